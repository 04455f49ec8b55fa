/*
 * Checks that a push arriving while the page is open is shown as a browser notification with the
 * right title and body. A recording class takes the place of `Notification`, the test pushes until
 * a delivery is counted, and the record is then read back from the page.
 */
import { expect, test } from './fixtures';
import { control } from './helpers';

test('a NOTIFICATION push in the foreground becomes a local notification titled Kelvora', async ({ page }) => {
  // Init scripts run before the page's own scripts, so this has to be registered before `goto`.
  await page.addInitScript(() => {
    const shown: { title: string; body?: string }[] = [];
    (window as unknown as { __notifications: typeof shown }).__notifications = shown;
    class RecordingNotification extends EventTarget {
      static permission: NotificationPermission = 'granted';
      static requestPermission = async () => 'granted' as NotificationPermission;
      onclick: ((e: Event) => void) | null = null;
      constructor(title: string, options?: NotificationOptions) {
        super();
        shown.push({ title, body: options?.body });
      }
      close() {}
    }
    Object.defineProperty(window, 'Notification', { value: RecordingNotification, configurable: true });
  });
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Setuju (Agree)' })).toBeVisible({ timeout: 10_000 });
  // The push channel is up once the stand-in delivers to the topic.
  await expect
    .poll(async () => {
      // Each poll sends another push, so several may arrive; the check below therefore looks for
      // one matching entry, not an exact list.
      const answer = (await control(page, '/standin/push', { topic: 'XKU', mode: 'foreground', data: { command: 'NOTIFICATION', message: 'Promo hari ini', origin: '', orderid: '' } })) as { delivered: number };
      return answer.delivered;
    })
    .toBeGreaterThan(0);
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __notifications: { title: string; body?: string }[] }).__notifications))
    .toContainEqual({ title: 'Kelvora', body: 'Promo hari ini' });
});
