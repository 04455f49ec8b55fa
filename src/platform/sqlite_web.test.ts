/*
 * Checks which console lines the filter of `dropPluginDebugLines` passes on.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { dropPluginDebugLines } from './sqlite_web';

const original = console.log;
afterEach(() => {
  console.log = original;
  vi.unstubAllEnvs();
});

it('drops only the SQLite element\'s debugging lines, in development builds too', () => {
  vi.stubEnv('MODE', 'development');
  const seen: unknown[][] = [];
  // Set before the filter goes in, since that wraps whatever `console.log` is at its first call.
  console.log = vi.fn((...args: unknown[]) => void seen.push(args));
  dropPluginDebugLines();
  // The second call returns early, so no second wrapper is added.
  dropPluginDebugLines();
  console.log('#### getVersion new res: []');
  console.log('#### getVersion new res: [{"values":[[1]]}]');
  console.log('jeep-sqlite isStore = false');
  console.log('Created tables');
  console.log('Settings registered:', { a: 1 });
  // Only a string in first place is matched, so this object passes.
  console.log({ text: '#### not a line' });
  expect(seen).toEqual([['Created tables'], ['Settings registered:', { a: 1 }], [{ text: '#### not a line' }]]);
});
