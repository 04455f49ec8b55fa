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

/** How a device service is made on each platform. */
interface PlatformChoice<T> {
  /** Android and iOS. */
  phone: () => T;
  /** The browser. */
  web: () => T;
}

interface PlatformService<T> {
  /** The service: made for the running platform when first asked for, then kept. */
  get: () => T;
  /** Puts another service in place (tests); null goes back to the platform's. */
  install: (value: T | null) => void;
}

/**
 * One device service, chosen by platform: phones take `phone`, the browser
 * takes `web`, and any other platform fails with "Unsupported platform" when
 * the service is first asked for.
 */
export function platformService<T>(choice: PlatformChoice<T>): PlatformService<T> {
  let impl: T | null = null;
  return {
    get: () => {
      if (impl !== null) return impl;
      const name = currentPlatform();
      if (name === 'android' || name === 'ios') impl = choice.phone();
      else if (name === 'web') impl = choice.web();
      else throw new Error('Unsupported platform');
      return impl;
    },
    install: (value) => {
      impl = value;
    },
  };
}

/** Runs `load` at the first call only; every call answers with its one promise. */
export function once<T>(load: () => Promise<T>): () => Promise<T> {
  let loaded: Promise<T> | null = null;
  return () => (loaded ??= load());
}
