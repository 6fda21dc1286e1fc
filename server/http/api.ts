// The JSON endpoints under /api/v4: form-encoded POST requests, JSON answers with HTTP 200 and a
// "status" of "true" or "false" (the app reads the message only from a 200 answer).
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { type Session, WrongCredentials, WrongOldPassword } from '../accounts';
import type { EditionPlan } from '../editions/plan';
import { pageImageName, pdfName } from '../editions/store';
import { emailKey } from '../emails';
import { Refusal, SESSION_ENDED } from '../refusal';
import { compareVersions, parseVersion } from '../settings';
import { API_BASE, editionFileUrl, grantedFileUrl, type ServerContext } from './context';
import { type Form, formOf, newspaper, required } from './forms';
import { LimitRefusal } from './limits';

type Answer = Record<string, unknown>;
type Handler = (form: Form, request: FastifyRequest) => Answer | Promise<Answer>;

const TRUE = 'true';
const FALSE = 'false';

export function registerApi(app: FastifyInstance, context: ServerContext): void {
  const { accounts, library, editions, settings, limits } = context;
  const minimumVersion = parseVersion(settings.minAppVersion)!;

  function endpoint(path: string, handler: Handler): void {
    app.post(`${API_BASE}${path}`, async (request, reply) => {
      try {
        return await handler(formOf(request.body), request);
      } catch (error) {
        // A limit is answered like every refusal, so the app shows its message to the reader.
        if (error instanceof LimitRefusal) reply.header('retry-after', error.retryAfterSeconds);
        if (error instanceof Refusal) return { status: FALSE, message: error.message };
        throw error;
      }
    });
  }

  /** The login named by "api_token" and "device_id", with the newspaper checked too. */
  function session(form: Form): Session {
    const token = required(form, 'api_token');
    const deviceId = required(form, 'device_id');
    newspaper(form);
    return accounts.requireSession(token, deviceId);
  }

  function editionAnswer(plan: EditionPlan, request: FastifyRequest): Answer {
    const origin = context.origin(request);
    return {
      status: TRUE,
      file: editionFileUrl(origin, plan.date, pageImageName(1)),
      date: plan.date.text,
      starting_page: 1,
      sections: plan.sections.map((section) => ({
        file: editionFileUrl(origin, plan.date, pageImageName(section.startPage)),
        section: section.name,
        starting_page: section.startPage,
      })),
    };
  }

  // Sign-in

  endpoint('/check-version', (form) => {
    const version = required(form, 'version_code', 50);
    newspaper(form);
    const parsed = parseVersion(version);
    if (!parsed) return { status: FALSE, message: 'The version code must look like 2.0.2.' };
    if (compareVersions(parsed, minimumVersion) < 0)
      return { status: FALSE, message: 'Old version.' };
    return { status: TRUE, message: 'True' };
  });

  endpoint('/auth', (form) => {
    const token = required(form, 'api_token');
    const deviceId = required(form, 'device_id');
    newspaper(form);
    if (!accounts.session(token, deviceId)) return { status: FALSE, message: SESSION_ENDED };
    return { status: TRUE, message: 'True' };
  });

  // The app asks for "/login?" (an empty query), which is this route.
  endpoint('/login', async (form, request) => {
    const email = required(form, 'email');
    const password = required(form, 'password');
    const deviceId = required(form, 'device_id');
    const deviceName = required(form, 'device_name');
    newspaper(form);
    // Counted only once the fields are valid: junk costs nothing and is not worth a counter.
    const account = emailKey(email);
    limits.attempt(request, 'login');
    const place = limits.loginPlace(request, account);
    let token: string;
    try {
      token = await accounts.login(email, password, deviceId, deviceName, place);
    } catch (error) {
      if (error instanceof WrongCredentials) limits.loginFailed(request, account);
      throw error;
    }
    limits.loginSucceeded(request, account);
    return {
      status: TRUE,
      message: 'Logged in successfully.',
      api_token: token,
      device_id: deviceId,
    };
  });

  endpoint('/logout-selected', (form) => {
    const { userId } = session(form);
    const id = required(form, 'ID', 18);
    if (!/^\d+$/.test(id)) throw new Refusal('The ID must be a number.');
    const deviceId = accounts.logout(userId, Number(id));
    const message =
      deviceId === 'all' ? 'Logged out from all devices.' : 'Logged out successfully.';
    return { status: TRUE, message, device_id: deviceId };
  });

  // Editions and favourites

  endpoint('/fetch-news', (form, request) => {
    const date = editions.parseDate(required(form, 'date', 50));
    newspaper(form);
    return editionAnswer(editions.require(date), request);
  });

  endpoint('/fetch-news-logged-out', (form, request) => {
    newspaper(form);
    return editionAnswer(editions.require(editions.today()), request);
  });

  endpoint('/get-favorites', (form) => {
    const { userId } = session(form);
    return {
      status: TRUE,
      favorites: library.favorites(userId).map((f) => ({
        id: f.id,
        user_id: f.userId,
        newspaper_id: f.newspaperId,
        date: f.date,
        created_at: f.createdAt,
        updated_at: f.updatedAt,
      })),
    };
  });

  endpoint('/mark-favorite', (form) => {
    const { userId } = session(form);
    const date = editions.parseDate(required(form, 'date', 50));
    // A favourite whose edition has left the window can still be removed, not added.
    if (!library.isFavorite(userId, date.text)) editions.require(date);
    const marked = library.toggleFavorite(userId, date.text);
    return {
      status: TRUE,
      message: marked ? 'Added to favourites.' : 'Removed from favourites.',
      date: date.text,
      marked: marked ? 1 : 0,
    };
  });

  endpoint('/download-newspaper', (form, request) => {
    const login = session(form);
    const { userId, deviceId } = login;
    const plan = editions.require(editions.parseDate(required(form, 'date', 50)));
    library.recordDownload(userId, deviceId, plan.date.text);
    return {
      status: TRUE,
      message: 'Download ready.',
      file: grantedFileUrl(context, context.origin(request), login, plan.date, pdfName(plan.date)),
      date: plan.date.text,
      day: plan.date.weekday,
    };
  });

  // Account

  endpoint('/register', async (form, request) => {
    const name = required(form, 'name');
    const email = required(form, 'email');
    const password = required(form, 'password');
    const confirmation = required(form, 'password_confirmation');
    const phone = required(form, 'phone', 30);
    const countryCode = required(form, 'country_code', 10);
    const terms = required(form, 'terms_and_conditions', 10);
    if (!['1', 'true', 'on', 'yes'].includes(terms))
      throw new Refusal('You have to accept the terms and conditions.');
    if (password !== confirmation) throw new Refusal('The password confirmation does not match.');
    limits.attempt(request, 'register');
    await accounts.register({ name, email, password, phone, countryCode });
    return { status: TRUE, message: 'Your account has been created. You can log in now.' };
  });

  endpoint('/get-profile', (form) => {
    const profile = accounts.profile(session(form).userId);
    return {
      status: TRUE,
      name: profile.name,
      email: profile.email,
      country_code: profile.countryCode,
      phone: Number(profile.phone),
    };
  });

  endpoint('/update-profile', (form) => {
    const { userId } = session(form);
    accounts.updateProfile(userId, {
      name: required(form, 'name'),
      email: required(form, 'email'),
      phone: required(form, 'phone', 30),
      countryCode: required(form, 'country_code', 10),
    });
    return { status: TRUE, message: 'Profile updated successfully.' };
  });

  endpoint('/change-password', async (form, request) => {
    const { userId } = session(form);
    const oldPassword = required(form, 'old_password');
    const newPassword = required(form, 'new_password');
    const confirmation = required(form, 'new_password_confirmation');
    // Like a login, a password change checks a password: it is limited like one.
    const account = accounts.accountKey(userId);
    limits.attempt(request, 'password');
    const place = limits.passwordChangePlace(account);
    try {
      await accounts.changePassword(userId, oldPassword, newPassword, confirmation, place);
    } catch (error) {
      if (error instanceof WrongOldPassword) limits.passwordChangeFailed(account);
      throw error;
    }
    return { status: TRUE, message: 'Password changed successfully.' };
  });

  endpoint('/get-devices', (form) => {
    const { userId } = session(form);
    return {
      status: TRUE,
      devices: accounts.devices(userId).map((d) => ({
        id: d.id,
        user_id: d.userId,
        newspaper_id: d.newspaperId,
        device_id: d.deviceId,
        device_name: d.deviceName,
        status: 'active',
        // Beyond the publisher's fields: lets the app tell devices of one model apart.
        logged_in_at: d.loggedInAt,
        created_at: d.createdAt,
        updated_at: d.updatedAt,
      })),
    };
  });
}
