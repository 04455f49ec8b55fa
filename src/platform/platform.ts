import { Capacitor } from '@capacitor/core';

/**
 * The platform the app runs on: "android", "ios" or "web" (anything else is
 * unsupported). Tests put another name in place with `setPlatformForTesting`.
 */
let forced: string | null = null;

export function currentPlatform(): string {
  if (forced !== null) return forced;
  return Capacitor.getPlatform();
}

export function isPhone(): boolean {
  const name = currentPlatform();
  return name === 'android' || name === 'ios';
}

export function setPlatformForTesting(name: string | null): void {
  forced = name;
}
