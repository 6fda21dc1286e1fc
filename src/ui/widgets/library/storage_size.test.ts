import { storageSizeText } from './storage_size';

test.each([
  [0, '0 B'],
  [999, '999 B'],
  [1000, '1 KB'],
  [15_400, '15 KB'],
  [999_600, '1.0 MB'],
  [2_450_000, '2.5 MB'],
  [1_000_000_000, '1.0 GB'],
])('%d bytes read %s', (bytes, text) => {
  expect(storageSizeText(bytes)).toBe(text);
});
