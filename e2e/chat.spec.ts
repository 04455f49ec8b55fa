import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { control, demoPhone, settled, signIn, snap } from './helpers';

const driverPhone = '081311110004';

/** Waits until the push channel delivers to the topic, with a push the app ignores. */
async function pushChannelUp(page: Page): Promise<void> {
  // Each round of the poll sends another push, so several may arrive before it ends; that is why
  // the command has to be one without effect.
  await expect
    .poll(async () => {
      const answer = (await control(page, '/standin/push', { topic: 'XKU', mode: 'foreground', data: { command: 'NONE', message: '', origin: '', orderid: '' } })) as { delivered: number };
      return answer.delivered;
    })
    .toBeGreaterThan(0);
}

/** Opens the chat of an order as a "CHAT" push that the user opened from outside would. */
async function openChatFromPush(page: Page, mode: 'launch' | 'resume', orderid: string, message: string): Promise<void> {
  await pushChannelUp(page);
  // Sent once and not repeated, so a push that reached nobody would leave the chat closed; the
  // count of exactly 1 tells that apart from a screen that failed to open.
  const answer = (await control(page, '/standin/push', { topic: 'XKU', mode, data: { command: 'CHAT', message, origin: driverPhone, orderid } })) as { delivered: number };
  expect(answer.delivered).toBe(1);
  await expect(chatScreen(page)).toBeVisible();
  await settled(page);
}

const chatScreen = (page: Page) => page.locator('.chat-page');
const bubbles = (page: Page) => chatScreen(page).locator('.chat-bubble');
const input = (page: Page) => page.getByLabel('Ketik pesan disini...', { exact: true });

for (const mode of ['launch', 'resume'] as const) {
  test(`a CHAT push opened from outside (${mode}) opens the chat of its order above the home screen`, async ({ page }) => {
    await signIn(page);
    await openChatFromPush(page, mode, '1002', 'Saya sudah di depan.');
    // The home screen stays beneath the chat, so the last visible banner is taken as the one on
    // top.
    await expect(page.getByRole('banner').filter({ visible: true }).last()).toContainText('Chat');
    // The line of an opening push is not stored.
    await expect(chatScreen(page).getByText('Belum ada Pesan!')).toBeVisible();
    await expect(input(page)).toBeFocused();
    await snap(page, `chat-empty-${mode}`);
    await page.getByRole('button', { name: 'Kembali' }).last().click();
    await expect(chatScreen(page)).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Beranda' })).toBeVisible();
  });
}

test('sending a line shows the seeded chat of order 1002 and a driver line arrives by push', async ({ page }) => {
  await signIn(page);
  await openChatFromPush(page, 'launch', '1002', 'Halo');
  await input(page).fill('Baik Pak, saya di lobi.');
  await page.getByRole('button', { name: 'Kirim' }).click();
  // Three seeded lines plus the one just sent; the opening "Halo" is not among them. Waiting here
  // matters because evaluateAll below reads the bubbles once, without retrying.
  await expect(bubbles(page)).toHaveCount(4);
  await expect(input(page)).toHaveValue('');
  const sides = await bubbles(page).evaluateAll((all) => all.map((b) => [b.classList.contains('chat-own') ? 'own' : 'other', b.querySelector('.chat-message')!.textContent]));
  expect(sides).toEqual([
    ['other', 'Selamat pagi, saya sudah dekat stasiun ya, Pak.'],
    ['own', 'Baik, saya tunggu di pintu selatan.'],
    ['other', 'Siap, mobil Avanza silver.'],
    ['own', 'Baik Pak, saya di lobi.'],
  ]);
  const request = (await (await page.request.get('/standin/last-request?path=/chat/send')).json()) as { fields: [string, string][] };
  expect(new Map(request.fields).get('origin')).toBe(demoPhone);
  await snap(page, 'chat-sent');

  // The driver's answer: a foreground push stores the line and the chat reloads.
  await control(page, '/standin/push', { topic: 'XKU', mode: 'foreground', data: { command: 'CHAT', message: 'Oke, <i>saya</i> ke sana.', origin: driverPhone, orderid: '1002' } });
  await expect(bubbles(page)).toHaveCount(5);
  await expect(bubbles(page).last()).toHaveClass(/chat-other/);
  // The tags must appear as typed: parsed as HTML, the text would read "Oke, saya ke sana." and
  // the match would fail.
  await expect(bubbles(page).last().locator('.chat-message')).toHaveText('Oke, <i>saya</i> ke sana.');
  // The list is at its end, above the input bar.
  const last = (await bubbles(page).last().boundingBox())!;
  const bar = (await page.locator('.chat-input-bar').boundingBox())!;
  // One pixel of slack allows for fractional layout: with the bar at 700, the bubble may end at
  // 701.
  expect(last.y + last.height).toBeLessThanOrEqual(bar.y + 1);
  await snap(page, 'chat-answer');
});

test('a refused send shows the red message and gives the text back', async ({ page }) => {
  await signIn(page);
  await openChatFromPush(page, 'resume', '1002', 'Halo');
  // Set after the chat is open and before the click, so the fault meets this send.
  await control(page, '/standin/fail', { path: '/chat/send', kind: 'statusfalse' });
  await input(page).fill('Apakah masih lama?');
  await page.getByRole('button', { name: 'Kirim' }).click();
  await expect(page.getByRole('alert').filter({ hasText: 'Gagal mengirim pesan!' })).toBeVisible();
  await expect(input(page)).toHaveValue('Apakah masih lama?');
  // The seeded lines appear after an accepted send, so a refused one must leave the chat empty.
  await expect(chatScreen(page).getByText('Belum ada Pesan!')).toBeVisible();
  await snap(page, 'chat-refused');
});
