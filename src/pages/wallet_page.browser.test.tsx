/*
 * Mounts the wallet screen over a test session store and a fake service, and reads the cards back
 * from the DOM. A test sets the service's answers, calls `open` with the account to be stored,
 * acts, and compares balances, ids and requests. The database helper and the help page are
 * replaced, so writes can be read from `sessionStore.updates` and an opened help page appears as
 * plain text.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act } from 'react';
import { Account } from '../models/account_model';
import { FakeService } from '../testing/fake_service';
import { pullDown } from '../testing/gestures';
import { mountApp, type MountedApp, waitFor } from '../testing/mount';
import { resetSessionStore, sessionStore } from '../testing/session_store';
import type { NavigatorState } from '../toolkit/navigator';
import { overrideSettings } from '../utils/settings';
import { WalletPage } from './wallet_page';

vi.mock('../data/database_helper', async () => ({ DatabaseHelper: (await import('../testing/session_store')).SessionDatabaseHelper }));

// Title and address are printed side by side, so a test can compare both as one string.
vi.mock('./browser_page', () => ({
  BrowserPage: ({ title, url }: { title: string; url: string }) => (
    <p className="browser-stub">
      {title} {url}
    </p>
  ),
}));

/**
 * Null while nothing is mounted, so the clean-up also works when a test fails before mounting.
 */
let app: MountedApp | null = null;
let host: HTMLElement | null = null;
let service: FakeService;
let nav: NavigatorState;

async function open(account: Account | null): Promise<void> {
  // Set before mounting, because the page reads the stored account as it starts.
  sessionStore.account = account;
  app = await mountApp(<WalletPage title="ignored" />);
  host = app.host;
  nav = app.navigator;
  // An empty act lets the read of the account and the render it causes settle.
  await act(async () => {});
}

/**
 * Functions, not values: each call reads the page as it is at that moment.
 */
const text = () => host!.textContent ?? '';
const q = (selector: string) => host!.querySelector(selector);
/**
 * In document order, so DOKU comes first and DANA second when its card is there.
 */
const balances = () => [...host!.querySelectorAll('.wallet-balance')].map((e) => e.textContent);
const ids = () => [...host!.querySelectorAll('.wallet-id')].map((e) => e.textContent);

/** Waits until the reload has ended: the header idle and no loading box. */
async function reloadEnded(): Promise<void> {
  await waitFor(
    () => {
      // The header is idle and the loading box absent before a reload starts as well; without this
      // line the wait could end at once.
      expect(service.requests.length).toBeGreaterThan(0);
      expect(q('.refresh-header')!.getAttribute('data-status')).toBe('idle');
      expect(text()).not.toContain('Loading ...');
    },
    { timeout: 5000 },
  );
}

/**
 * Makes a new account at each call, so tests share no object. Both ids are set, so both cards
 * show.
 */
const budi = () =>
  new Account({ id: '7', token: 'tok-7', dokuId: 'D-100', dokuBalance: 1234567.0, danaId: 'A-200', danaBalance: 75500.0 });

beforeEach(() => {
  overrideSettings({ apiBaseUrl: 'http://service.test', dokuHelpHost: 'https://doku.test', danaHelpHost: 'https://dana.test' });
  service = new FakeService().install();
  resetSessionStore();
});

afterEach(async () => {
  // Unmounts while the fake service is still installed, so a request made at this stage does not
  // leave the test.
  await app?.unmount();
  app = null;
  service.restore();
});

