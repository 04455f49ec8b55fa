import { describe, expect, it } from 'vitest';
import { closableView } from '../testing/closable_view';
import { statusRequired, underLoading, type UnderLoadingOptions } from './under_loading';

type Answer = { status: boolean | null };

/** Runs one request answered by `answer` (or failing with it, an Error) and gives the view's calls in order. */
async function run(answer: Answer | Error, options: UnderLoadingOptions<Answer> = {}, { closeWhileAsked = false, handlerThrows = false } = {}) {
  const calls: string[] = [];
  const { view, close } = closableView({
    showLoading: () => void calls.push('open'),
    hideLoading: () => void calls.push('close'),
    showMessage: (text: string) => void calls.push(`message ${text}`),
  });
  const alive = view.whileMounted();
  const settled = underLoading(
    view,
    async () => {
      if (closeWhileAsked) close();
      if (answer instanceof Error) throw answer;
      return answer;
    },
    (a) => {
      calls.push(`answer ${a.status}`);
      if (handlerThrows) throw new Error('view broke');
    },
    { alive, ...options },
  );
  await expect(settled).resolves.toBeUndefined();
  return calls;
}

describe('underLoading', () => {
  const ok = { status: true };
  const missing = { status: null };
  const down = new Error('offline');
  it.each([
    ['the box closes after the answer by default', ok, {}, {}, ['open', 'answer true', 'close']],
    ['"before" closes it as soon as the answer is there', ok, { box: 'before' }, {}, ['open', 'close', 'answer true']],
    ['"none" shows no box', ok, { box: 'none' }, {}, ['answer true']],
    ['a failed request shows its text, then the box closes', down, { box: 'before' }, {}, ['open', 'message Error: offline', 'close']],
    ['without a box a failure only shows its text', down, { box: 'none' }, {}, ['message Error: offline']],
    ['a failed check counts as a failed request, also under "before"', missing, { box: 'before', check: statusRequired('ResponseOrder') }, {}, ['open', 'message TypeError: ResponseOrder: "Status" must be a boolean, not null', 'close']],
    ['onError takes the failure in place of the message', down, { onError: () => {} }, {}, ['open', 'close']],
    ['a view that breaks on the answer gets the error as a message, and the box still closes once', ok, { box: 'before' }, { handlerThrows: true }, ['open', 'close', 'answer true', 'message Error: view broke']],
    ['after the screen closed only the box closes', ok, {}, { closeWhileAsked: true }, ['open', 'close']],
    ['after the screen closed a failure shows nothing either', down, { box: 'before' }, { closeWhileAsked: true }, ['open', 'close']],
  ] as const)('%s', async (_name, answer, options, flags, calls) => {
    expect(await run(answer, options as UnderLoadingOptions<Answer>, flags)).toEqual(calls);
  });
});
