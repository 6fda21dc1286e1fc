/**
 * A request the server turns down with a message for the user: the API answers it as
 * { "status": "false", "message": ... } with HTTP 200, so the app can show the message.
 */
export class Refusal extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'Refusal';
  }
}

/** The one answer to a token and device id that do not belong together (or no longer). */
export const SESSION_ENDED = 'Your session has ended. Please log in again.';
