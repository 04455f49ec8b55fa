/*
 * Runs one set of browser tests against two list screens, the bonus history and the referral list,
 * with a table row per screen supplying its path, texts and sample data. A test queues answers on
 * the fake service, calls open to push the screen, then waits with answered before it reads the
 * tiles from the DOM. The module-level app, host and service carry that state between the helpers,
 * so service has to be installed and open has to run before the query helpers are used.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, type ReactNode } from 'react';
import { Account } from '../models/account_model';
import { FakeService } from '../testing/fake_service';
import { pullDown } from '../testing/gestures';
import { mountApp, type MountedApp, waitFor } from '../testing/mount';
import { sessionStore } from '../testing/session_store';
import { PageRoute } from '../toolkit/navigator';
import { overrideSettings } from '../utils/settings';
import { BonusHistoryPage } from './bonus_page';
import { noEntriesText } from './parts/session_list_state';
import { ReferalPage } from './referal_page';

// Vitest lifts this call above the imports, so the factory imports its replacement itself. With it
// in place the signed-in account is whatever sessionStore.account holds.
vi.mock('../data/database_helper', async () => ({ DatabaseHelper: (await import('../testing/session_store')).SessionDatabaseHelper }));

let app: MountedApp | null = null;
let host: HTMLElement | null = null;
let service: FakeService;

/**
 * The default account applies when the argument is left out; an explicit null is kept and means
 * nobody is signed in. The account is stored before mounting, so it is there for the screen's
 * first read.
 */
async function open(page: ReactNode, account: Account | null = new Account({ id: '7', token: 'tok-7' })): Promise<void> {
  sessionStore.account = account;
  app = await mountApp(<p>wallet</p>);
  host = app.host;
  // A screen pushed above another, as the wallet does.
  await act(async () => void app!.navigator.push(new PageRoute(page)));
}

const q = (selector: string) => host!.querySelector(selector);
/**
 * innerText follows the layout and puts breaks between blocks, which the replace folds into single
 * spaces. A bonus tile with number 6285, date kemarin and amount 500 becomes "Ref : 6285 kemarin
 * Rp 500"; empty parts leave no gap.
 */
const tiles = () => [...host!.querySelectorAll('.entry-tile')].map((e) => (e as HTMLElement).innerText.replace(/\s+/g, ' ').trim());
const title = () => host!.querySelector('.MuiToolbar-root')!.textContent;

/**
 * The count is the total since the test began, not the number since the last call: 1 after
 * opening, 2 after one pull. Because the length must match exactly, a duplicate request fails the
 * wait. The loading text is checked too, since a request is recorded before its answer is on
 * screen.
 */
async function answered(count: number): Promise<void> {
  await waitFor(
    () => {
      expect(service.requests).toHaveLength(count);
      expect(host!.textContent).not.toContain('Loading ...');
    },
    { timeout: 5000 },
  );
}

const screens = [
  {
    name: 'bonus history',
    page: () => <BonusHistoryPage title="ignored" />,
    path: '/appuser/bonushistory',
    appBar: 'Riwayat Bonus',
    entries:
      '[{"cellular": "081311112222", "amount": 1234567.0, "created_at": "2024-03-05 08:09:10"}, {"cellular": "6285", "amount": 500.0, "created_at": "kemarin"}, {"amount": 0.0}]',
    shown: ['Ref : 081311112222 2024-03-05 08:09:10 Rp 1.234.567', 'Ref : 6285 kemarin Rp 500', 'Ref : Rp 0'],
    refused: 'Gagal mengambil riwayat pesanan!',
    // Written as JSON text because a number passed through JSON.stringify would lose its ".0". Row
    // 5 carries the amount 1005.0 and must show as "Rp 1.005", with the Indonesian dot between
    // thousands.
    row: (i: number) => `{"cellular": "0813${i}", "amount": ${1000 + i}.0, "created_at": "2024-03-05 08:09:10"}`,
    rowShown: (i: number) => `Ref : 0813${i} 2024-03-05 08:09:10 Rp ${(1000 + i).toLocaleString('id-ID')}`,
  },
  {
    name: 'referral list',
    page: () => <ReferalPage title="ignored" />,
    path: '/appuser/referal',
    appBar: 'Daftar Referal',
    entries: '[{"firstname": "Rina", "lastname": "Kusuma", "hp1": "6281377", "type": "customer"}, {"firstname": "Agus", "hp1": "0812"}, {}]',
    shown: ['Rina Ref : +6281377 customer', 'Agus Ref : +0812', 'Ref : +'],
    refused: 'Gagal mengambil daftar referal!',
    // Every third entry has no type, so the tiles differ in height.
    row: (i: number) => `{"firstname": "Nama${i}", "hp1": "62${i}"${i % 3 ? ', "type": "customer"' : ''}}`,
    // Row 3 gives "Nama3 Ref : +623" with no type, row 4 gives "Nama4 Ref : +624 customer". The
    // index within the name makes each row's text unique, which the position lookups below depend
    // on.
    rowShown: (i: number) => `Nama${i} Ref : +62${i}${i % 3 ? ' customer' : ''}`,
  },
];

