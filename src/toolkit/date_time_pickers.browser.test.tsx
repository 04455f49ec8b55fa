/*
 * Drives the date and time pickers through a mounted app in a real browser, from the call that
 * opens one to the answer its promise gives. Each test mounts a screen, opens a picker over it,
 * acts on it by taps or typing, and awaits the result. The app is a module variable that the query
 * helpers read, so mount has to run before them; it is unmounted after each test.
 */
import '../app.css';
import { act } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { flushUi, mountApp, pressButton, waitFor, type MountedApp } from '../testing/mount';
import { showDatePicker, showTimePicker, type TimeOfDay } from './date_time_pickers';
import type { BuildContext } from './navigator';

let app: MountedApp | null = null;

afterEach(async () => {
  await app?.unmount();
  app = null;
});

const host = () => app!.host;
const q = <E extends Element = HTMLElement>(selector: string) => host().querySelector<E>(selector);

/**
 * Stands in for a screen that opens a picker: the context carries the navigator and the route that
 * is on top before any dialog.
 */
async function mount(): Promise<BuildContext> {
  app = await mountApp(<p>screen</p>);
  return { navigator: app.navigator, route: app.navigator.topRoute! };
}

/** Opens a picker and waits until it has entered; `result` is its answer. */
async function opened<T>(show: () => Promise<T>): Promise<{ result: Promise<T> }> {
  // The answer is handed on inside an object because an async function that returned the bare
  // promise would wait for it, and it settles only once the picker closes, so the test would hang
  // here.
  let result!: Promise<T>;
  await act(async () => {
    result = show();
  });
  // Goes on only when no route is still coming in, so that taps and measurements meet a picker at
  // rest.
  await waitFor(() => expect(q('[data-phase="entering"]')).toBeNull());
  return { result };
}

/**
 * Finds a day by its full date, since the number alone would not tell March 28 from April 28.
 */
const day = (label: string) => q<HTMLButtonElement>(`.date-picker-day[aria-label="${label}"]`)!;
const enabledDays = () => [...host().querySelectorAll<HTMLButtonElement>('.date-picker-day')].filter((b) => !b.disabled).map((b) => b.textContent);
const month = () => q('.date-picker-month')!.textContent;
const iconButton = (label: string) => q<HTMLButtonElement>(`button[aria-label="${label}"]`)!;
const click = (el: HTMLElement) => act(async () => el.click());

describe('date picker', () => {
  // A Sunday evening late in the month: the week ahead runs into April.
  const now = new Date(2021, 2, 28, 21, 30);
  // Both limits carry the time 21:30, yet March 28 and April 4 must be open to choice as whole
  // days. Seven days are added as milliseconds; a clock change of an hour would still leave the
  // sum on April 4.
  const week = { initialDate: now, firstDate: now, lastDate: new Date(now.getTime() + 7 * 86_400_000) };

  it('offers the days from the first to the last date only, across a month end', async () => {
    const context = await mount();
    const { result } = await opened(() => showDatePicker(context, week));
    expect(month()).toBe('March 2021');
    expect(q('.date-picker-headline')!.textContent).toBe('Sun, Mar 28');
    expect(enabledDays()).toEqual(['28', '29', '30', '31']);
    expect(day('Sunday, March 28, 2021').getAttribute('aria-pressed')).toBe('true');
    expect(iconButton('Previous month').disabled).toBe(true);
    await page.screenshot({ path: '../../test-results/screens/date-picker.png' });

    // Paging changes the month shown but not the day chosen; the headline moves only with the tap
    // on April 4.
    await click(iconButton('Next month'));
    expect(month()).toBe('April 2021');
    expect(enabledDays()).toEqual(['1', '2', '3', '4']);
    expect(iconButton('Next month').disabled).toBe(true);
    await click(day('Sunday, April 4, 2021'));
    expect(q('.date-picker-headline')!.textContent).toBe('Sun, Apr 4');
    await pressButton(host(), 'OK');
    // The answer is local midnight, without the 21:30 that the options carried.
    expect(await result).toEqual(new Date(2021, 3, 4));
  });

  it('ignores a tap on a day out of range', async () => {
    const context = await mount();
    const { result } = await opened(() => showDatePicker(context, week));
    // The button is disabled, so the click has to be forced past the check that the target is
    // enabled; the first choice, March 28, must then still stand.
    await act(() => userEvent.click(day('Saturday, March 27, 2021'), { force: true }));
    await pressButton(host(), 'OK');
    expect(await result).toEqual(new Date(2021, 2, 28));
  });

  // The dismissals are functions because the app does not exist yet when this table is built.
  it.each([
    ['CANCEL', () => pressButton(host(), 'CANCEL')],
    ['a tap outside', () => click(q('.route-barrier')!)],
    ['the back action', () => act(async () => void app!.navigator.maybePop())],
  ])('answers nothing after %s', async (_name, dismiss) => {
    const context = await mount();
    const { result } = await opened(() => showDatePicker(context, week));
    await dismiss();
    expect(await result).toBeUndefined();
    await waitFor(() => expect(q('.date-picker')).toBeNull());
  });

  it('refuses a first date after the last', async () => {
    const context = await mount();
    // March 27 at midnight lies a day before the first date, so the call rejects before any dialog
    // opens and the screen stays the only route.
    await expect(showDatePicker(context, { initialDate: now, firstDate: now, lastDate: new Date(2021, 2, 27) })).rejects.toThrow(RangeError);
    expect(app!.navigator.routes).toHaveLength(1);
  });
});

