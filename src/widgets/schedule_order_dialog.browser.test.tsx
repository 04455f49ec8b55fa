/*
 * Runs the schedule dialog in a browser over a plain screen, with a simple object in place of the
 * order screen's fields. The callbacks log each pick and store it there, and the dialog reads the
 * texts back when it redraws, so texts() covers the whole round trip. The clock stands at 5 March
 * 2021, 10:00, which fixes the day range and the present time. Pickers open as routes over the
 * dialog, so tests wait with settled() between steps.
 */
import '../app.css';
import { act } from 'react';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { scheduleDateText, scheduleTimeText } from '../presenters/transport_order_rules';
import { mountApp, pressButton, waitFor, type MountedApp } from '../testing/mount';
import type { TimeOfDay } from '../toolkit/date_time_pickers';
import { showScheduleOrderDialog } from './schedule_order_dialog';

/** The order screen's schedule fields, and what reached them. */
class ScreenFields {
  scheduleDate = new Date(2021, 2, 5);
  scheduleDateText = '05 March 2021';
  /**
   * Differs from the fixed clock's 10:00, so the header of a time picker tells whether it started
   * from the stored time or the present one.
   */
  scheduleTime: TimeOfDay = { hour: 14, minute: 5 };
  scheduleTimeText = '14:05';
  dates: Date[] = [];
  times: TimeOfDay[] = [];
  orders = 0;
}

// Friday 5 March 2021, 10:00 local time.
const now = () => new Date(2021, 2, 5, 10, 0, 30);

let app: MountedApp | null = null;
let fields: ScreenFields;
/**
 * Kept here and not returned by open(): a promise returned from an async function is awaited with
 * it, so open() would not finish until the dialog closed.
 */
let closed: Promise<void>;

beforeEach(() => {
  fields = new ScreenFields();
});

afterEach(async () => {
  await app?.unmount();
  app = null;
});

const host = () => app!.host;
const q = <E extends Element = HTMLElement>(selector: string) => host().querySelector<E>(selector);
const dialog = () => q('[role="dialog"][aria-label="Pesanan Terjadwal"]');
const texts = () => [q('.schedule-date .schedule-text')!.textContent, q('.schedule-time .schedule-text')!.textContent];
const tap = (el: HTMLElement) => act(async () => el.click());
/**
 * Both phases are checked because one picker can leave while the next enters, as after a date is
 * confirmed.
 */
const settled = () => waitFor(() => expect(q('[data-phase="entering"], [data-phase="leaving"]')).toBeNull());
const enabledDays = () => [...host().querySelectorAll<HTMLButtonElement>('.date-picker-day')].filter((b) => !b.disabled).map((b) => b.textContent);
const timeHeader = () => [q('.time-picker-hour')!.textContent, q('.time-picker-minute')!.textContent];

async function open(): Promise<void> {
  app = await mountApp(<p>order screen</p>);
  await act(async () => {
    closed = showScheduleOrderDialog(
      { navigator: app!.navigator, route: app!.navigator.topRoute! },
      {
        fields,
        onDatePicked: (date) => {
          fields.dates.push(date);
          fields.scheduleDateText = scheduleDateText(date);
          fields.scheduleDate = date;
        },
        onTimePicked: (time) => {
          fields.times.push(time);
          fields.scheduleTimeText = scheduleTimeText(time);
          fields.scheduleTime = time;
        },
        onOrder: () => void fields.orders++,
        now,
      },
    );
  });
  await settled();
}

/**
 * Ends with the time picker open, since a confirmed date leads straight to it; the caller has to
 * close it.
 */
async function pickDay(label: string): Promise<void> {
  await tap(q('.schedule-date')!);
  await settled();
  await tap(q(`.date-picker-day[aria-label="${label}"]`)!);
  await pressButton(host(), 'OK');
  await settled();
}

/**
 * Needs an open time picker and closes it with OK. fill replaces what the inputs hold, so the
 * starting time does not mix with the typed one.
 */
async function typeTime(hour: string, minute: string): Promise<void> {
  await tap(q('button[aria-label="Switch to text input mode"]')!);
  await act(() => userEvent.fill(q('input[aria-label="Hour"]')!, hour));
  await act(() => userEvent.fill(q('input[aria-label="Minute"]')!, minute));
  await pressButton(host(), 'OK');
  await settled();
}

