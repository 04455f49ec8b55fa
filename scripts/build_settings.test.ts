/*
 * Checks the build settings at three levels: the pure lookup of missing names, in-process Vite
 * builds that should reject or resolve, and a build in a child process whose output is searched
 * for warnings. The in-process builds read the settings from `process.env`, which the hooks empty
 * before each of those tests and restore afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { missingBuildSettings, requiredProductionSettings } from './build_settings.ts';

const names = Object.keys(requiredProductionSettings);
const all = { VITE_DIRECTIONS_KEY: 'k', VITE_NEWS_USER: 'u', VITE_NEWS_PASSWORD: 'p' };

describe('missingBuildSettings', () => {
  it.each([
    ['production', all, []],
    ['production', {}, names],
    ['production', { ...all, VITE_DIRECTIONS_KEY: '' }, ['VITE_DIRECTIONS_KEY']],
    ['production', { ...all, VITE_NEWS_USER: '  ', VITE_NEWS_PASSWORD: undefined }, ['VITE_NEWS_USER', 'VITE_NEWS_PASSWORD']],
    ['test', {}, []],
    ['development', {}, []],
  ] as const)('a %s build with %o misses %o', (mode, env, missing) => {
    // The order counts too: names come back in the order of `requiredProductionSettings`. A blank
    // counts as missing, so '  ' trims to '' and is listed just like undefined.
    expect(missingBuildSettings(mode, env)).toEqual(missing);
  });
});

describe('the build', () => {
  const saved = new Map<string, string | undefined>();
  beforeEach(() => {
    for (const name of names) {
      saved.set(name, process.env[name]);
      delete process.env[name];
    }
  });
  afterEach(() => {
    for (const [name, value] of saved) {
      // Assigning undefined to `process.env` would store the text "undefined", which passes as a
      // set value, so a name that was unset is deleted again.
      if (value === undefined) delete process.env[name];
      else process.env[name] = value;
    }
  });

  const run = (mode: string) => build({ mode, logLevel: 'silent', build: { write: false } });

  it('for production refuses to start without the key and the credentials, naming each', async () => {
    // With only the user set, the message must join the other two in declaration order.
    process.env.VITE_NEWS_USER = 'someone';
    await expect(run('production')).rejects.toThrow(/needs VITE_DIRECTIONS_KEY \(the directions key\), VITE_NEWS_PASSWORD \(the news password\) in the build's environment/);
  });

  it('for production builds with them from the environment; the test build takes the stand-in\'s', async () => {
    Object.assign(process.env, all);
    await expect(run('production')).resolves.toBeDefined();
    for (const name of names) delete process.env[name];
    await expect(run('test')).resolves.toBeDefined();
  });
});

it('warns of nothing that the browser would miss', () => {
  // Built as `npm run` builds, apart from the test runner and its environment (which quiets the resolver).
  const outDir = mkdtempSync(join(tmpdir(), 'build-'));
  try {
    const env = Object.fromEntries(Object.entries(process.env).filter(([name]) => !name.startsWith('VITEST') && name !== 'NODE_ENV'));
    // The folder already exists outside the project root, where Vite prints a "(!)" warning unless
    // `--emptyOutDir` is given; the filter below would catch it.
    const result = spawnSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--mode', 'test', '--outDir', outDir, '--emptyOutDir'], { cwd: join(import.meta.dirname, '..'), encoding: 'utf8', env });
    expect(result.status, result.stderr).toBe(0);
    const warnings = `${result.stdout}${result.stderr}`.split('\n').filter((line) => /externalized|\(!\)|warn/i.test(line));
    expect(warnings).toEqual([]);
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
});
