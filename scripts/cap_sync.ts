/**
 * `npm run cap:sync [-- android|ios]`: builds the app for production, copies it
 * and the plugins into the native projects with the Capacitor CLI, then writes the settings that `cap sync` leaves alone: the app id and
 * name (`KELVORA_APP_ID`, capacitor.config.ts) and the ad application ids
 * (`VITE_AD_ANDROID_APP_ID`, `VITE_AD_IOS_APP_ID`).
 *
 * The CLI is no dependency of the project: it needs Node 22, so it runs, pinned,
 * from the npm registry together with the registry's `node@22` package, for
 * this step only (`CAPACITOR_CLI` below).
 *
 * Settings that could not stand in the projects are refused before anything
 * is built or written.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { settingsProblems, withSettings } from './native_projects.ts';
import { nativeSettings, readRepoFile, root } from './native_settings.ts';

/** The Capacitor CLI the native projects are made with, and the Node it runs on. */
const CAPACITOR_CLI = ['--yes', '--package', 'node@22', '--package', '@capacitor/cli@8.7.1', '--', 'cap'];

function fail(message: string): never {
  console.error(`cap_sync: ${message}`);
  process.exit(1);
}

function run(command: string, args: string[]): void {
  console.log(`cap_sync: ${command} ${args.join(' ')}`);
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit' });
  if (result.error) fail(`${command} could not start: ${result.error.message}`);
  if (result.status !== 0) fail(`${command} ${args.join(' ')} failed (exit ${result.status ?? result.signal})`);
}

const platforms = process.argv.slice(2);
for (const platform of platforms) {
  if (platform !== 'android' && platform !== 'ios') fail(`unknown platform "${platform}" (android or ios)`);
}
for (const dir of ['android', 'ios']) {
  if (!existsSync(join(root, dir))) fail(`${dir}/ is missing: the native projects are part of the repository`);
}

const settings = await nativeSettings('production');
const problems = settingsProblems(settings);
if (problems.length > 0) fail(`the settings cannot go into the native projects:\n  - ${problems.join('\n  - ')}`);

run('npm', ['run', 'build']);
run('npx', [...CAPACITOR_CLI, 'sync', ...platforms]);

const changed = withSettings(readRepoFile, settings);
for (const [path, text] of changed) {
  writeFileSync(join(root, path), text);
  console.log(`cap_sync: wrote ${path}`);
}
console.log(`cap_sync: ${settings.appId} "${settings.appName}" synced`);
