// Text forms of events and states go to the debug console; secrets typed by the user never do.

/** What a text form shows in place of a password or a token. */
export const SECRET_MASK = '***';
