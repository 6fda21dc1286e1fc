import { loggablePath } from './log';
import { startTestServer } from './tests/harness';

const TOKEN = 'a'.repeat(64);

describe('the logged path', () => {
  it.each([
    [
      'a reading address',
      `/api/v4/read-news/${TOKEN}/dev-1/1/22-12-2026/3`,
      '/api/v4/read-news/***/dev-1/1/22-12-2026/3',
    ],
    [
      'an encoded hyphen',
      `/api/v4/read%2Dnews/${TOKEN}/dev-1/1/22-12-2026/3`,
      '/api/v4/read%2Dnews/***/dev-1/1/22-12-2026/3',
    ],
    [
      'every letter encoded',
      `/api/v4/%72%65%61%64%2d%6e%65%77%73/${TOKEN}/d/1/x/1`,
      '/api/v4/%72%65%61%64%2d%6e%65%77%73/***/d/1/x/1',
    ],
    ['capitals', `/api/v4/READ-NEWS/${TOKEN}/d`, '/api/v4/READ-NEWS/***/d'],
    [
      'an encoded slash before the token',
      `/api/v4/read-news%2F${TOKEN}/d`,
      '/api/v4/read-news%2F***/d',
    ],
    ['doubled slashes', `/api/v4//read-news//${TOKEN}/d`, '/api/v4//read-news//***/d'],
    ['a query', `/api/v4/check-version?api_token=${TOKEN}`, '/api/v4/check-version'],
    ['a malformed escape', `/api/v4/read-news/${TOKEN}%zz/d`, '/api/v4/read-news/***/d'],
  ])('masks the token of %s', (_what, url, logged) => {
    expect(loggablePath(url)).toBe(logged);
    expect(loggablePath(url)).not.toContain(TOKEN);
  });

  it('leaves other addresses as they came', () => {
    expect(loggablePath('/api/v4/read-news-logged-out/1/22-12-2026/2')).toBe(
      '/api/v4/read-news-logged-out/1/22-12-2026/2',
    );
    expect(loggablePath('/files/editions/22-12-2026/page-1.png')).toBe(
      '/files/editions/22-12-2026/page-1.png',
    );
  });
});

describe('the log of a running server', () => {
  it('never carries the token of a reading address, however it is encoded', async () => {
    const lines: string[] = [];
    const write = jest.spyOn(process.stdout, 'write').mockImplementation((chunk) => {
      lines.push(String(chunk));
      return true;
    });
    const server = await startTestServer({ logLevel: 'info' });
    try {
      for (const reading of ['read-news', 'read%2Dnews', 'READ-NEWS', 'read-news%2F']) {
        const separator = reading.endsWith('%2F') ? '' : '/';
        await server.get(`/api/v4/${reading}${separator}${TOKEN}/dev-1/1/22-12-2026/1?t=${TOKEN}`);
      }
    } finally {
      await server.close();
      write.mockRestore();
    }
    const requestLines = lines.filter((line) => line.includes(' GET /api/v4/'));
    expect(requestLines).toHaveLength(4);
    expect(lines.join('')).not.toContain(TOKEN);
  });
});