describe('WalletPage', () => {
  // Null and the empty string both count as having no DANA id, and lead to the connect card.
  it.each([
    ['missing', null, false],
    ['empty', '', false],
    ['set', 'A-200', true],
  ])('with the DANA id %s shows the %s block', async (_name, danaId, card) => {
    await open(new Account({ id: '7', token: 't', dokuId: 'D-100', dokuBalance: 1234567.0, danaId, danaBalance: null }));
    expect(q('.wallet-doku')).not.toBeNull();
    expect(q('.wallet-dana') !== null).toBe(card);
    expect(q('.dana-connect') !== null).toBe(!card);
    // 1234567 is written with dots between the thousands and no decimals; the DANA balance, null
    // in each row, reads as Rp 0.
    expect(balances()).toEqual(card ? ['Rp 1.234.567', 'Rp 0'] : ['Rp 1.234.567']);
    expect(ids()).toEqual(card ? ['D-100', 'A-200'] : ['D-100']);
    expect(text()).toContain('Standard');
  });

  it('shows a stored account without DOKU id or balances with an empty id and Rp 0, and asks nothing', async () => {
    await open(new Account({ id: '7', token: 't' }));
    expect(ids()).toEqual(['']);
    expect(balances()).toEqual(['Rp 0']);
    // Opening the page only reads the store; a request takes a pull-down.
    expect(service.requests).toHaveLength(0);
    expect(q('.banner-ad')).not.toBeNull();
  });

  it('with nobody stored shows the empty DOKU card and the connect card', async () => {
    await open(null);
    // Empty, not Rp 0: without an account no amount is formatted.
    expect(balances()).toEqual(['']);
    expect(q('.dana-connect')).not.toBeNull();
  });

  it('a reload shows and stores the new balances and keeps a DANA id the answer lacks', async () => {
    // Given as raw text because an object literal would be serialised with 2000 in place of
    // 2000.0, and the decimal form would go untested.
    service.answer('/appuser/getbytoken', { body: '{"Status": true, "Value": {"id": "7", "token": "tok-7", "dokubalance": 2000.0, "danabalance": 99000.0}}' });
    await open(budi());
    await pullDown(host!);
    await reloadEnded();
    expect(service.formsTo('/appuser/getbytoken')).toEqual([[['token', 'tok-7']]]);
    expect(balances()).toEqual(['Rp 2.000', 'Rp 99.000']);
    // The answer names neither wallet id, so both still come from the stored account.
    expect(ids()).toEqual(['D-100', 'A-200']);
    expect(sessionStore.updates).toHaveLength(1);
    expect(sessionStore.updates[0].dokuBalance).toBe(2000);
  });

  // The plain refusal is silent, while the other two answers show a message.
  it.each([
    ['a refusal', { Status: false, Value: null }, null],
    ['Status true without an account', { Status: true, Value: null }, 'TypeError: ResponseAccount: "Value" must be an object, not null'],
    ['a refused HTTP status', { status: 500, body: '{}' }, 'Exception: Error while fetching data'],
  ])('after %s keeps the balances, stores nothing and ends the header', async (_name, answer, message) => {
    service.answer('/appuser/getbytoken', answer);
    await open(budi());
    await pullDown(host!);
    await reloadEnded();
    expect(balances()).toEqual(['Rp 1.234.567', 'Rp 75.500']);
    expect(sessionStore.updates).toHaveLength(0);
    const bar = q('.snack-bar');
    // A missing snack bar becomes null, the value the refusal row expects.
    expect(bar?.textContent ?? null).toBe(message);
  });

  it.each([
    ['.wallet-doku', 'TOPUP', 'Topup DOKU https://doku.test/top-up-saldo/'],
    ['.wallet-dana', 'TOPUP', 'Topup DANA https://dana.test/faq/saldo'],
  ])('%s %s opens its help page; back shows the balances as they were', async (card, label, page) => {
    await open(budi());
    // Sought within its own card, because both cards have a button with this label.
    const button = [...q(card)!.querySelectorAll('button')].find((b) => b.textContent === label)!;
    await act(async () => button.click());
    await waitFor(() => expect(q('.browser-stub')?.textContent).toBe(page));
    await act(async () => void nav.pop());
    await waitFor(() => expect(q('.browser-stub')).toBeNull());
    expect(balances()).toEqual(['Rp 1.234.567', 'Rp 75.500']);
    // Neither opening the help page nor coming back causes a reload.
    expect(service.requests).toHaveLength(0);
  });

  it.each([
    ['the DOKU card', budi, '.wallet-doku', 'rgb(244, 67, 54)', '12px'],
    ['the DANA card', budi, '.wallet-dana', 'rgb(33, 150, 243)', '12px'],
    ['the connect card', () => new Account({ id: '7', token: 't' }), '.dana-connect', 'rgb(33, 150, 243)', '0px'],
  ])('the button of %s is white on its accent, in the text as written', async (_name, account, card, colour, marginTop) => {
    await open(account());
    const button = q(card)!.querySelector('button')!;
    const style = getComputedStyle(button);
    // Computed colours come back in rgb form: #F44336 is 244, 67, 54. Material UI sets button text
    // in capitals by default, hence the check for 'none'.
    expect([style.backgroundColor, style.color, style.textTransform, style.marginTop]).toEqual([colour, 'rgb(255, 255, 255)', 'none', marginTop]);
  });

  it('"Hubungkan" opens the DANA help page', async () => {
    await open(new Account({ id: '7', token: 't' }));
    const button = [...q('.dana-connect')!.querySelectorAll('button')].find((b) => b.textContent === 'Hubungkan')!;
    await act(async () => button.click());
    await waitFor(() => expect(q('.browser-stub')?.textContent).toBe('Topup DANA https://dana.test/faq/saldo'));
  });
});
