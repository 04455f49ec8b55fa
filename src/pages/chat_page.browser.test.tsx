/*
 * Tests the chat screen in a browser against an in-memory chat table, a fake service and a fake
 * URL launcher. Stored lines are put into store.chats, open mounts the page, and sessionRead waits
 * until sending is possible; send then types and clicks without waiting for the service. Holding
 * an answer back lets a test look at the screen between the request and its result. The bubbles
 * come from the table on loading and on chat events, and from the service's answer after a send.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act } from 'react';
import { DatabaseHelper } from '../data/database_helper';
import { ChatEvent, eventBus } from '../events/events';
import { Account } from '../models/account_model';
import { Chat } from '../models/chat_model';
import { FakeUrlLauncher } from '../platform/fakes/url_launcher_fakes';
import { installUrlLauncher } from '../platform/url_launcher';
import { FakeService } from '../testing/fake_service';
import { mountApp, type MountedApp, typeInto, waitFor } from '../testing/mount';
import { resetSessionStore, sessionStore } from '../testing/session_store';
import { overrideSettings } from '../utils/settings';
import { ChatPage } from './chat_page';

/**
 * The local chat table in memory. Its merge keeps the store's rule (a line is
 * added when no stored line of its order has its message); the rule itself is
 * tested with the real store.
 */
const store = vi.hoisted(() => ({
  chats: [] as { orderid: string | null; message: string | null; createdAt: string | null }[],
  merges: [] as unknown[][],
}));

// Vitest lifts this call above the imports, and the class it builds uses store, which is why store
// is made with vi.hoisted. Session reads are inherited from SessionDatabaseHelper; the two chat
// methods are defined here.
vi.mock('../data/database_helper', async () => ({
  DatabaseHelper: class extends (await import('../testing/session_store')).SessionDatabaseHelper {
    /**
     * Dates are compared as text, which equals time order because they run from year to second
     * with fixed widths. A line without a date sorts first. The copy keeps the sorting away from
     * the table's own order.
     */
    getChat(orderid: string) {
      const lines = store.chats.filter((c) => c.orderid === orderid);
      return Promise.resolve([...lines].sort((a, b) => (a.createdAt ?? '').localeCompare(b.createdAt ?? '')));
    }
    /**
     * Sender and time play no part in the match: with the driver's "Halo" stored, an own "Halo"
     * for the same order is skipped. Lines just added count as well, so a repeat within one list
     * goes in once. The result is the number added.
     */
    updateChat(list: { orderid: string | null; message: string | null; createdAt: string | null }[]) {
      // The list is recorded as it was handed over, before duplicates are dropped, so tests can
      // tell what the page passed from what was stored.
      store.merges.push(list);
      let added = 0;
      for (const chat of list) {
        if (store.chats.some((c) => c.orderid === chat.orderid && c.message === chat.message)) continue;
        store.chats.push(chat);
        added++;
      }
      return Promise.resolve(added);
    }
  },
}));

/**
 * Equals the phone number of the account set up before each test; a line whose origin is this
 * number is the user's own.
 */
const own = '081234567890';
const driver = '081311110004';
const hint = 'Ketik pesan disini...';

/**
 * Builds a line for order 1002, the one open shows by default. Another order has to be named
 * explicitly, as the tests that check the separation of orders do.
 */
const line = (message: string | null, origin: string | null, createdAt: string, orderid = '1002') =>
  new Chat({ message, origin, orderid, createdAt, updatedAt: createdAt });

let app: MountedApp | null = null;
let host: HTMLElement;
let service: FakeService;
let launcher: FakeUrlLauncher;

/**
 * Here origin is the other party's number, the one the phone icon dials, not the sender of new
 * messages. The empty act lets the first promises and updates run before the test goes on.
 */
async function open(origin = driver, orderid = '1002'): Promise<void> {
  app = await mountApp(<ChatPage title="Chat" orderid={orderid} origin={origin} />, { animated: false });
  host = app.host;
  await act(async () => {});
}

const text = () => host.textContent ?? '';
const input = () => host.querySelector(`input[aria-label="${hint}"]`) as HTMLInputElement;
const button = (label: string) => host.querySelector(`button[aria-label="${label}"]`) as HTMLButtonElement;
/**
 * Pairs each bubble's side with its text, in DOM order, so one comparison covers sender, wording
 * and sequence. A bubble without the chat-own class counts as the other side's.
 */
