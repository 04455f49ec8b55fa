/*
 * Opens the payment dialog over a one-screen app in a real browser and checks its rows, computed
 * styles and the value its promise yields. Each test goes through `open`, which mounts the app and
 * sets the shared `app`; the query helpers read from that, so they work only after it. Unmounting
 * after each test keeps a dialog from reaching the next one.
 */
import '../app.css';
import { act } from 'react';
import { afterEach, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { mountApp, waitFor, type MountedApp } from '../testing/mount';
import { paymentMethodRows, showPaymentMethodDialog, type PaymentMethodRow } from './payment_method_dialog';

let app: MountedApp | null = null;

afterEach(async () => {
  await app?.unmount();
  app = null;
});

const host = () => app!.host;
const dialog = () => host().querySelector('[role="dialog"][aria-label="Metode Pembayaran"]');
const rows = () => [...host().querySelectorAll<HTMLElement>('.payment-row')];

/**
 * The promise is returned inside an object because an async function would otherwise adopt it, and
 * `await open(...)` would then hang until the dialog closed.
 */
async function open(choices: readonly PaymentMethodRow[]): Promise<{ result: Promise<string | undefined> }> {
  app = await mountApp(<p>order screen</p>);
  let result!: Promise<string | undefined>;
  await act(async () => {
    result = showPaymentMethodDialog({ navigator: app!.navigator, route: app!.navigator.topRoute! }, choices);
  });
  // Waits out the entrance transition, so that tests read and tap a settled dialog.
  await waitFor(() => expect(host().querySelector('[data-phase="entering"]')).toBeNull());
  return { result };
}

it('shows cash with the green wallet, then DOKU and DANA with their logos and bold balances', async () => {
  await open(paymentMethodRows(1234567, 25000));
  expect(dialog()!.querySelector('.choice-dialog-title')!.textContent).toBe('Metode Pembayaran');
  expect(rows().map((r) => [r.querySelector('.payment-label')!.textContent, r.querySelector('img')?.getAttribute('src') ?? null, r.querySelector('.payment-amount')?.textContent ?? null])).toEqual([
    ['Tunai', null, null],
    ['DOKU', 'assets/images/ic_doku.png', 'Rp 1.234.567'],
    ['DANA', 'assets/images/ic_dana.png', 'Rp 25.000'],
  ]);
  // This is #4CAF50 in the form computed styles report: 4C is 76, AF is 175, 50 is 80.
  expect(getComputedStyle(rows()[0].querySelector('svg')!).color).toBe('rgb(76, 175, 80)');
  expect(getComputedStyle(rows()[1].querySelector('.payment-amount')!).fontWeight).toBe('700');
  // Three rows have two dividers, none before the first or after the last.
  expect(dialog()!.querySelectorAll('hr')).toHaveLength(2);
  await waitFor(() => expect(host().querySelectorAll('.payment-row img')).toHaveLength(2));
  await page.screenshot({ path: '../../test-results/screens/payment-method-dialog.png' });
});

// A null or undefined balance must read the same as a real zero, while the cash row shows no
// amount at all.
it.each([
  ['missing', null, undefined],
  ['zero', 0, 0],
])('shows "Rp 0" for a %s balance', async (_name, doku, dana) => {
  await open(paymentMethodRows(doku, dana));
  expect(rows().map((r) => r.querySelector('.payment-amount')?.textContent ?? null)).toEqual([null, 'Rp 0', 'Rp 0']);
});

it.each([
  ['Tunai', 'CASH'],
  ['DOKU', 'DOKU'],
  ['DANA', 'DANA'],
])('closes with the code of the row tapped: %s', async (label, code) => {
  // Any method can be chosen, whatever its balance.
  const { result } = await open(paymentMethodRows(0, null));
  await act(async () => rows().find((r) => r.querySelector('.payment-label')!.textContent === label)!.click());
  // The result is the method's code, not its label: tapping "Tunai" yields "CASH".
  expect(await result).toBe(code);
  await waitFor(() => expect(dialog()).toBeNull());
});

it.each([
  ['a tap outside', () => act(async () => (host().querySelector('.route-barrier') as HTMLElement).click())],
  ['the back action', () => act(async () => void app!.navigator.maybePop())],
])('closes with nothing after %s', async (_name, dismiss) => {
  const { result } = await open(paymentMethodRows(1000, 2000));
  await dismiss();
  expect(await result).toBeUndefined();
  // One route left means the dismissal removed the dialog but not the order screen beneath it.
  expect(app!.navigator.routes).toHaveLength(1);
});
