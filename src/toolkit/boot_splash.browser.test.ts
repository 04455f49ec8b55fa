import { afterEach, expect, it } from 'vitest';
import { waitFor } from '../testing/mount';
import { BOOT_SPLASH_ID, handOverBootSplash } from './boot_splash';

function pageSplash(): HTMLElement {
  const boot = document.createElement('div');
  boot.id = BOOT_SPLASH_ID;
  document.body.appendChild(boot);
  return boot;
}

afterEach(() => document.getElementById(BOOT_SPLASH_ID)?.remove());

it('stays until the logo is decoded, then goes', async () => {
  const boot = pageSplash();
  // The promise executor runs during `decode()`, so `decoded` is set by the time
  // `handOverBootSplash` returns.
  let decoded!: () => void;
  const logo = { decode: () => new Promise<void>((resolve) => (decoded = resolve)) } as HTMLImageElement;
  handOverBootSplash(logo);
  await Promise.resolve();
  expect(boot.isConnected).toBe(true);
  decoded();
  await waitFor(() => expect(boot.isConnected).toBe(false));
});

it.each([
  ['no logo to wait for', () => null],
  ['a logo that cannot load', () => Object.assign(new Image(), { src: 'assets/images/no_such_logo.png' })],
])('goes with %s', async (_, logo) => {
  const boot = pageSplash();
  handOverBootSplash(logo());
  await waitFor(() => expect(boot.isConnected).toBe(false));
});

it('does nothing on a page without it, or a second time', async () => {
  expect(() => handOverBootSplash()).not.toThrow();
  const boot = pageSplash();
  // With no logo the removal is synchronous, so the repeat call finds no element and nothing needs
  // waiting for.
  handOverBootSplash();
  handOverBootSplash();
  expect(boot.isConnected).toBe(false);
});
