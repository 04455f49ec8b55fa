/*
 * Checks which `content-security-policy` header each kind of path is served with. A small built
 * site is written to a temporary folder, a server is started on it, and each row fetches one path.
 * The two paths of the index page get a framing rule, the other documents and the SVG a sandbox,
 * and the script no policy.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { startStandin, type Standin } from './server';

let standin: Standin;
let dataDir: string;

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'standin-headers-'));
  const dist = join(dataDir, 'dist');
  mkdirSync(join(dist, 'assets'), { recursive: true });
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title>');
  writeFileSync(join(dist, 'other.html'), '<!doctype html><title>other</title>');
  writeFileSync(join(dist, 'assets', 'app.js'), 'export {};');
  writeFileSync(join(dist, 'assets', 'mark.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>');
  standin = await startStandin({ port: 0, dataDir, distDir: dist, quiet: true });
});

afterAll(async () => {
  // The server is closed first, since its data folder is the one being deleted.
  await standin.close();
  rmSync(dataDir, { recursive: true, force: true });
});

it.each([
  ['/', "frame-ancestors 'self'"],
  ['/index.html', "frame-ancestors 'self'"],
  ['/other.html', 'sandbox allow-scripts allow-forms'],
  ['/assets/mark.svg', 'sandbox allow-scripts allow-forms'],
  ['/page/guide', 'sandbox allow-scripts allow-forms'],
  ['/privacy_policy.html', 'sandbox allow-scripts allow-forms'],
  ['/news/', 'sandbox allow-scripts allow-forms'],
  ['/assets/app.js', null],
])('%s is answered with the policy %s', async (path, policy) => {
  const response = await fetch(standin.url + path);
  expect(response.status).toBe(200);
  // `get` gives null for an absent header, so the null row demands that none is sent.
  expect(response.headers.get('content-security-policy')).toBe(policy);
});
