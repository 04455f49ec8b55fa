// For the stand-in's own tests: one stand-in on a free port with a data folder
// of its own for the whole file, back to its seed before every test.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { startStandin, type Standin } from './server';

/** Starts the file's stand-in; the getter gives it inside the tests. */
export function startFileStandin(prefix: string): () => Standin {
  let standin: Standin;
  let dataDir: string;
  beforeAll(async () => {
    dataDir = mkdtempSync(join(tmpdir(), `${prefix}-`));
    standin = await startStandin({ port: 0, dataDir, distDir: join(dataDir, 'no-dist'), quiet: true });
  });
  afterAll(async () => {
    await standin.close();
    rmSync(dataDir, { recursive: true, force: true });
  });
  beforeEach(() => standin.reset());
  return () => standin;
}
