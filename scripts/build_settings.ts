/**
 * Settings a production build cannot do without. The directions key and the
 * news credentials have no built-in value: a production build takes them from
 * its environment and refuses to build when one is missing, since an app
 * without them shows no route and no news. Development and test builds take
 * the stand-in's values from their `.env.*` files.
 */
import type { Plugin } from 'vite';

/** The settings a production build must be given, with what each is. */
export const requiredProductionSettings: Readonly<Record<string, string>> = {
  VITE_DIRECTIONS_KEY: 'the directions key',
  VITE_NEWS_USER: 'the news user',
  VITE_NEWS_PASSWORD: 'the news password',
};

/** The required settings that `env` leaves empty (unset or blank), for a build of `mode`. */
export function missingBuildSettings(mode: string, env: Readonly<Record<string, string | undefined>>): string[] {
  if (mode !== 'production') return [];
  return Object.keys(requiredProductionSettings).filter((name) => (env[name] ?? '').trim() === '');
}

/** What a build that misses `missing` says. */
export function missingSettingsMessage(missing: readonly string[]): string {
  const names = missing.map((name) => `${name} (${requiredProductionSettings[name]})`).join(', ');
  return `A production build needs ${names} in the build's environment; none has a built-in value.`;
}

/** Fails a production build before it starts when a required setting is missing. */
export function requireBuildSettings(): Plugin {
  return {
    name: 'require-build-settings',
    apply: 'build',
    configResolved(config) {
      const missing = missingBuildSettings(config.mode, config.env);
      if (missing.length > 0) throw new Error(missingSettingsMessage(missing));
    },
  };
}