it('shows the stored date and time over the green order button', async () => {
  await open();
  expect(dialog()!.querySelector('.choice-dialog-title')!.textContent).toBe('Pesanan Terjadwal');
  expect(texts()).toEqual(['05 March 2021', '14:05']);
  expect(dialog()!.textContent).toContain('Tanggal:');
  expect(dialog()!.textContent).toContain('Jam:');
  const order = [...dialog()!.querySelectorAll('button')].at(-1)!;
  expect(order.textContent).toBe(' Pesan Terjadwal');
  expect([getComputedStyle(order).backgroundColor, getComputedStyle(order).color]).toEqual(['rgb(76, 175, 80)', 'rgb(255, 255, 255)']);
  await page.screenshot({ path: '../../test-results/screens/schedule-order-dialog.png' });
});

it('offers today and the seven days after it, then asks for the time from the stored one', async () => {
  await open();
  await tap(q('.schedule-date')!);
  await settled();
  // The last day is the clock plus 604,800,000 ms, which is 12 March at 10:00:30, so both ends
  // count and eight days are enabled.
  expect(enabledDays()).toEqual(['5', '6', '7', '8', '9', '10', '11', '12']);
  expect(q('.date-picker-headline')!.textContent).toBe('Fri, Mar 5');
  await page.screenshot({ path: '../../test-results/screens/schedule-date-picker.png' });
  await tap(q('.date-picker-day[aria-label="Monday, March 8, 2021"]')!);
  await pressButton(host(), 'OK');
  await settled();

  // The picked day comes back as local midnight, without the clock's 10:00:30.
  expect(fields.dates).toEqual([new Date(2021, 2, 8)]);
  expect(texts()).toEqual(['08 March 2021', '14:05']);
  expect(timeHeader()).toEqual(['14', '05']);
  // Typed without leading zeros: the stored value is 9 and 5, and the text is padded to 09:05.
  await typeTime('9', '5');
  expect(fields.times).toEqual([{ hour: 9, minute: 5 }]);
  expect(texts()).toEqual(['08 March 2021', '09:05']);
  expect(q('.time-picker')).toBeNull();
  expect(dialog()).not.toBeNull();
});

it('keeps the new date and the old time when the time picker after a date is dismissed', async () => {
  await open();
  await pickDay('Friday, March 12, 2021');
  // The date was stored before this picker opened, so cancelling it leaves only the time
  // unchanged.
  await pressButton(host(), 'CANCEL');
  await settled();
  expect(texts()).toEqual(['12 March 2021', '14:05']);
  expect(fields.times).toEqual([]);
  expect(dialog()).not.toBeNull();
});

it('changes nothing and asks for no time when the date picker is dismissed', async () => {
  await open();
  await tap(q('.schedule-date')!);
  await settled();
  // The picker's barrier lies over the dialog's.
  await tap([...host().querySelectorAll<HTMLElement>('.route-barrier')].at(-1)!);
  await settled();
  expect(dialog()).not.toBeNull();
  expect(q('.date-picker')).toBeNull();
  expect(q('.time-picker')).toBeNull();
  expect(fields.dates).toEqual([]);
  expect(texts()).toEqual(['05 March 2021', '14:05']);
});

it('opens the time box at the present time, whatever was chosen before', async () => {
  await open();
  await tap(q('.schedule-time')!);
  await settled();
  expect(timeHeader()).toEqual(['10', '00']);
  await typeTime('23', '45');
  expect(texts()).toEqual(['05 March 2021', '23:45']);

  await tap(q('.schedule-time')!);
  await settled();
  // 23:45 is stored by now, but the time box starts from the clock.
  expect(timeHeader()).toEqual(['10', '00']);
  await pressButton(host(), 'CANCEL');
  await settled();
  expect(texts()).toEqual(['05 March 2021', '23:45']);
  expect(fields.dates).toEqual([]);
});

it('runs the order check on every tap and stays open', async () => {
  await open();
  await pressButton(host(), ' Pesan Terjadwal');
  await pressButton(host(), ' Pesan Terjadwal');
  expect(fields.orders).toBe(2);
  // Waits out a closing transition, so a dialog on its way out could not pass for one that stayed
  // open.
  await settled();
  expect(dialog()).not.toBeNull();
});

it.each([
  ['a tap outside', () => tap(q('.route-barrier')!)],
  ['the back action', () => act(async () => void app!.navigator.maybePop())],
])('finishes when closed by %s', async (_name, dismiss) => {
  await open();
  await dismiss();
  // Resolves once the dialog's route is done; if dismissing had no effect, the test would hang
  // here until it timed out.
  await closed;
  await settled();
  expect(dialog()).toBeNull();
  expect(fields.orders).toBe(0);
});