describe('time picker', () => {
  const header = () => [q('.time-picker-hour')!.textContent, q('.time-picker-minute')!.textContent];
  const dial = () => q('.time-picker-dial')!;

  /** Taps the clock face where the label of `value` stands. */
  async function tapLabel(value: number): Promise<void> {
    // Click positions count from the dial's top left corner, so the label's middle is taken
    // relative to the face.
    const face = dial().getBoundingClientRect();
    const label = q(`.time-picker-label[data-value="${value}"]`)!.getBoundingClientRect();
    await tapAt(label.left + label.width / 2 - face.left, label.top + label.height / 2 - face.top);
  }

  async function tapAt(x: number, y: number): Promise<void> {
    await act(() => userEvent.click(dial(), { position: { x, y } }));
    await flushUi();
  }

  it('takes an hour of the inner ring, then a minute between the fives', async () => {
    const context = await mount();
    const { result } = await opened(() => showTimePicker(context, { initialTime: { hour: 9, minute: 5 } }));
    expect(header()).toEqual(['09', '05']);
    expect(dial().dataset.mode).toBe('hour');
    await page.screenshot({ path: '../../test-results/screens/time-picker.png' });

    // 14 stands on the inner ring at slot 2, the place that 2 has on the outer ring, so only the
    // distance from the centre tells them apart.
    await tapLabel(14);
    expect(header()).toEqual(['14', '05']);
    expect(dial().dataset.mode).toBe('minute');
    // Minute 7 lies 42 degrees clockwise from the top.
    const face = dial().getBoundingClientRect();
    // 0.4 of the width is 256 * 0.4 = 102.4 pixels, close to the ring of labels; in minute mode
    // only the angle counts.
    const r = face.width * 0.4;
    const angle = (42 * Math.PI) / 180;
    await tapAt(face.width / 2 + r * Math.sin(angle), face.height / 2 - r * Math.cos(angle));
    expect(header()).toEqual(['14', '07']);
    await pressButton(host(), 'OK');
    expect(await result).toEqual({ hour: 14, minute: 7 });
  });

  // The two ends of the day: 0 at the top of the outer ring, and 23 in the last slot of the inner
  // one. The minute must come through untouched.
  it.each<[string, number, TimeOfDay]>([
    ['outer ring', 0, { hour: 0, minute: 30 }],
    ['inner ring', 23, { hour: 23, minute: 30 }],
  ])('takes an hour of the %s', async (_ring, hour, expected) => {
    const context = await mount();
    const { result } = await opened(() => showTimePicker(context, { initialTime: { hour: 12, minute: 30 } }));
    await tapLabel(hour);
    await pressButton(host(), 'OK');
    expect(await result).toEqual(expected);
  });

  it('takes a typed time, and refuses one out of range', async () => {
    const context = await mount();
    const { result } = await opened(() => showTimePicker(context, { initialTime: { hour: 9, minute: 5 } }));
    await click(iconButton('Switch to text input mode'));
    const hour = q<HTMLInputElement>('input[aria-label="Hour"]')!;
    const minute = q<HTMLInputElement>('input[aria-label="Minute"]')!;
    expect([hour.value, minute.value]).toEqual(['09', '05']);
    // 24 is one above the highest hour, so OK must show the message and leave the picker open.
    await act(() => userEvent.fill(hour, '24'));
    await pressButton(host(), 'OK');
    expect(host().textContent).toContain('Enter a valid time');
    expect(q('.time-picker')).not.toBeNull();
    // Single digits are accepted without a leading zero.
    await act(() => userEvent.fill(hour, '7'));
    await act(() => userEvent.fill(minute, '5'));
    await pressButton(host(), 'OK');
    expect(await result).toEqual({ hour: 7, minute: 5 });
  });

  it.each([
    ['CANCEL', () => pressButton(host(), 'CANCEL')],
    ['a tap outside', () => click(q('.route-barrier')!)],
  ])('answers nothing after %s', async (_name, dismiss) => {
    const context = await mount();
    const { result } = await opened(() => showTimePicker(context, { initialTime: { hour: 9, minute: 5 } }));
    // Changes the time first, so that the test shows a dismissal dropping a choice already made.
    await tapLabel(15);
    await dismiss();
    expect(await result).toBeUndefined();
  });
});
