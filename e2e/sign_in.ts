// Signing a browser in without the login form: a login through the API as this browser's device,
// the credentials kept where the web build keeps them, and a reload so the app starts logged in.
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';

export const DEMO_EMAIL = 'reader@harbourherald.test';
export const DEMO_PASSWORD = 'journey-password';

/** Server settings that create the demo account the journeys sign in with. */
export const DEMO_ACCOUNT_SETTINGS: Readonly<Record<string, string>> = {
  EPAPER_DEMO_EMAIL: DEMO_EMAIL,
  EPAPER_DEMO_PASSWORD: DEMO_PASSWORD,
};

/** Logs the page's app in as the demo reader and reloads it (the app is already loaded). */
export async function signInThroughApi(
  page: Page,
  email = DEMO_EMAIL,
  password = DEMO_PASSWORD,
): Promise<void> {
  const status = await page.evaluate(
    async ({ email, password }) => {
      const deviceId = localStorage.getItem('harbour-herald.device-id') ?? 'journey-device';
      localStorage.setItem('harbour-herald.device-id', deviceId);
      const answer = await fetch('/api/v4/login', {
        method: 'POST',
        headers: {
          Accept: 'application/json',
          'Content-Type': 'application/x-www-form-urlencoded',
        },
        body: new URLSearchParams({
          email,
          password,
          device_id: deviceId,
          device_name: 'Journey browser',
          newspaper_id: '1',
        }).toString(),
      });
      const body = (await answer.json()) as {
        status?: string;
        api_token?: string;
        device_id?: string;
      };
      if (body.api_token && body.device_id) {
        localStorage.setItem('harbour-herald.credentials.token', body.api_token);
        localStorage.setItem('harbour-herald.credentials.device_id', body.device_id);
        localStorage.setItem('harbour-herald.credentials.newspaper_id', '1');
      }
      return body.status;
    },
    { email, password },
  );
  assert.equal(status, 'true', 'the demo login was refused');
  await page.reload();
}
