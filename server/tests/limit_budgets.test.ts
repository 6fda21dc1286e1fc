// Password resets and logins draw on budgets of their own, per address and per account: using up
// one never holds the other back.
import { loginAnswer, READER, register, type TestServer, useServer } from './harness';

const LIMITED = /Too many attempts\. Please wait/;
const wrongPassword = { email: READER.email, password: 'wrong-password' };

function reset(server: TestServer, email = READER.email) {
  return fetch(`${server.address}/api/v4/reset-password`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ email }).toString(),
  });
}

/** Uses up the login budget with wrong passwords, checking the last attempt is refused. */
async function useUpLogins(server: TestServer, budget: number) {
  for (let i = 0; i < budget; i++) await loginAnswer(server, 'device-a', wrongPassword);
  expect((await loginAnswer(server, 'device-a')).json.message).toMatch(LIMITED);
}

/** Uses up the reset budget, checking the last request is refused. */
async function useUpResets(server: TestServer, budget: number) {
  for (let i = 0; i < budget; i++) expect((await reset(server)).status).toBe(200);
  const limited = await reset(server);
  expect([limited.status, await limited.text()]).toEqual([429, expect.stringMatching(LIMITED)]);
}

describe.each([
  ['per address', { signInLimitPerAddress: 3, signInLimitPerAccount: 1000 }],
  ['per account', { signInLimitPerAddress: 1000, signInLimitPerAccount: 3 }],
])('%s', (_case, limits) => {
  const server = useServer(limits);

  it('a login budget used up leaves the password reset open', async () => {
    await register(server());
    await useUpLogins(server(), 3);
    expect((await reset(server())).status).toBe(200);
  });

  it('a reset budget used up leaves the login open', async () => {
    await register(server());
    await useUpResets(server(), 3);
    expect((await loginAnswer(server(), 'device-a')).json.status).toBe('true');
  });
});
