/*
 * Opens the vehicle chooser in a browser over a plain screen and checks its rows and the code it
 * closes with. open() waits until the entering transition is over and hands back the pending
 * result; a test then taps a row or dismisses the dialog and awaits that result.
 */
import '../app.css';
import { act } from 'react';
import { afterEach, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { mountApp, waitFor, type MountedApp } from '../testing/mount';
import { showServiceChoiceDialog } from './service_choice_dialog';

let app: MountedApp | null = null;

afterEach(async () => {
  await app?.unmount();
  app = null;
});

const host = () => app!.host;
const dialog = () => host().querySelector('[role="dialog"][aria-label="Ganti Layanan"]');
const rows = () => [...host().querySelectorAll<HTMLElement>('.choice-row')];

/**
 * The result is wrapped in an object because an async function would otherwise wait for it, and it
 * settles only after a later tap or dismissal.
 */
async function open(): Promise<{ result: Promise<string | undefined> }> {
  app = await mountApp(<p>order screen</p>);
  let result!: Promise<string | undefined>;
  await act(async () => {
    result = showServiceChoiceDialog({ navigator: app!.navigator, route: app!.navigator.topRoute! });
  });
  await waitFor(() => expect(host().querySelector('[data-phase="entering"]')).toBeNull());
  return { result };
}

it('shows the eight vehicles with their pictures, divided, under "Ganti Layanan"', async () => {
  await open();
  expect(dialog()!.querySelector('.choice-dialog-title')!.textContent).toBe('Ganti Layanan');
  expect(rows().map((r) => [r.textContent, r.querySelector('img')!.getAttribute('src')])).toEqual([
    ['Motor', 'assets/images/ic_ride.png'],
    ['Mobil (1-4 Penumpang)', 'assets/images/ic_car_sedan.png'],
    ['Mobil (1-6 Penumpang)', 'assets/images/ic_car_hatchback.png'],
    ['Pickup', 'assets/images/ic_pickup.png'],
    ['Engkel', 'assets/images/ic_pickup_engkel.png'],
    ['Truck', 'assets/images/ic_pickup_truck.png'],
    ['Box Kecil', 'assets/images/ic_box_small.png'],
    ['Box Besar', 'assets/images/ic_box_big.png'],
  ]);
  // Dividers stand between rows, so eight rows have seven.
  expect(dialog()!.querySelectorAll('hr')).toHaveLength(7);
  // The pictures load on their own time; without this wait the screenshot could miss some.
  await waitFor(() => expect(rows().every((r) => r.querySelector('img')!.complete)).toBe(true));
  await page.screenshot({ path: '../../test-results/screens/service-choice-dialog.png' });
});

// The label is the text shown and the code is what the dialog returns; one does not follow from
// the other, as "Box Besar" gives BOXBIG.
it.each([
  ['Motor', 'MOTOR'],
  ['Engkel', 'ENGKEL'],
  ['Box Besar', 'BOXBIG'],
])('closes with the code of the row tapped: %s', async (label, code) => {
  const { result } = await open();
  await act(async () => rows().find((r) => r.textContent === label)!.click());
  expect(await result).toBe(code);
  await waitFor(() => expect(dialog()).toBeNull());
});

it.each([
  ['a tap outside', () => act(async () => (host().querySelector('.route-barrier') as HTMLElement).click())],
  ['the back action', () => act(async () => void app!.navigator.maybePop())],
])('closes with nothing after %s', async (_name, dismiss) => {
  const { result } = await open();
  await dismiss();
  expect(await result).toBeUndefined();
  // One route left means the dialog is gone and the order screen beneath it stayed.
  expect(app!.navigator.routes).toHaveLength(1);
});
