// axe-core run inside the page: its source is injected into the screen as it stands and the
// WCAG rules (with the target-size rule, which axe leaves off by default) are checked there.
// Critical and serious findings fail the journey; lesser ones are left to people to judge.
import fs from 'node:fs';
import type { Page } from 'playwright-core';

// Read once: the file is the library's own browser build.
let axeSource: string | undefined;
function source(): string {
  axeSource ??= fs.readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');
  return axeSource;
}

export interface AxeFinding {
  readonly rule: string;
  readonly impact: string;
  readonly help: string;
  /** Each offending element: its selector and axe's summary of what is wrong. */
  readonly nodes: readonly { readonly target: string; readonly summary: string }[];
}

const FAILING_IMPACTS: ReadonlySet<string> = new Set(['critical', 'serious']);

/** Every violation axe finds on the page as it is now. */
export async function axeFindings(page: Page): Promise<AxeFinding[]> {
  // Into every frame (the reading pages are frames): axe in the page asks axe in each frame.
  // Evaluated over the DevTools protocol, not as a script tag: the server's content security
  // policy refuses inline scripts.
  for (const frame of page.frames()) {
    const injected = await frame.evaluate(() => 'axe' in window).catch(() => true);
    if (!injected) await frame.evaluate(source());
  }
  return page.evaluate(async () => {
    interface AxeResult {
      violations: {
        id: string;
        impact: string | null;
        help: string;
        nodes: { target: unknown[]; html: string; failureSummary?: string }[];
      }[];
    }
    const axe = (
      window as unknown as { axe: { run(context: unknown, options: unknown): Promise<AxeResult> } }
    ).axe;
    const result = await axe.run(document, {
      resultTypes: ['violations'],
      rules: { 'target-size': { enabled: true } },
    });
    return result.violations.map((violation) => ({
      rule: violation.id,
      impact: violation.impact ?? 'unknown',
      help: violation.help,
      nodes: violation.nodes.map((node) => ({
        target: `${node.target.map(String).join(' ')} ${node.html.replace(/\s+/g, ' ').slice(0, 160)}`,
        summary: (node.failureSummary ?? '').replace(/\s+/g, ' ').slice(0, 300),
      })),
    }));
  });
}

/** Fails, listing each one, when axe finds a critical or serious fault on the page. */
export async function expectNoSeriousAxeFindings(page: Page, where: string): Promise<void> {
  const findings = (await axeFindings(page)).filter((finding) =>
    FAILING_IMPACTS.has(finding.impact),
  );
  if (findings.length === 0) return;
  const lines = findings.flatMap((finding) => [
    `  - ${finding.impact} ${finding.rule}: ${finding.help}`,
    ...finding.nodes.slice(0, 6).map((node) => `      ${node.target}: ${node.summary}`),
  ]);
  throw new Error(`${where}: axe finds\n${lines.join('\n')}`);
}
