// Import first in a screen test that touches the local library: the database and the downloads of
// the platform layer's Node implementations go to a fresh temporary folder of this test file
// (they read their folders once, when first loaded).
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const folder = mkdtempSync(join(tmpdir(), 'hh-screen-test-'));
process.env.HARBOUR_HERALD_DATABASES_DIR = join(folder, 'databases');
process.env.HARBOUR_HERALD_DOWNLOADS_DIR = join(folder, 'downloads');
