// Limits on guessing and flooding the sign-in forms: attempts per client address (every attempt
// counts) and per account (failed attempts count; a successful login gives its attempt back).
// The counters live in memory, in @fastify/rate-limit's bounded store.
import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { Refusal } from '../refusal';
import type { Settings } from '../settings';
import { formOf } from './forms';

/** A refusal because of a limit; the answer tells the client when to try again. */
export class LimitRefusal extends Refusal {
  constructor(readonly retryAfterSeconds: number) {
    const minutes = Math.max(1, Math.ceil(retryAfterSeconds / 60));
    super(
      `Too many attempts. Please wait ${minutes === 1 ? 'a minute' : `${minutes} minutes`} and try again.`,
    );
    this.name = 'LimitRefusal';
  }
}

type Checker = ReturnType<FastifyInstance['createRateLimit']>;

/** The e-mail address a form names, as one account key whatever its case. */
function accountKey(request: FastifyRequest): string {
  const email = formOf(request.body).email;
  return typeof email === 'string' ? email.trim().toLowerCase().slice(0, 255) : '';
}

export interface SignInLimits {
  /** Counts an attempt from the request's address; refuses once the address has used its share. */
  byAddress(request: FastifyRequest, form: 'login' | 'register' | 'reset'): Promise<void>;
  /** Counts an attempt at the form's account; refuses once the account has used its share. */
  byAccount(request: FastifyRequest, form: 'login' | 'reset'): Promise<void>;
  /** Gives a successful login's attempt back to its account. */
  succeeded(request: FastifyRequest): Promise<void>;
}

export function registerSignInLimits(app: FastifyInstance, settings: Settings): SignInLimits {
  app.register(rateLimit, { global: false });
  const timeWindow = settings.limitWindowMinutes * 60_000;
  let checkers: Record<string, Checker> | undefined;
  // The plugin's decorator exists once the plugins have loaded.
  app.addHook('onReady', async () => {
    const address = () => app.createRateLimit({ max: settings.signInLimitPerAddress, timeWindow });
    const account = () =>
      app.createRateLimit({
        max: settings.signInLimitPerAccount,
        timeWindow,
        keyGenerator: accountKey,
      });
    checkers = {
      'address:login': address(),
      'address:register': address(),
      'address:reset': address(),
      'account:login': account(),
      'account:reset': account(),
    };
  });

  async function check(name: string, request: FastifyRequest): Promise<void> {
    const checker = checkers?.[name];
    if (!checker) throw new Error('The sign-in limits are used before the server is ready');
    const result = await checker(request);
    if (!result.isAllowed && result.isExceeded) throw new LimitRefusal(result.ttlInSeconds);
  }

  return {
    byAddress: (request, form) => check(`address:${form}`, request),
    async byAccount(request, form) {
      if (accountKey(request) !== '') await check(`account:${form}`, request);
    },
    async succeeded(request) {
      const checker = checkers?.['account:login'];
      if (checker && accountKey(request) !== '') await checker(request, { refund: true });
    },
  };
}
