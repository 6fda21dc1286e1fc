// Every icon the app's screens name is one the app draws: the toolkit's icon font is not in the
// bundle (metro.config.js), so a name without a glyph would show an empty square.
import fs from 'node:fs';
import path from 'node:path';

import { GLYPH_NAMES } from './glyph';

const SRC = path.join(__dirname, '..', '..', '..');
// icon="name", source="name", icon: 'name', and the names in a conditional (a ? 'x' : 'y').
const NAMED_ICON = /\b(?:icon|source)\s*=\s*\{?\s*['"]([a-z0-9-]+)['"]/g;
const CONDITIONAL_ICON =
  /\b(?:icon|source)\s*=\s*\{[^}]*\?\s*['"]([a-z0-9-]+)['"]\s*:\s*['"]([a-z0-9-]+)['"]/g;

function sourceFiles(folder: string): string[] {
  return fs.readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(folder, entry.name);
    if (entry.isDirectory()) return entry.name === 'testing' ? [] : sourceFiles(full);
    return /\.tsx$/.test(entry.name) && !/\.test\.tsx$/.test(entry.name) ? [full] : [];
  });
}

test('every icon named in the screens has a glyph', () => {
  const named = new Map<string, string>();
  for (const file of sourceFiles(SRC)) {
    const text = fs.readFileSync(file, 'utf8');
    for (const match of text.matchAll(NAMED_ICON)) named.set(match[1]!, file);
    for (const match of text.matchAll(CONDITIONAL_ICON)) {
      named.set(match[1]!, file);
      named.set(match[2]!, file);
    }
  }
  expect(named.size).toBeGreaterThan(0);
  const missing = [...named].filter(([name]) => !(GLYPH_NAMES as readonly string[]).includes(name));
  expect(missing).toEqual([]);
});