const bubbles = () =>
  [...host.querySelectorAll('.chat-bubble')].map((b) => [b.classList.contains('chat-own') ? 'own' : 'other', b.querySelector('.chat-message')!.textContent]);
const snack = () => host.querySelector('.snack-bar') as HTMLElement | null;

/**
 * Returns once the click has been handled and does not wait for an answer, so it also works while
 * the answer is held. Call sessionRead first: a click on a disabled button does nothing.
 */
async function send(typed: string): Promise<void> {
  await typeInto(host, hint, typed);
  await act(async () => button('Kirim').click());
}

/**
 * The send button becoming enabled is the visible sign that the stored account has been read and
 * has a number.
 */
async function sessionRead(): Promise<void> {
  await waitFor(() => expect(button('Kirim').disabled).toBe(false));
}

/**
 * Turns each line's map into a plain object, since a Map itself would become an empty object in
 * JSON.
 */
const answerOf = (lines: Chat[]) => ({ Status: true, Value: lines.map((c) => Object.fromEntries(c.toMap())) });

beforeEach(() => {
  overrideSettings({ apiBaseUrl: 'http://service.test' });
  service = new FakeService().install();
  installUrlLauncher((launcher = new FakeUrlLauncher()));
  resetSessionStore(new Account({ id: '7', cellular: own, token: 'tok-7' }));
  // The mocked methods look up store.chats at each call, so a fresh array can simply be assigned,
  // here and inside a test.
  store.chats = [];
  store.merges = [];
});

// Unmounting comes first so that the page closes while its fakes are still installed.
afterEach(async () => {
  await app?.unmount();
  app = null;
  service.restore();
  installUrlLauncher(null);
});

