import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, type ReactNode } from 'react';
import { Account } from '../models/account_model';
import { FakeService } from '../testing/fake_service';
import { mountApp, type MountedApp, waitFor } from '../testing/mount';
import { PageRoute } from '../toolkit/navigator';
import { overrideSettings } from '../utils/settings';
import { BonusHistoryPage } from './bonus_page';
import { noEntriesText } from './session_list_state';
import { ReferalPage } from './referal_page';

const store = vi.hoisted(() => ({ account: null as unknown }));

vi.mock('../data/database_helper', () => ({
  DatabaseHelper: class {
    getUserSession() {
      return store.account ? Promise.resolve(store.account) : Promise.reject(new Error('No account is stored'));
    }
  },
}));

let app: MountedApp | null = null;
let host: HTMLElement | null = null;
let service: FakeService;

async function open(page: ReactNode, account: Account | null = new Account({ id: '7', token: 'tok-7' })): Promise<void> {
  store.account = account;
  app = await mountApp(<p>wallet</p>);
  host = app.host;
  // A screen pushed above another, as the wallet does.
  await act(async () => void app!.navigator.push(new PageRoute(page)));
}

const q = (selector: string) => host!.querySelector(selector);
const tiles = () => [...host!.querySelectorAll('.entry-tile')].map((e) => (e as HTMLElement).innerText.replace(/\s+/g, ' ').trim());
const title = () => host!.querySelector('.MuiToolbar-root')!.textContent;

async function answered(count: number): Promise<void> {
  await waitFor(
    () => {
      expect(service.requests).toHaveLength(count);
      expect(host!.textContent).not.toContain('Loading ...');
    },
    { timeout: 5000 },
  );
}

async function pull(): Promise<void> {
  const list = q('.refresh-list') as HTMLElement;
  await act(async () => {
    list.dispatchEvent(new PointerEvent('pointerdown', { pointerType: 'mouse', clientY: 100, bubbles: true }));
    for (let y = 120; y <= 400; y += 40) window.dispatchEvent(new PointerEvent('pointermove', { pointerType: 'mouse', clientY: y, cancelable: true }));
    window.dispatchEvent(new PointerEvent('pointerup', { pointerType: 'mouse', clientY: 400 }));
  });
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
  },
  {
    name: 'referral list',
    page: () => <ReferalPage title="ignored" />,
    path: '/appuser/referal',
    appBar: 'Daftar Referal',
    entries: '[{"firstname": "Rina", "lastname": "Kusuma", "hp1": "6281377", "type": "customer"}, {"firstname": "Agus", "hp1": "0812"}, {}]',
    shown: ['Rina Ref : +6281377 customer', 'Agus Ref : +0812', 'Ref : +'],
    refused: 'Gagal mengambil daftar referal!',
  },
];

beforeEach(() => {
  overrideSettings({ apiBaseUrl: 'http://service.test' });
  service = new FakeService().install();
});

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
    expect(service.formsTo(screen.path)).toEqual([[['token', 'tok-7']]]);
    expect(q('.banner-ad')).not.toBeNull();
  });

  it('shows the empty view for an empty list, and can still be pulled', async () => {
    service.answer(screen.path, { Status: true, Value: [] }, { body: `{"Status": true, "Value": ${screen.entries}}` });
    await open(screen.page());
    await answered(1);
    expect(q('.no-entries')!.textContent).toBe(noEntriesText);
    await pull();
    await answered(2);
    await waitFor(() => expect(q('.refresh-header')!.getAttribute('data-status')).toBe('idle'));
    expect(tiles()).toEqual(screen.shown);
  });

  it.each([
    ['a refusal', { Status: false, Value: [] }, screen.refused],
    ['a refused HTTP status', { status: 503, body: '' }, 'Exception: Error while fetching data'],
  ])('after %s keeps the earlier tiles, shows its message and ends the header', async (_name, answer, message) => {
    service.answer(screen.path, { body: `{"Status": true, "Value": ${screen.entries}}` }, answer);
    await open(screen.page());
    await answered(1);
    await pull();
    await answered(2);
    await waitFor(() => expect(q('.refresh-header')!.getAttribute('data-status')).toBe('idle'));
    expect(tiles()).toEqual(screen.shown);
    expect(q('.snack-bar')!.textContent).toBe(message);
  });

  it('with nobody stored sends nothing and shows the empty view', async () => {
    await open(screen.page(), null);
    await act(async () => {});
    expect(service.requests).toHaveLength(0);
    expect(q('.no-entries')).not.toBeNull();
  });
});
