/*
 * Runs the rendered login page against a test account server whose answers each case sets before
 * the form is sent. `account` is replaced before each test and closed after it. `renderLoginPage`
 * wires the page to that server's repository and authentication provider, and `logIn` fills in and
 * submits the form the way a guest would. The cases then compare what the page shows with what the
 * server received and what reached the authentication bloc.
 */
import React from 'react';
import { fireEvent, screen, userEvent, waitFor } from '@testing-library/react-native';

import { LoggedIn } from '@/data_layer/bloc/authentication/authentication_event';
import { deferred, json } from '@/data_layer/testing/test_http_server';
import { epaperOrigin } from '@/platform/app_config/app_config';

import { type AccountServer, startAccountServer } from '../testing/account_server';
import { renderPage } from '../testing/render_page';
import { LoginPage } from './login_page';

const LOGIN = '/api/v4/login';
let account: AccountServer;

beforeEach(async () => {
  account = await startAccountServer();
});
afterEach(async () => {
  await account.close();
});

async function renderLoginPage() {
  return renderPage(<LoginPage />, {
    repository: account.repository,
    around: account.withAuthentication,
  });
}

async function logIn(email: string, password: string) {
  const user = userEvent.setup();
  await user.type(screen.getByLabelText('Email'), email);
  await user.type(screen.getByLabelText('Password'), password);
  await user.press(screen.getByRole('button', { name: 'LOGIN' }));
}

test('"LOGIN" is disabled while the request runs, and the refusal shows in the red bar', async () => {
  // The answer is held back so that the request is still running when the disabled button is
  // checked. An immediate refusal could enable the button again before the check looks at it.
  const answer = deferred();
  account.server.on(LOGIN, async () => {
    await answer.promise;
    return json({ status: 'false', message: 'These credentials do not match our records.' });
  });
  await renderLoginPage();

  await logIn('ana@example.com', 'wrong-pass');

  await waitFor(() => expect(screen.getByRole('button', { name: 'LOGIN' })).toBeDisabled());
  answer.resolve();
  expect(await screen.findByText('These credentials do not match our records.')).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'LOGIN' })).toBeEnabled();
  // The fields keep what was typed; the form sent it as typed.
  expect(screen.getByLabelText('Email')).toHaveDisplayValue('ana@example.com');
  expect(new URLSearchParams(account.server.requestsTo(LOGIN)[0]?.bodyText).get('password')).toBe(
    'wrong-pass',
  );
});

// The 500 answer carries the status "true" in its body, so the case passes only if the HTTP status
// outweighs the body. For the 429, the server's own "Slow down." gives way to the same general
// text.
test.each([
  ['a 500 answer', json({ status: 'true' }, 500)],
  ['a 429 answer of the guessing limit', json({ status: 'false', message: 'Slow down.' }, 429)],
])('%s shows the exception text and "LOGIN" works again', async (_case, answer) => {
  account.server.on(LOGIN, answer);
  await renderLoginPage();

  await logIn('ana@example.com', 'secret-1');

  expect(
    await screen.findByText('Exception: Server not responding. Please try again.'),
  ).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'LOGIN' })).toBeEnabled();
});

test('a success hands the login to the authentication state machine and stores it', async () => {
  account.server.on(
    LOGIN,
    json({ status: 'true', api_token: 'T', device_id: 'android-id-1', message: 'Welcome' }),
  );
  await renderLoginPage();
  const seen: unknown[] = [];

  await waitFor(() => expect(account.authentication()).not.toBeNull());
  const authentication = account.authentication()!;
  // `add` is bound before the spy takes its place, and the spy passes each event on to it. Without
  // that forwarding the bloc would never handle the login and the token check below would fail;
  // calling `authentication.add` inside the spy would call the spy again.
  const add = authentication.add.bind(authentication);
  jest.spyOn(authentication, 'add').mockImplementation((event) => {
    seen.push(event);
    add(event);
  });
  await logIn('ana@example.com', 'secret-1');

  // Comparing the whole list also proves that the login is announced once, with the token and
  // device id taken from the server's answer.
  await waitFor(() => expect(seen).toEqual([new LoggedIn('T', 'android-id-1')]));
  await waitFor(async () => expect(await account.store.read('token')).toBe('T'));
  expect(screen.queryByTestId('message-bar')).not.toBeOnTheScreen();
});

test("the welcome line is the page's one heading", async () => {
  await renderLoginPage();

  // The whole list of headings is compared, so a second heading would fail the test just as a
  // missing one would.
  expect(screen.getAllByRole('header').map((node) => node.props.children)).toEqual([
    'Welcome to New Harbour Herald.',
  ]);
});

test('"REGISTER" opens the registration page', async () => {
  await renderLoginPage();

  await userEvent.setup().press(screen.getByRole('button', { name: 'REGISTER' }));

  expect(await screen.findByText('1. USER INFORMATION')).toBeOnTheScreen();
});

test('"Forgot password?" opens the server’s reset page in a fresh web view, loading first', async () => {
  await renderLoginPage();

  await userEvent.setup().press(screen.getByRole('link', { name: 'Forgot password?' }));

  const webView = await screen.findByLabelText('Reset your password');
  expect(webView).toHaveProp('source', { uri: `${epaperOrigin()}/api/v4/reset-password` });
  expect(webView.props).toMatchObject({
    javaScriptEnabled: true,
    incognito: true,
    cacheEnabled: false,
    mediaPlaybackRequiresUserAction: true,
    webviewDebuggingEnabled: false,
  });
  expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
  // The web view is already mounted while the page loads and is merely transparent, which is why
  // it can be found by its label before `loadEnd`.
  expect(webView).toHaveStyle({ opacity: 0 });

  await fireEvent(webView, 'loadEnd');

  expect(screen.queryByLabelText('Loading')).not.toBeOnTheScreen();
  expect(screen.getByLabelText('Reset your password')).not.toHaveStyle({ opacity: 0 });
  // The login page below has a back action too, so the last "Back" button in the tree is taken:
  // the one of the page on top.
  await userEvent.setup().press(screen.getAllByRole('button', { name: 'Back' }).at(-1)!);
  await waitFor(() => expect(screen.queryByLabelText('Reset your password')).not.toBeOnTheScreen());
  expect(screen.getByText('Please sign in here.')).toBeOnTheScreen();
});
