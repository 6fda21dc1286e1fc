import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { BUILD_SETTINGS_FILE, staleReason } from './web_build';

describe('staleReason', () => {
  let root = '';
  const dist = () => path.join(root, 'dist');
  const origin = { EXPO_PUBLIC_EPAPER_ORIGIN: 'https://epaper.example' };

  beforeEach(() => {
    root = fs.mkdtempSync(path.join(os.tmpdir(), 'hh-build-'));
    fs.mkdirSync(path.join(root, 'src', 'ui'), { recursive: true });
    fs.writeFileSync(path.join(root, 'src', 'ui', 'page.tsx'), 'page');
    fs.writeFileSync(path.join(root, 'index.ts'), 'index');
  });
  afterEach(() => fs.rmSync(root, { recursive: true, force: true }));

  const touch = (file: string, secondsAgo: number) => {
    const when = new Date(Date.now() - secondsAgo * 1000);
    fs.utimesSync(path.join(root, file), when, when);
  };
  const ageSources = () => {
    for (const file of ['src/ui/page.tsx', 'src/ui', 'src', 'index.ts']) touch(file, 60);
  };
  const writeBuild = (record: string | undefined) => {
    fs.mkdirSync(dist());
    fs.writeFileSync(path.join(dist(), 'index.html'), '<html>');
    if (record !== undefined) fs.writeFileSync(path.join(dist(), BUILD_SETTINGS_FILE), record);
  };

  it('asks for a build when there is none', () => {
    expect(staleReason(dist(), root, {})).toMatch(/no web build/);
  });

  it('asks for a build when a source is newer than the build', () => {
    writeBuild('{}');
    touch('dist/index.html', 60);
    touch('src/ui/page.tsx', 10);
    expect(staleReason(dist(), root, {})).toMatch(/^src changed/);
  });

  it('keeps a build newer than every source and made with the same settings', () => {
    ageSources();
    writeBuild(JSON.stringify(origin));
    expect(staleReason(dist(), root, { ...origin, PATH: '/bin', EXPO_PUBLIC_EMPTY: '' })).toBe(
      undefined,
    );
  });

  it.each([
    ['set now, unset then', '{}', origin, 'EXPO_PUBLIC_EPAPER_ORIGIN'],
    ['unset now, set then', JSON.stringify(origin), {}, 'EXPO_PUBLIC_EPAPER_ORIGIN'],
    [
      'another value',
      JSON.stringify({ ...origin, EXPO_PUBLIC_IOS_APP_ID: '1' }),
      { ...origin, EXPO_PUBLIC_IOS_APP_ID: '2' },
      'EXPO_PUBLIC_IOS_APP_ID',
    ],
  ])('asks for a build when a setting differs (%s)', (_case, record, env, named) => {
    ageSources();
    writeBuild(record);
    expect(staleReason(dist(), root, env)).toBe(
      `the last web build was made with other settings (${named})`,
    );
  });

  it.each([
    ['no record', undefined],
    ['an unreadable record', '{"EXPO_PUBLIC_EPAPER_ORIGIN":'],
    ['a record that is not a map of texts', '{"EXPO_PUBLIC_EPAPER_ORIGIN":1}'],
  ])('asks for a build when the build has %s', (_case, record) => {
    ageSources();
    writeBuild(record);
    expect(staleReason(dist(), root, {})).toBe('the last web build has no record of its settings');
  });
});
