// Space on the device as the library shows it: bytes in decimal units, one decimal from MB on.
const UNITS = ['KB', 'MB', 'GB', 'TB'] as const;

export function storageSizeText(bytes: number): string {
  if (bytes < 1000) return `${bytes} B`;
  let value = bytes / 1000;
  let unit = 0;
  while (value >= 1000 && unit < UNITS.length - 1) {
    value /= 1000;
    unit++;
  }
  // Rounding may reach the next unit (999.96 KB is 1.0 MB).
  if (Number(value.toFixed(unit === 0 ? 0 : 1)) >= 1000 && unit < UNITS.length - 1) {
    value /= 1000;
    unit++;
  }
  return `${value.toFixed(unit === 0 ? 0 : 1)} ${UNITS[unit]}`;
}
