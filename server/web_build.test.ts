import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { staleReason } from './web_build';

describe('staleReason', () => {
  let root = '';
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

  it('asks for a build when there is none', () => {
    expect(staleReason(path.join(root, 'dist'), root)).toMatch(/no web build/);
  });

  it('asks for a build when a source is newer than the build', () => {
    fs.mkdirSync(path.join(root, 'dist'));
    fs.writeFileSync(path.join(root, 'dist', 'index.html'), '<html>');
    touch('dist/index.html', 60);
    touch('src/ui/page.tsx', 10);
    expect(staleReason(path.join(root, 'dist'), root)).toMatch(/^src changed/);
  });

  it('keeps a build newer than every source', () => {
    touch('src/ui/page.tsx', 60);
    touch('src/ui', 60);
    touch('src', 60);
    touch('index.ts', 60);
    fs.mkdirSync(path.join(root, 'dist'));
    fs.writeFileSync(path.join(root, 'dist', 'index.html'), '<html>');
    expect(staleReason(path.join(root, 'dist'), root)).toBeUndefined();
  });
});
