/**
 * The values the native projects carry, as a build of the given mode sees
 * them: the app id and name from `capacitor.config.ts` (its `KELVORA_APP_ID`),
 * and the ad application ids from the mode's `.env` files and the environment,
 * which overrides them, just as the bundle's settings are made.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { loadEnv } from 'vite';
import type { AppConfig } from '../capacitor.config.ts';
import type { FileReader, NativeSettings } from './native_projects.ts';

export const root = fileURLToPath(new URL('..', import.meta.url));

/** Reads files under the repository. */
export const readRepoFile: FileReader = (path) => {
  const full = join(root, path);
  return existsSync(full) ? readFileSync(full, 'utf8') : null;
};

/** capacitor.config.ts as the CLI reads it, KELVORA_APP_ID taken from the environment as it is. */
export async function appConfig(): Promise<AppConfig> {
  return ((await import(pathToFileURL(join(root, 'capacitor.config.ts')).href)) as { default: AppConfig }).default;
}

export async function nativeSettings(mode: string): Promise<NativeSettings> {
  const env = loadEnv(mode, root, '');
  // The config reads KELVORA_APP_ID when it is loaded; a value from the mode's
  // files counts as the environment's, and the environment is left as it was.
  const preset = process.env.KELVORA_APP_ID;
  if (preset === undefined && env.KELVORA_APP_ID !== undefined) process.env.KELVORA_APP_ID = env.KELVORA_APP_ID;
  let config: AppConfig;
  try {
    config = await appConfig();
  } finally {
    if (preset === undefined) delete process.env.KELVORA_APP_ID;
  }
  return {
    appId: config.appId ?? '',
    appName: config.appName ?? '',
    adAndroidAppId: env.VITE_AD_ANDROID_APP_ID ?? '',
    adIosAppId: env.VITE_AD_IOS_APP_ID ?? '',
  };
}
