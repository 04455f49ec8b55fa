/**
 * The page draws the splash itself (index.html), so that it shows from the
 * first paint, before any code has run. The app's splash screen looks the
 * same; the page's copy stays over it until the screen's logo is ready to
 * paint, then goes, so that the change is never seen.
 */
export const BOOT_SPLASH_ID = 'boot-splash';

/**
 * Removes the page's splash once `logo` (the splash screen's own) is decoded;
 * at once when there is no logo to wait for, or when it fails to load or
 * decode. A second call, or one on a page without it, does nothing.
 */
export function handOverBootSplash(logo?: HTMLImageElement | null, root: Document = document): void {
  const boot = root.getElementById(BOOT_SPLASH_ID);
  if (!boot) return;
  if (!logo) {
    boot.remove();
    return;
  }
  void logo
    .decode()
    .catch(() => {})
    .then(() => boot.remove());
}
