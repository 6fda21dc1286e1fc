// POST /__test__/fail: off by default; when switched on, the next requests to a path answer 500.
import { ACCEPT_DOTTED, type Fields, NEWSPAPER, useServer } from './harness';

const GUEST_NEWS: Fields = [NEWSPAPER];

describe('test controls switched off (the default)', () => {
  const server = useServer();

  it('has no /__test__/fail', async () => {
    const answer = await server().post('/__test__/fail', [
      ['path', '/fetch-news-logged-out'],
      ['count', '1'],
    ]);
    expect(answer.status).toBe(404);
    expect(
      (await server().post('/api/v4/fetch-news-logged-out', GUEST_NEWS, ACCEPT_DOTTED)).status,
    ).toBe(200);
  });
});

describe('test controls switched on', () => {
  const server = useServer({ testControls: true });

  it('fails the next requests to the path, then recovers', async () => {
    const control = await server().post('/__test__/fail', [
      ['path', '/fetch-news-logged-out'],
      ['count', '2'],
    ]);
    expect(control.json).toMatchObject({
      status: 'true',
      path: '/api/v4/fetch-news-logged-out',
      count: 2,
    });
    const statuses = [];
    for (let i = 0; i < 3; i++) {
      statuses.push(
        (await server().post('/api/v4/fetch-news-logged-out', GUEST_NEWS, ACCEPT_DOTTED)).status,
      );
    }
    expect(statuses).toEqual([500, 500, 200]);
  });

  it('fails only the path it names', async () => {
    await server().post('/__test__/fail', [
      ['path', '/fetch-news-logged-out'],
      ['count', '1'],
    ]);
    const version = await server().post(
      '/api/v4/check-version',
      [['version_code', '2.0.2'], NEWSPAPER],
      ACCEPT_DOTTED,
    );
    expect(version.status).toBe(200);
  });

  it('names the login by "/login?" too', async () => {
    await server().post('/__test__/fail', [
      ['path', '/login?'],
      ['count', '1'],
    ]);
    expect((await server().post('/api/v4/login?', [])).status).toBe(500);
    expect((await server().post('/api/v4/login?', [])).status).toBe(200);
  });

  it('clears a failure with count 0', async () => {
    await server().post('/__test__/fail', [
      ['path', '/api/v4/fetch-news-logged-out'],
      ['count', '5'],
    ]);
    await server().post('/__test__/fail', [
      ['path', '/api/v4/fetch-news-logged-out'],
      ['count', '0'],
    ]);
    expect(
      (await server().post('/api/v4/fetch-news-logged-out', GUEST_NEWS, ACCEPT_DOTTED)).status,
    ).toBe(200);
  });

  it.each<[string, Fields]>([
    ['no path', [['count', '1']]],
    ['no count', [['path', '/auth']]],
    [
      'a count that is not a number',
      [
        ['path', '/auth'],
        ['count', 'many'],
      ],
    ],
  ])('refuses %s', async (_case, fields) => {
    const answer = await server().post('/__test__/fail', fields);
    expect(answer.status).toBe(400);
    expect(answer.json.status).toBe('false');
  });
});
