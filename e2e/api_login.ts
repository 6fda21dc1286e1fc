// A shortcut for journeys that only need a logged-in reader (journeys about logging in use the
// login page): the login request as this browser's device, then the credentials kept where the web
// build keeps them. The caller reloads the page afterwards.
import type { Page } from 'playwright-core';

/** The demo account that `DEMO_ACCOUNT_SETTINGS` has the server create at start. */
export const DEMO_EMAIL = 'reader@harbourherald.test';
export const DEMO_PASSWORD = 'journey-password';

/** Server settings (for `startServer`) that create the demo account. */
export const DEMO_ACCOUNT_SETTINGS: Readonly<Record<string, string>> = {
  EPAPER_DEMO_EMAIL: DEMO_EMAIL,
  EPAPER_DEMO_PASSWORD: DEMO_PASSWORD,
};

export interface JourneyCredentials {
  readonly token: string;
  readonly deviceId: string;
}

/** Registers a new account (its own favourites and downloads) through the API. */
export async function registerThroughApi(
  page: Page,
  email: string,
  password: string,
): Promise<void> {
  const status = await page.evaluate(
    async ({ email, password }) => {
      const response = await fetch('/api/v4/register', {
        method: 'POST',
        headers: {
          Accept: 'application/json',
          'Content-Type': 'application/x-www-form-urlencoded',
        },
        body: new URLSearchParams({
          name: 'Journey Reader',
          email,
          password,
          password_confirmation: password,
          phone: '5550100',
          country_code: '+1',
          terms_and_conditions: '1',
        }).toString(),
      });
      return ((await response.json()) as { status?: string }).status;
    },
    { email, password },
  );
  if (status !== 'true') throw new Error(`The journey could not register ${email}`);
}

/** A device of the journey's own choosing, for journeys that log one account in on several. */
export interface JourneyDevice {
  readonly id: string;
  readonly name: string;
}

export async function logInThroughApi(
  page: Page,
  email: string,
  password: string,
  device?: JourneyDevice,
): Promise<JourneyCredentials> {
  const answer = await page.evaluate(
    async ({ email, password, device }) => {
      const deviceId =
        device?.id ?? localStorage.getItem('harbour-herald.device-id') ?? 'journey-device';
      localStorage.setItem('harbour-herald.device-id', deviceId);
      const response = await fetch('/api/v4/login', {
        method: 'POST',
        headers: {
          Accept: 'application/json',
          'Content-Type': 'application/x-www-form-urlencoded',
        },
        body: new URLSearchParams({
          email,
          password,
          device_id: deviceId,
          device_name: device?.name ?? 'Journey browser',
          newspaper_id: '1',
        }).toString(),
      });
      const body = (await response.json()) as { api_token?: string; device_id?: string };
      if (body.api_token && body.device_id) {
        localStorage.setItem('harbour-herald.credentials.token', body.api_token);
        localStorage.setItem('harbour-herald.credentials.device_id', body.device_id);
        localStorage.setItem('harbour-herald.credentials.newspaper_id', '1');
      }
      return body;
    },
    { email, password, device },
  );
  if (!answer.api_token || !answer.device_id) throw new Error('The journey could not log in');
  return { token: answer.api_token, deviceId: answer.device_id };
}
