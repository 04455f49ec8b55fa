/*
 * Runs the place search dialog in a browser over a plain screen and checks what it sends, shows
 * and hands back. The network is replaced by a transport that parks requests, so a test types
 * first and then settles them by index, in the order it wants. beforeEach installs that transport
 * before open() mounts the app, and the element lookups need open() to have run. Searches start at
 * the fourth character: typing "Jakarta" sends four, and index 3 is the one for the whole word.
 */
import '../app.css';
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import type { Place } from '../models/place_model';
import { flushUi, mountApp, waitFor, type MountedApp } from '../testing/mount';
import { DialogRoute } from '../toolkit/navigator';
import { LatLng } from '../utils/lat_lng';
import { setTransport, type TransportResponse } from '../utils/network_util';
import { overrideSettings } from '../utils/settings';
import { PlaceSearchDialog } from './place_search_dialog';

/** A service whose searches the test answers one by one, in any order. */
class HeldSearches {
  /**
   * Requests in the order they went out; answer() and fail() take an index into it. Settled
   * entries stay in the list, so indexes do not shift and its length counts the searches sent in
   * the current test.
   */
  readonly sent: { url: string; form: URLSearchParams; resolve: (r: TransportResponse) => void; reject: (e: Error) => void }[] = [];

  install(): this {
    // A promise's executor runs synchronously, so a request is recorded as soon as the transport
    // is called, and it stays pending until the test settles it. A request without a body gives an
    // empty form.
    setTransport((request) => new Promise((resolve, reject) => this.sent.push({ url: request.url, form: new URLSearchParams(request.body ?? ''), resolve, reject })));
    return this;
  }

  queries(): (string | null)[] {
    return this.sent.map((s) => s.form.get('query'));
  }

  /**
   * A string goes out as it is, which lets a test send a body that is not JSON; anything else is
   * serialised. Resolving inside act and then flushing lets the state change reach the page before
   * the caller looks at it.
   */
  async answer(i: number, body: unknown, status = 200): Promise<void> {
    const text = typeof body === 'string' ? body : JSON.stringify(body);
    await act(async () => this.sent[i].resolve({ status, contentType: 'application/json', body: new TextEncoder().encode(text) }));
    await flushUi();
  }

  async fail(i: number): Promise<void> {
    await act(async () => this.sent[i].reject(new TypeError('Failed to fetch')));
    await flushUi();
  }
}

const monas = { place: 'Monas', address: 'Gambir, Jakarta Pusat', lat: -6.1754, lng: 106.8272 };
const kota = { place: 'Kota Tua', address: 'Taman Sari, Jakarta Barat', lat: -6.1352, lng: 106.8133 };
const found = (...places: object[]) => ({ Status: true, Value: places });

let app: MountedApp | null = null;
let service: HeldSearches;
/**
 * dialogOpen is taken inside the callback, so it tells whether the dialog's route was still there
 * when the place was handed over.
 */
let chosen: { place: Place; dialogOpen: boolean }[];

beforeEach(() => {
  overrideSettings({ apiBaseUrl: 'http://service.test' });
  service = new HeldSearches().install();
  chosen = [];
});

afterEach(async () => {
  await app?.unmount();
  app = null;
  setTransport(null);
});

const host = () => app!.host;
const dialog = () => host().querySelector('[role="dialog"][aria-label="Cari ..."]') as HTMLElement | null;
const input = () => host().querySelector('input[aria-label="Cari ..."]') as HTMLInputElement;
const emptyLine = () => host().querySelector('.place-search-empty')?.textContent ?? null;
const names = () => [...host().querySelectorAll('.place-name')].map((e) => e.textContent);

async function open(): Promise<void> {
  app = await mountApp(<p>order screen</p>);
  const navigator = app.navigator;
  await act(async () => {
    // The constructor itself opens the dialog, so the instance is not kept. topRoute is read
    // before that, so it is still the order screen's route.
    new PlaceSearchDialog(
      (place) => chosen.push({ place, dialogOpen: navigator.routes.some((r) => r instanceof DialogRoute) }),
      { navigator, route: navigator.topRoute! },
      new LatLng(-6.2, 106.8166),
      'Jemput Saya di...',
    );
  });
  await waitFor(() => expect(host().querySelector('[data-phase="entering"]')).toBeNull());
}

/**
 * Keys go to the focused element, which is the search field because it takes focus on opening.
 * Characters arrive one at a time, so the field reports a change for each.
 */
const type = (keys: string) => act(() => userEvent.keyboard(keys));

