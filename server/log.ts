// The server's log: one short line per entry, and nothing secret in it (no bodies, no tokens).

const LEVELS: Record<number, string> = {
  10: 'trace',
  20: 'debug',
  30: 'info',
  40: 'warn',
  50: 'error',
  60: 'fatal',
};

/** A request's path for the log: no query, and the login token of a reading address masked. */
export function loggablePath(url: string): string {
  return url.split('?')[0]!.replace(/(\/read-news\/)[^/]+/, '$1***');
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
