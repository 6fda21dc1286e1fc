// The server's log: one short line per entry, and nothing secret in it (no bodies, no tokens).

const LEVELS: Record<number, string> = {
  10: 'trace',
  20: 'debug',
  30: 'info',
  40: 'warn',
  50: 'error',
  60: 'fatal',
};

function decoded(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

const READING = 'read-news';

/**
 * A request's path for the log: no query, and the login token of a reading address masked. The
 * router decodes the path before it matches it ("read%2Dnews" is "read-news"), so the mask looks
 * at the decoded segments too; what is written stays in the encoded form it arrived in.
 */
export function loggablePath(url: string): string {
  const segments = url.split('?')[0]!.split('/');
  let maskNext = false;
  return segments
    .map((segment) => {
      // An empty segment ("//") does not hold the token; the one after it may.
      if (maskNext && segment === '') return segment;
      const parts = decoded(segment).split('/');
      const masked = maskNext;
      const at = parts.findIndex((part) => part.toLowerCase() === READING);
      maskNext = parts.at(-1)!.toLowerCase() === READING;
      if (masked) return '***';
      // A decoded "/" inside one segment: the token may be within it.
      if (at >= 0 && at < parts.length - 1) return `${READING}%2F***`;
      return segment;
    })
    .join('/');
}

/** Writes pino's JSON lines as "12:00:00 info message". */
const lineStream = {
  write(line: string): void {
    try {
      const entry = JSON.parse(line) as {
        time?: number;
        level?: number;
        msg?: string;
        err?: { stack?: string };
      };
      const time = new Date(entry.time ?? Date.now()).toTimeString().slice(0, 8);
      const detail = entry.err?.stack ? `\n${entry.err.stack}` : '';
      process.stdout.write(
        `${time} ${LEVELS[entry.level ?? 30] ?? 'info'} ${entry.msg ?? ''}${detail}\n`,
      );
    } catch {
      process.stdout.write(line);
    }
  },
};

/** Fastify's logger option for a level ("silent" turns logging off). */
export function loggerOptions(level: string) {
  return level === 'silent' ? false : { level, stream: lineStream };
}
