// Two builds in a row that differ only in a setting: each embeds its own, whatever the bundler's
// shared transform cache holds from the build before, and the record next to the web build tells
// `npm start` which settings the build it finds was made with.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';

import { exportWebApp, recordedBuildSettings, staleReason } from '../../server/web_build';
import { REPO_ROOT } from '../harness';

const work = fs.mkdtempSync(path.join(os.tmpdir(), 'hh-build-settings-'));
after(() => fs.rmSync(work, { recursive: true, force: true }));

const FIRST_ORIGIN = 'https://first.epaper.example';
const SECOND_ORIGIN = 'https://second.epaper.example';

/** The text of every JavaScript or Hermes bundle under a build folder. */
function bundleText(folder: string): string {
  const texts: string[] = [];
  const walk = (dir: string) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (/\.(js|hbc)$/.test(entry.name)) texts.push(fs.readFileSync(full, 'latin1'));
    }
  };
  walk(folder);
  assert.ok(texts.length > 0, `no bundle in ${folder}`);
  return texts.join('\n');
}

function withOrigin(origin: string): NodeJS.ProcessEnv {
  return { ...process.env, EXPO_PUBLIC_EPAPER_ORIGIN: origin };
}

describe('build settings', () => {
  test('web: the second build embeds its own origin and records it', async () => {
    const first = path.join(work, 'web-first');
    const second = path.join(work, 'web-second');
    await exportWebApp(first, withOrigin(FIRST_ORIGIN));
    await exportWebApp(second, withOrigin(SECOND_ORIGIN));

    const embedded = bundleText(second);
    assert.ok(embedded.includes(SECOND_ORIGIN), 'the second build lacks its origin');
    assert.ok(!embedded.includes(FIRST_ORIGIN), 'the second build carries the first origin');
    assert.ok(bundleText(first).includes(FIRST_ORIGIN));

    assert.deepEqual(recordedBuildSettings(second), { EXPO_PUBLIC_EPAPER_ORIGIN: SECOND_ORIGIN });
    assert.equal(staleReason(second, REPO_ROOT, withOrigin(SECOND_ORIGIN)), undefined);
    assert.match(
      staleReason(second, REPO_ROOT, withOrigin(FIRST_ORIGIN)) ?? '',
      /other settings \(EXPO_PUBLIC_EPAPER_ORIGIN\)/,
    );
  });

  test('android: the second phone bundle embeds its own origin', () => {
    const exportAndroid = (folder: string, origin: string) => {
      const result = spawnSync(
        'npx',
        ['expo', 'export', '--platform', 'android', '--output-dir', folder],
        {
          cwd: REPO_ROOT,
          stdio: 'inherit',
          env: { ...withOrigin(origin), CI: '1', EXPO_OFFLINE: '1' },
        },
      );
      assert.equal(result.status, 0, 'expo export failed');
    };
    const second = path.join(work, 'android-second');
    exportAndroid(path.join(work, 'android-first'), FIRST_ORIGIN);
    exportAndroid(second, SECOND_ORIGIN);

    const embedded = bundleText(second);
    assert.ok(embedded.includes(SECOND_ORIGIN), 'the second bundle lacks its origin');
    assert.ok(!embedded.includes(FIRST_ORIGIN), 'the second bundle carries the first origin');
  });
});
