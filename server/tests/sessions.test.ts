// Every endpoint that acts on a login checks the newspaper too: a valid login sent with another
// newspaper id is refused and changes nothing.
import {
  type Fields,
  login,
  NEWSPAPER,
  READER,
  reader,
  type TestServer,
  TODAY,
  useServer,
} from './harness';

type Session = { token: string; deviceId: string };

/** The login's fields with the newspaper id given, then the endpoint's own fields. */
function signedFor(newspaperId: string, session: Session, ...fields: Fields): Fields {
  return [
    ['api_token', session.token],
    ['device_id', session.deviceId],
    ['newspaper_id', newspaperId],
    ...fields,
  ];
}

/** Each endpoint that needs a login, with fields it accepts from the newspaper's own reader. */
const endpoints: [string, Fields][] = [
  ['/api/v4/get-favorites', []],
  ['/api/v4/mark-favorite', [['date', TODAY]]],
  ['/api/v4/download-newspaper', [['date', TODAY]]],
  ['/api/v4/get-profile', []],
  [
    '/api/v4/update-profile',
    [
      ['name', 'Someone Else'],
      ['email', READER.email],
      ['phone', '0199999999'],
      ['country_code', '+60'],
    ],
  ],
  [
    '/api/v4/change-password',
    [
      ['old_password', READER.password],
      ['new_password', 'another-secret'],
      ['new_password_confirmation', 'another-secret'],
    ],
  ],
  ['/api/v4/get-devices', []],
  ['/api/v4/logout-selected', [['ID', '0']]],
];

async function profileAndFavourites(server: TestServer, session: Session) {
  const profile = await server.post('/api/v4/get-profile', signedFor(NEWSPAPER[1], session));
  const favourites = await server.post('/api/v4/get-favorites', signedFor(NEWSPAPER[1], session));
  return { profile: profile.json, favourites: favourites.json };
}

describe('endpoints that need a login', () => {
  const server = useServer();

  it.each(endpoints)(
    '%s refuses another newspaper id and changes nothing',
    async (path, fields) => {
      const session = await reader(server());
      const before = await profileAndFavourites(server(), session);

      for (const otherPaper of ['2', '', '01']) {
        const answer = await server().post(path, signedFor(otherPaper, session, ...fields));
        expect([answer.status, answer.json]).toEqual([
          200,
          {
            status: 'false',
            message: otherPaper === '' ? expect.any(String) : 'Newspaper not found.',
          },
        ]);
      }

      // The login still holds, with its password, its profile and its favourites as they were.
      expect(await profileAndFavourites(server(), session)).toEqual(before);
      await expect(login(server(), 'device-b')).resolves.toMatchObject({ deviceId: 'device-b' });
      // The same request for this newspaper is accepted: the refusal was the newspaper's.
      const accepted = await server().post(path, signedFor(NEWSPAPER[1], session, ...fields));
      expect(accepted.json.status).toBe('true');
    },
  );
});