describe('ChatPage', () => {
  it('shows the empty text while the order has no lines', async () => {
    // A line of order 1004 is in the table, so the empty text also proves that the page filters by
    // its own order.
    store.chats = [line('for another order', driver, '2025-03-03 07:00:00', '1004')];
    await open();
    await sessionRead();
    expect(text()).toContain('Belum ada Pesan!');
    expect(host.querySelector('.chat-bubble')).toBeNull();
    await waitFor(() => expect(document.activeElement).toBe(input()));
  });

  it('puts the own lines at the right in green and the others at the left in blue, oldest first, as text', async () => {
    // Stored out of order on purpose: the times put "Selamat pagi" (07:48:10) first and the line
    // without text or sender (07:50:00) last. That last one must still give a bubble, empty and on
    // the other side.
    store.chats = [
      line('Siap, mobil <b>Avanza</b> silver.', driver, '2025-03-03 07:49:40'),
      line('Selamat pagi', driver, '2025-03-03 07:48:10'),
      line('Baik, saya tunggu.', own, '2025-03-03 07:49:02'),
      line(null, null, '2025-03-03 07:50:00'),
    ];
    await open();
    await waitFor(() => expect(bubbles()).toEqual([['other', 'Selamat pagi'], ['own', 'Baik, saya tunggu.'], ['other', 'Siap, mobil <b>Avanza</b> silver.'], ['other', '']]));
    // The tags in the message must appear as characters; a real b element would mean the text had
    // been read as HTML.
    expect(host.querySelector('.chat-bubble b')).toBeNull();
    // In time order the first bubble is the driver's and the second the user's own, which gives
    // one sample of each side.
    const [left, right] = [...host.querySelectorAll<HTMLElement>('.chat-bubble')];
    expect(getComputedStyle(left).backgroundColor).toBe('rgb(33, 150, 243)');
    expect(getComputedStyle(right).backgroundColor).toBe('rgb(76, 175, 80)');
    const list = host.querySelector('.chat-list')!.getBoundingClientRect();
    expect(left.getBoundingClientRect().left - list.left).toBeLessThan(20);
    expect(list.right - right.getBoundingClientRect().right).toBeLessThan(20);
    // 0.7 of the screen's width: 273 of 390 px, both sides alike.
    expect(list.width).toBe(390);
    // Zero digits of precision allows a difference of less than half a pixel.
    for (const bubble of [left, right]) expect(bubble.getBoundingClientRect().width).toBeCloseTo(273, 0);
    // The time is plain white, as the message is.
    for (const time of host.querySelectorAll('.chat-time')) {
      expect(getComputedStyle(time).color).toBe('rgb(255, 255, 255)');
      expect(getComputedStyle(time).opacity).toBe('1');
    }
    expect(right.querySelector('.chat-time')!.textContent).toBe('2025-03-03 07:49:02');
  });

  it.each([
    ['the empty text is refused under the field and nothing is sent', '', false],
    ['a text of spaces goes out unchanged and the field is cleared at once', '   ', true],
  ])('%s', async (_name, typed, sent) => {
    // Held until release is called, so the cleared field can be checked before the answer could
    // have changed anything. For the empty text the answer stays unused.
    const release = service.answer('/chat/send', answerOf([line(typed, own, '2025-03-03 08:00:00')])).hold();
    await open();
    await sessionRead();
    await send(typed);
    if (sent) {
      await waitFor(() => expect(service.requests).toHaveLength(1));
      expect(input().value).toBe('');
      const fields = new Map(service.formsTo('/chat/send')[0]);
      // The spread keys keep the order in which the fields were sent, so this checks their order
      // as well as their names.
      expect([...fields.keys()]).toEqual(['message', 'origin', 'orderid', 'created_at', 'updated_at']);
      expect(fields.get('message')).toBe(typed);
      expect(fields.get('origin')).toBe(own);
      expect(fields.get('orderid')).toBe('1002');
      expect(fields.get('created_at')).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
      // A new message has not been changed yet, so both times must be the same text.
      expect(fields.get('updated_at')).toBe(fields.get('created_at'));
      expect(text()).not.toContain('Pesan tidak boleh kosong');
    } else {
      expect(text()).toContain('Pesan tidak boleh kosong');
      expect(service.requests).toHaveLength(0);
    }
    release();
    if (sent) await waitFor(() => expect(bubbles()).toEqual([['own', typed]]));
  });

  it('shows the answer of a send exactly, merges only its new lines, and a reload shows each text once', async () => {
    store.chats = [line('Halo', driver, '2025-03-03 07:48:10'), line('Only here', driver, '2025-03-03 07:48:20')];
    // Three lines against two stored ones. The driver's "Halo" is already there, the user's own
    // "Halo" has the same text and is skipped, and "Baru" is new. "Only here" is missing from the
    // answer.
    const answer = [line('Halo', driver, '2025-03-03 07:48:10'), line('Halo', own, '2025-03-03 07:49:00'), line('Baru', own, '2025-03-03 07:49:30')];
    service.answer('/chat/send', answerOf(answer));
    await open();
    await sessionRead();
    await send('Halo');
    // After the send the screen follows the answer alone: both "Halo" lines show and "Only here"
    // is gone.
    await waitFor(() => expect(bubbles()).toEqual([['other', 'Halo'], ['own', 'Halo'], ['own', 'Baru']]));
    expect(store.merges.map((list) => list.length)).toEqual([3]);
    expect(store.chats.map((c) => c.message)).toEqual(['Halo', 'Only here', 'Baru']);
    await act(async () => eventBus.fire(new ChatEvent()));
    // The event reads the table again, so "Only here" returns and the own "Halo", which was never
    // stored, disappears.
    await waitFor(() => expect(bubbles()).toEqual([['other', 'Halo'], ['other', 'Only here'], ['own', 'Baru']]));
  });

  it('reloads the lines of its own order on every chat event, and stops listening when closed', async () => {
    await open();
    await sessionRead();
    // Changing the table does not notify the page; the lines appear because of the event fired
    // next. The line for order 1004 must stay out.
    store.chats.push(line('Saya sudah sampai', driver, '2025-03-03 08:00:00'), line('other order', driver, '2025-03-03 08:00:01', '1004'));
    await act(async () => eventBus.fire(new ChatEvent()));
    await waitFor(() => expect(bubbles()).toEqual([['other', 'Saya sudah sampai']]));
    await app!.unmount();
    // Cleared so that the cleanup after the test does not unmount the same app a second time.
    app = null;
    // The spy is set after closing, so reads from the page's lifetime are not counted and a single
    // call would mean a listener was left behind. It is put on the prototype because the page
    // creates its own helper.
    const getChat = vi.spyOn(DatabaseHelper.prototype, 'getChat');
    await act(async () => eventBus.fire(new ChatEvent()));
    expect(getChat).not.toHaveBeenCalled();
    getChat.mockRestore();
  });

  it.each([
    ['a refusal', { Status: false, Value: [] }, 'Gagal mengirim pesan!'],
    ['a failed request', { status: 500, body: '{}' }, 'Exception: Error while fetching data'],
  ])('after %s puts the text back into the empty field and shows the red message', async (_name, answer, message) => {
    store.chats = [line('Halo', driver, '2025-03-03 07:48:10')];
    const release = service.answer('/chat/send', answer).hold();
    await open();
    await sessionRead();
    await send('Di mana, Pak?');
    // Checked while the answer is held: the field is emptied on sending, so the text found there
    // later must have been put back by the failure.
    expect(input().value).toBe('');
    release();
    await waitFor(() => expect(snack()?.textContent).toBe(message));
    expect(getComputedStyle(snack()!).backgroundColor).toBe('rgb(244, 67, 54)');
    expect(input().value).toBe('Di mana, Pak?');
    await waitFor(() => expect(bubbles()).toEqual([['other', 'Halo']]));
    // Neither failure may reach the merge, not even with the empty list a refusal carries.
    expect(store.merges).toEqual([]);
  });

  it('keeps what was typed meanwhile when a send fails', async () => {
    const release = service.answer('/chat/send', { Status: false, Value: [] }).hold();
    await open();
    await sessionRead();
    await send('first');
    // Typed while the first send is still open. The failed text goes back only into an empty
    // field, so "second" stays and "first" is not restored.
    await typeInto(host, hint, 'second');
    release();
    await waitFor(() => expect(snack()?.textContent).toBe('Gagal mengirim pesan!'));
    expect(input().value).toBe('second');
  });

  // Without a phone number there is no origin to send under, so an account lacking one is treated
  // like no account at all.
  it.each([
    ['nobody is stored', null],
    ['the stored account has no phone number', new Account({ id: '7', token: 'tok-7' })],
  ])('when %s sending stays off and a message says why', async (_name, account) => {
    sessionStore.account = account;
    store.chats = [line('Halo', driver, '2025-03-03 07:48:10')];
    await open();
    await waitFor(() => expect(snack()?.textContent).toBe('Akun tidak ditemukan, silahkan login kembali untuk mengirim pesan!'));
    expect(button('Kirim').disabled).toBe(true);
    // The list sets up once the screen's first frame has painted.
    await waitFor(() => expect(bubbles()).toEqual([['other', 'Halo']]));
    expect(service.requests).toHaveLength(0);
  });

  // Everything but the digits is dropped and one plus sign is put in front. From
  // "12;javascript:alert(1)" the digits 1, 2 and 1 remain, giving "tel:+121", so no other part of
  // the text gets into the address.
  it.each([
    ['081311110004', 'tel:+081311110004'],
    ['+62 813-1111 0004', 'tel:+6281311110004'],
    ['12;javascript:alert(1)', 'tel:+121'],
  ])('the phone icon dials %s as %s', async (origin, address) => {
    await open(origin);
    await act(async () => button('Telepon').click());
    expect(launcher.launched).toEqual([address]);
  });

  it('without digits in the number the phone icon is off', async () => {
    // With no digits the address would be a bare plus sign, so the button is disabled instead.
    await open('tanpa nomor');
    expect(button('Telepon').disabled).toBe(true);
  });

  it('builds only the bubbles in view of a long chat and jumps to its end', async () => {
    store.chats = Array.from({ length: 2000 }, (_, i) => line(`baris ${i}`, i % 2 ? own : driver, `2025-03-03 07:${String(Math.floor(i / 60) % 60).padStart(2, '0')}:${String(i % 60).padStart(2, '0')}.${String(i).padStart(4, '0')}`));
    await open();
    const list = () => host.querySelector('.chat-list') as HTMLElement;
    // Two pixels of slack allow for rounding. The wait is needed because heights can change while
    // bubbles are built, which moves the end.
    await waitFor(() => expect(list().scrollTop + list().clientHeight).toBeGreaterThanOrEqual(list().scrollHeight - 2));
    await waitFor(() => expect(bubbles().at(-1)).toEqual(['own', 'baris 1999']));
    // A limit far below 2000 shows that bubbles out of view are not built, while leaving room for
    // some beyond the edges.
    expect(host.querySelectorAll('.chat-bubble').length).toBeLessThan(40);
    // Scrolling up builds older bubbles, which bring the list back to its end.
    await act(async () => void (list().scrollTop = 0));
    await waitFor(() => expect(list().scrollTop + list().clientHeight).toBeGreaterThanOrEqual(list().scrollHeight - 2));
    await waitFor(() => expect(bubbles().at(-1)).toEqual(['own', 'baris 1999']));
  });
});
