import { AdManager } from './ad_manager';

/** An ad identifier of the running platform; none on a platform the ad network does not serve. */
function orNone(read: () => string): string | null {
  try {
    return read();
  } catch {
    return null;
  }
}

/** The second ad application identifier (account form and in-app browser). */
export function formAdAppId(): string | null {
  return orNone(() => AdManager.formAppId);
}

/** The account form's banner unit. */
export function formBannerAdUnitId(): string | null {
  return orNone(() => AdManager.formBannerAdUnitId);
}