describe('PlaceSearchDialog', () => {
  it('opens a focused field over a 45 % barrier, in a box 40 narrower and 80 lower than the screen', async () => {
    await open();
    const route = app!.navigator.topRoute as DialogRoute;
    expect([route.barrierColor, route.barrierDismissible, route.transitionDuration, route.barrierLabel]).toEqual(['rgba(0, 0, 0, 0.45)', true, 200, 'Dismiss']);
    expect(document.activeElement).toBe(input());
    expect(input().placeholder).toBe('Cari ...');
    const box = dialog()!.parentElement!.getBoundingClientRect();
    expect([box.width, box.height]).toEqual([390 - 40, 844 - 80]);
    expect(emptyLine()).toBe('Silahkan ketik untuk mencari!');
  });

  it('sends nothing for three characters and one search per change from the fourth on', async () => {
    await open();
    await type('Mon');
    expect(service.sent).toHaveLength(0);
    expect(emptyLine()).toBe('Silahkan ketik untuk mencari!');
    await type('a');
    expect(service.queries()).toEqual(['Mona']);
    expect(emptyLine()).toBe('Tidak ada hasil untuk pencarian ini!');
    expect(new URL(service.sent[0].url).pathname).toBe('/place/searchnearby');
    expect([...service.sent[0].form]).toEqual([
      ['query', 'Mona'],
      ['lat', '-6.2'],
      ['lng', '106.8166'],
    ]);
    await type('sta');
    expect(service.queries()).toEqual(['Mona', 'Monas', 'Monast', 'Monasta']);
  });

  it('lists the places of an accepted answer, with pin, bold name and address, and empties it on an empty answer', async () => {
    await open();
    await type('Jakarta');
    await service.answer(3, found(monas, kota));
    expect(names()).toEqual(['Monas', 'Kota Tua']);
    expect([...host().querySelectorAll('.place-address')].map((e) => e.textContent)).toEqual([monas.address, kota.address]);
    expect(getComputedStyle(host().querySelector('.place-name')!).fontWeight).toBe('700');
    expect(host().querySelectorAll('.place-list hr')).toHaveLength(1);
    await page.screenshot({ path: '../../test-results/screens/place-search-dialog.png' });

    await type('x');
    await service.answer(4, found());
    expect(names()).toEqual([]);
    expect(emptyLine()).toBe('Tidak ada hasil untuk pencarian ini!');
  });

  it('shows place texts as plain text', async () => {
    await open();
    await type('Mona');
    await service.answer(0, found({ place: '<b>x</b>', address: '<img src=x onerror=alert(1)>' }));
    expect(names()).toEqual(['<b>x</b>']);
    expect(host().querySelector('.place-list img, .place-list b')).toBeNull();
  });

  it('keeps the results when the keyword is shortened to three characters', async () => {
    await open();
    await type('Mona');
    await service.answer(0, found(monas));
    // "Mon" has three characters, which fails the length > 3 test, so no request goes out and the
    // places are left as they were.
    await type('{Backspace}');
    expect(input().value).toBe('Mon');
    expect(service.sent).toHaveLength(1);
    expect(names()).toEqual(['Monas']);
    await type('{Backspace}{Backspace}{Backspace}');
    expect(names()).toEqual(['Monas']);
  });

  it.each([
    ['a Status-false answer', (i: number) => service.answer(i, { Status: false, Value: [] })],
    ['an answer without Status', (i: number) => service.answer(i, { Value: [kota] })],
    ['a refused HTTP status', (i: number) => service.answer(i, 'oops', 500)],
    ['a body that is not JSON', (i: number) => service.answer(i, '<html>')],
    ['a failed connection', (i: number) => service.fail(i)],
  ])('keeps the previous results after %s', async (_name, answer) => {
    await open();
    await type('Mona');
    await service.answer(0, found(monas));
    await type('s');
    // This request is newer than the answered one, so it is not dropped for its age; the old
    // results stay because of the way it ended.
    await answer(1);
    expect(names()).toEqual(['Monas']);
    expect(dialog()).not.toBeNull();
  });

  describe('answers arriving out of order', () => {
    it('drops an older answer that arrives after a newer one', async () => {
      await open();
      await type('Monas');
      // "Monas" sends two searches, numbered 1 and 2 by the dialog. Answering the second sets the
      // newest answered to 2, so the first one, arriving later, is older than that mark and is
      // dropped.
      await service.answer(1, found(monas));
      await service.answer(0, found(kota));
      expect(names()).toEqual(['Monas']);
    });

    it('drops an older answer that arrives after a newer search failed', async () => {
      await open();
      await type('Monas');
      // A failure also counts as an answer and moves the mark to 2, so the older result is dropped
      // and the list stays empty.
      await service.fail(1);
      await service.answer(0, found(kota));
      expect(names()).toEqual([]);
    });

    it('shows each answer in turn when they arrive in order', async () => {
      await open();
      await type('Monas');
      await service.answer(0, found(kota));
      expect(names()).toEqual(['Kota Tua']);
      await service.answer(1, found(monas));
      expect(names()).toEqual(['Monas']);
    });
  });

  it('closes on a tap outside the box without calling back, and ignores a later answer', async () => {
    await open();
    await type('Mona');
    await act(async () => (host().querySelector('.route-barrier') as HTMLElement).click());
    await waitFor(() => expect(dialog()).toBeNull());
    // The dialog's state is no longer mounted by now, so the answer is discarded without changing
    // it.
    await service.answer(0, found(monas));
    expect(chosen).toEqual([]);
    expect(app!.navigator.routes).toHaveLength(1);
  });

  it('hands the tapped place to the caller once, before the dialog closes', async () => {
    await open();
    await type('Jakarta');
    await service.answer(3, found(monas, kota));
    const row = host().querySelectorAll<HTMLElement>('.place-row')[1];
    // Both clicks run back to back on the same row; the second does nothing because the first has
    // set the chosen flag.
    await act(async () => {
      row.click();
      row.click();
    });
    expect(chosen).toHaveLength(1);
    // onSelected runs before removeRoute, so the dialog's route is still on the navigator at that
    // moment.
    expect(chosen[0].dialogOpen).toBe(true);
    expect([chosen[0].place.place, chosen[0].place.address, chosen[0].place.lat, chosen[0].place.lng]).toEqual(['Kota Tua', kota.address, kota.lat, kota.lng]);
    await waitFor(() => expect(dialog()).toBeNull());
    expect(app!.navigator.routes).toHaveLength(1);
  });
});
