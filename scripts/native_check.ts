/**
 * `npm run test:native`: checks that the committed native projects keep up
 * with the app: every Capacitor plugin in package.json is registered in both,
 * their app id and name are those of capacitor.config.ts, the ad application
 * ids are the build's settings, and the permissions, usage texts, push channel
 * and orientations the app needs are set, and capacitor.config.ts leaves
 * foreground pushes to the app. It only reads files (the test build's
 * settings decide the values); it builds, syncs and downloads nothing.
 * It exits non-zero naming everything that is missing.
 */
import { capacitorPlugins, configProblems, FILES, projectProblems } from './native_projects.ts';
import { appConfig, nativeSettings, readRepoFile } from './native_settings.ts';

const packageJson = readRepoFile('package.json');
if (packageJson === null) throw new Error('package.json is missing');
const plugins = capacitorPlugins(packageJson, (name) => readRepoFile(`node_modules/${name}/package.json`));
const settings = await nativeSettings('test');
const problems = [...projectProblems(readRepoFile, plugins, settings), ...configProblems(await appConfig())];

if (problems.length > 0) {
  console.error(`native_check: the native projects do not keep up (${problems.length}):`);
  for (const problem of problems) console.error(`  - ${problem}`);
  process.exit(1);
}
console.log(`native_check: ${FILES.pluginSettings} and ${FILES.podfile} register all ${plugins.length} plugins; ${settings.appId} "${settings.appName}" is set in both projects`);
