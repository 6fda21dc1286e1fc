// The benchmark table: one row per figure, each timing beside its baseline from the same run, as a
// ratio. Printed, and written as JSON under bench/.results/ (git ignores it).
import fs from 'node:fs';
import path from 'node:path';

export interface BenchRow {
  readonly name: string;
  readonly runs: number;
  readonly median: number;
  readonly p95?: number;
  readonly unit: string;
  /** The same figure for the baseline, measured in the same invocation. */
  readonly baseline?: number;
  readonly baselineName?: string;
  /** A target or a detail, printed last. */
  readonly note?: string;
}

const number = (value: number | undefined, digits = 1) =>
  value === undefined || Number.isNaN(value) ? '' : value.toFixed(digits);

export function ratioOf(row: BenchRow): number | undefined {
  return row.baseline === undefined || row.baseline === 0 ? undefined : row.median / row.baseline;
}

export function printTable(rows: readonly BenchRow[]): void {
  const header = ['benchmark', 'runs', 'median', 'p95', 'unit', 'baseline', 'ratio', 'note'];
  const cells = rows.map((row) => [
    row.name,
    String(row.runs),
    number(row.median, row.unit === 'ms' ? 1 : 1),
    number(row.p95),
    row.unit,
    number(row.baseline),
    ratioOf(row) === undefined ? '' : `${number(ratioOf(row), 2)} ×`,
    [row.baselineName ? `vs ${row.baselineName}` : '', row.note ?? ''].filter(Boolean).join('; '),
  ]);
  const widths = header.map((title, column) =>
    Math.max(title.length, ...cells.map((line) => line[column]!.length)),
  );
  const format = (line: readonly string[]) =>
    `| ${line
      .map((cell, column) =>
        column === 0 || column === 4 || column === 7
          ? cell.padEnd(widths[column]!)
          : cell.padStart(widths[column]!),
      )
      .join(' | ')} |`;
  console.log(format(header));
  console.log(format(widths.map((width) => '-'.repeat(width))));
  for (const line of cells) console.log(format(line));
}

/** Writes the rows with the time and the commit; returns the file written. */
export function writeResults(rows: readonly BenchRow[], folder: string): string {
  fs.mkdirSync(folder, { recursive: true });
  const at = new Date().toISOString();
  const file = path.join(folder, `bench-${at.replace(/[:.]/g, '-')}.json`);
  const body = JSON.stringify(
    { at, rows: rows.map((row) => ({ ...row, ratio: ratioOf(row) })) },
    null,
    2,
  );
  fs.writeFileSync(file, body + '\n');
  fs.writeFileSync(path.join(folder, 'latest.json'), body + '\n');
  return file;
}
