// The server's own small HTML pages: one frame, every echoed value escaped.
import type { FastifyReply } from 'fastify';

const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

export function escapeHtml(value: unknown): string {
  return String(value).replace(/[&<>"']/g, (c) => ESCAPES[c]!);
}

/** Marks a text as already HTML; everything else put into `html` is escaped. */
export class SafeHtml {
  constructor(readonly value: string) {}
  toString(): string {
    return this.value;
  }
}

/** Tagged template: interpolated values are escaped unless they are SafeHtml (or lists of them). */
export function html(strings: TemplateStringsArray, ...values: unknown[]): SafeHtml {
  let out = strings[0]!;
  values.forEach((value, i) => {
    const parts = Array.isArray(value) ? value : [value];
    out += parts
      .map((part) => (part instanceof SafeHtml ? part.value : escapeHtml(part ?? '')))
      .join('');
    out += strings[i + 1]!;
  });
  return new SafeHtml(out);
}

const STYLE = `
  :root { color-scheme: light; }
  body { margin: 0; font-family: Helvetica, Arial, sans-serif; background: #eeece6; color: #1c1c1e; }
  header { background: #d60e1b; color: #fff; padding: 10px 16px; font-weight: bold; letter-spacing: .04em; }
  main { max-width: 640px; margin: 0 auto; padding: 12px; }
  nav { display: flex; align-items: center; justify-content: space-between; gap: 8px; margin: 8px 0; }
  nav a, nav span.off { display: inline-flex; align-items: center; min-height: 44px; box-sizing: border-box;
    padding: 0 10px; border-radius: 6px; background: #fff; color: #d60e1b; text-decoration: none;
    font-weight: bold; white-space: nowrap; flex: none; }
  nav span.off { color: #767676; }
  nav .where { flex: 1 1 auto; min-width: 0; text-align: center; }
  .nowrap { white-space: nowrap; }
  .page { display: block; width: 100%; height: auto; box-shadow: 0 1px 4px rgba(0,0,0,.25); background: #fff; }
  form { display: grid; gap: 10px; background: #fff; padding: 16px; border-radius: 8px; }
  input[type=email] { font-size: 16px; padding: 10px; border: 1px solid #888; border-radius: 4px; }
  button { font-size: 16px; padding: 10px; border: 0; border-radius: 4px; background: #d60e1b; color: #fff; }
  .error { color: #b00020; }
`;

/**
 * Sends a complete HTML page. Images may come from the public origin; nothing runs scripts. Only
 * the origins named in `frameAncestors` may show it in a frame (none when not given).
 */
export function sendPage(
  reply: FastifyReply,
  options: {
    status?: number;
    title: string;
    body: SafeHtml;
    imageOrigin?: string;
    frameAncestors?: readonly string[];
  },
): FastifyReply {
  const imageSources = ["'self'", options.imageOrigin].filter(Boolean).join(' ');
  const ancestors = options.frameAncestors?.length
    ? ["'self'", ...options.frameAncestors].join(' ')
    : "'none'";
  return reply
    .code(options.status ?? 200)
    .header('content-type', 'text/html; charset=utf-8')
    .header('cache-control', 'no-store')
    .header(
      'content-security-policy',
      `default-src 'none'; img-src ${imageSources}; style-src 'unsafe-inline'; form-action 'self'; base-uri 'none'; frame-ancestors ${ancestors}`,
    )
    .send(
      html`<!doctype html>
        <html lang="en">
          <head>
            <meta charset="utf-8" />
            <meta name="viewport" content="width=device-width, initial-scale=1" />
            <title>${options.title}</title>
            <style>
              ${new SafeHtml(STYLE)}
            </style>
          </head>
          <body>
            <header>HARBOUR HERALD</header>
            <main>${options.body}</main>
          </body>
        </html> `.value,
    );
}
