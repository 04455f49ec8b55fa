/*
 * Checks what sending a chat line reports to the view, what it returns and which form it posts.
 * The returned promise resolves to true or false and does not reject, even when the transport
 * fails; the reason reaches the view as a message. No loading call appears in any record. A fake
 * service answers every test except the last, which replaces the transport itself.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Chat } from '../models/chat_model';
import { FakeService } from '../testing/fake_service';
import { setTransport } from '../utils/network_util';
import { overrideSettings } from '../utils/settings';
import { ChatPresenter } from './chat_presenter';
import { recordingView } from '../testing/recording_view';

/**
 * Joining with a bar keeps order and repeats visible, so 'b|a|b' shows that the answer's lines
 * were neither sorted nor merged.
 */
const recorder = () => recordingView({ onSendChatSuccess: (list: Chat[]) => `success ${list.map((c) => c.message).join('|')}` });

/**
 * The message is two spaces, so trimming it or treating it as empty would show in the form that is
 * sent.
 */
const line = () => new Chat({ message: '  ', origin: '081234567890', orderid: '1002', createdAt: '2025-03-03 08:00:00', updatedAt: '2025-03-03 08:00:00' });

let service: FakeService;
beforeEach(() => {
  overrideSettings({ apiBaseUrl: 'http://service.test' });
  service = new FakeService().install();
});
afterEach(() => service.restore());

describe('ChatPresenter.sendChat', () => {
  // Each row gives the answer, the value sendChat must resolve to, and the complete list of view
  // calls.
  it.each([
    ['an accepted answer', { body: '{"Status": true, "Value": [{"message": "b"}, {"message": "a"}, {"message": "b"}]}' }, true, ['success b|a|b']],
    ['an accepted empty list', { Status: true, Value: [] }, true, ['success ']],
    ['a refusal', { Status: false, Value: [] }, false, ['message Gagal mengirim pesan!']],
    ['an answer without Status', { Value: [] }, false, ['message Gagal mengirim pesan!']],
    ['a refused HTTP status', { status: 500, body: '{}' }, false, ['message Exception: Error while fetching data']],
    ['an accepted answer whose lines are malformed', { body: '{"Status": true, "Value": [{"message": 5}]}' }, false, ['message TypeError: Chat: "message" must be a text, not an integer']],
  ])('handles %s without a loading box', async (_name, answer, accepted, calls) => {
    service.answer('/chat/send', answer);
    const { calls: seen, view } = recorder();
    const presenter = new ChatPresenter(view);
    await presenter.setupInit();
    await expect(presenter.sendChat(line())).resolves.toBe(accepted);
    expect(seen).toEqual(calls);
  });

  it('sends the set fields in order, the message as typed', async () => {
    service.answer('/chat/send', { Status: true, Value: [] });
    const presenter = new ChatPresenter(recorder().view);
    // No setupInit comes before this call, so the form is built from the line alone.
    await presenter.sendChat(line());
    expect(service.formsTo('/chat/send')).toEqual([
      [
        ['message', '  '],
        ['origin', '081234567890'],
        ['orderid', '1002'],
        ['created_at', '2025-03-03 08:00:00'],
        ['updated_at', '2025-03-03 08:00:00'],
      ],
    ]);
  });

  it('reports a request that never got an answer with its error text', async () => {
    // The fake is taken out before the failing transport is set, so that restoring it cannot undo
    // the replacement.
    service.restore();
    const { calls, view } = recorder();
    setTransport(() => Promise.reject(new TypeError('Failed to fetch')));
    // A rejected transport ends as false, like a refusal, and the view gets the error's own text
    // instead of the fetching message.
    await expect(new ChatPresenter(view).sendChat(line())).resolves.toBe(false);
    expect(calls).toEqual(['message TypeError: Failed to fetch']);
  });
});