beforeEach(() => {
  overrideSettings({ apiBaseUrl: 'http://service.test' });
  service = new FakeService().install();
});

// The screen is unmounted while the fake service is still in place, so nothing it does on closing
// reaches the real network functions. The optional call covers a test that failed before mounting.
afterEach(async () => {
  await app?.unmount();
  app = null;
  service.restore();
});

describe.each(screens)('the $name screen', (screen) => {
  it('loads once on opening and shows the entries in the order sent, exactly as sent', async () => {
    service.answer(screen.path, { body: `{"Status": true, "Value": ${screen.entries}}` });
    await open(screen.page());
    await answered(1);
    expect(title()).toBe(screen.appBar);
    expect(tiles()).toEqual(screen.shown);
    // One form with the token as its single field: the comparison fails on a second request as
    // well as on an extra field.
    expect(service.formsTo(screen.path)).toEqual([[['token', 'tok-7']]]);
    expect(q('.banner-ad')).not.toBeNull();
  });

  it('shows the empty view for an empty list, and can still be pulled', async () => {
    // The two answers are used in turn, the empty list for the opening and the filled one for the
    // pull.
    service.answer(screen.path, { Status: true, Value: [] }, { body: `{"Status": true, "Value": ${screen.entries}}` });
    await open(screen.page());
    await answered(1);
    expect(q('.no-entries')!.textContent).toBe(noEntriesText);
    await pullDown(host!);
    await answered(2);
    // The second request being recorded does not mean the pull has finished; the header returning
    // to idle does, so the tiles are read after that.
    await waitFor(() => expect(q('.refresh-header')!.getAttribute('data-status')).toBe('idle'));
    expect(tiles()).toEqual(screen.shown);
  });

  // A refusal is a normal HTTP answer with Status false and shows the screen's own text. A 503
  // never gets as far as that field and shows the same exception text on both screens.
  it.each([
    ['a refusal', { Status: false, Value: [] }, screen.refused],
    ['a refused HTTP status', { status: 503, body: '' }, 'Exception: Error while fetching data'],
  ])('after %s keeps the earlier tiles, shows its message and ends the header', async (_name, answer, message) => {
    service.answer(screen.path, { body: `{"Status": true, "Value": ${screen.entries}}` }, answer);
    await open(screen.page());
    await answered(1);
    await pullDown(host!);
    await answered(2);
    await waitFor(() => expect(q('.refresh-header')!.getAttribute('data-status')).toBe('idle'));
    expect(tiles()).toEqual(screen.shown);
    expect(q('.snack-bar')!.textContent).toBe(message);
  });

  it('a jump builds the tiles it brings in a few at a time, blank boxes in their places until then', async () => {
    const count = 2000;
    service.answer(screen.path, { body: `{"Status": true, "Value": [${Array.from({ length: count }, (_, i) => screen.row(i)).join(',')}]}` });
    await open(screen.page());
    await answered(1);
    const list = q('.refresh-list') as HTMLElement;
    const entryList = q('.entry-list') as HTMLElement;
    // The first build has to be over before the jump, or the building mark checked afterwards
    // could be left from the opening.
    await waitFor(() => expect(entryList.hasAttribute('data-building')).toBe(false));
    const before = new Set(tiles());
    await act(async () => {
      // Setting scrollTop makes the browser send its scroll event later. Dispatching one by hand
      // inside act makes the list react at once, so the half-built state can be seen before
      // further frames complete it.
      list.scrollTop = list.scrollHeight / 2;
      list.dispatchEvent(new Event('scroll'));
    });
    // Some of the tiles the jump brings in wait for later frames.
    const fresh = tiles().filter((tile) => !before.has(tile));
    expect(entryList.hasAttribute('data-building')).toBe(true);
    const pending = [...entryList.querySelectorAll<HTMLElement>('.virtual-row-pending')];
    expect(pending.length).toBeGreaterThan(0);
    for (const box of pending) {
      expect(box.childElementCount).toBe(0);
      // An empty box still needs a height, since it holds the place of the tile to come.
      expect(box.getBoundingClientRect().height).toBeGreaterThan(0);
    }
    await waitFor(() => {
      expect(entryList.hasAttribute('data-building')).toBe(false);
      expect(entryList.querySelector('.virtual-row-pending')).toBeNull();
    });
    const shown = tiles();
    // Finds which entry the topmost tile is. The tiles must then be an unbroken run from there, so
    // a gap, a repeat or a swap fails. A text that matches no entry gives -1, which the check for
    // more than 10 refuses.
    const first = Array.from({ length: count }, (_, i) => screen.rowShown(i)).indexOf(shown[0]);
    expect(first).toBeGreaterThan(10);
    expect(shown).toEqual(shown.map((_, i) => screen.rowShown(first + i)));
    // More tiles now than right after the jump shows that some were indeed added in later frames.
    expect(shown.length).toBeGreaterThan(fresh.length);
  });

  it('builds only the tiles in view of a list of 10,000, and scrolls to the last one', async () => {
    const count = 10000;
    service.answer(screen.path, { body: `{"Status": true, "Value": [${Array.from({ length: count }, (_, i) => screen.row(i)).join(',')}]}` });
    await open(screen.page());
    await answered(1);
    await waitFor(() => expect(tiles()[0]).toBe(screen.rowShown(0)));
    expect(tiles().length).toBeLessThan(30);
    const list = q('.refresh-list') as HTMLElement;
    const scrollTo = async (top: number) => {
      await act(async () => {
        list.scrollTop = top;
        list.dispatchEvent(new Event('scroll'));
      });
    };
    // The tiles are measured as they come in, so the end moves until all in view are.
    await waitFor(
      async () => {
        // Each retry scrolls again, because measuring newly built tiles can change scrollHeight
        // and leave the earlier position short of the end. A value past the maximum is clamped by
        // the browser.
        await scrollTo(list.scrollHeight);
        expect(tiles().at(-1)).toBe(screen.rowShown(count - 1));
        // One pixel of slack, since scrollTop can be fractional while the two heights are rounded.
        expect(list.scrollTop + list.clientHeight).toBeGreaterThanOrEqual(list.scrollHeight - 1);
      },
      { timeout: 5000 },
    );
    expect(tiles().length).toBeLessThan(30);
    // Shown tiles never overlap, whatever their heights.
    const boxes = [...host!.querySelectorAll('.entry-tile')].map((e) => e.getBoundingClientRect()).sort((a, b) => a.top - b.top);
    // The boxes are sorted by their top edge first, as the order in the DOM need not be the order
    // on screen; comparing neighbours is then enough to find an overlap.
    for (let i = 1; i < boxes.length; i++) expect(boxes[i].top).toBeGreaterThanOrEqual(boxes[i - 1].bottom);
    await scrollTo(0);
    await waitFor(() => expect(tiles()[0]).toBe(screen.rowShown(0)));
  });

  it('with nobody stored sends nothing and shows the empty view', async () => {
    await open(screen.page(), null);
    // Gives pending promises and React updates a turn. Without it the zero count would hold simply
    // because nothing had had time to run.
    await act(async () => {});
    expect(service.requests).toHaveLength(0);
    expect(q('.no-entries')).not.toBeNull();
  });
});
