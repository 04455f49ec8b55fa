import { errorText } from '../utils/error_text';
import { always, type Alive } from '../utils/lifetime';
import { missingStatus } from './missing_status';

/** What every presenter that shows the loading box needs of its view. */
export interface LoadingBox {
  showLoading(): void;
  hideLoading(): void;
  /**
   * The view's check for work begun now: false once the screen that asked
   * has closed (a screen's state gives it; a view without it never closes).
   */
  whileMounted?(): Alive;
}

/** A view with the loading box and the blue message. */
export interface LoadingView extends LoadingBox {
  showMessage(text: string): void;
}

/** The lifetime check of `view` for a request that starts now. */
export function lifeOf(view: Pick<LoadingBox, 'whileMounted'>): Alive {
  return view.whileMounted?.() ?? always;
}

/** An answer without "Status" counts as a failed request, with `wrapper`'s error. */
export function statusRequired(wrapper: string): (answer: { status: boolean | null }) => void {
  return (answer) => {
    if (answer.status === null) throw missingStatus(wrapper);
  };
}

export interface UnderLoadingOptions<T> {
  /**
   * When the box closes: after the answer has been handled (the default),
   * as soon as the answer has come, before it is handled ("before"), or no
   * box at all ("none").
   */
  box?: 'after' | 'before' | 'none';
  /** Throws for an answer that counts as a failed request; runs before the box closes. */
  check?: (answer: T) => void;
  /** Shows a failed request's text; the view's `showMessage` by default. */
  onError?: (text: string) => void;
  /** While false, neither the answer nor a failure reaches the view; the box still closes. */
  alive?: Alive;
}

/**
 * The presenters' rule for one request: the loading box opens, the request
 * goes out, its answer is handled; a failed request, or an error while
 * handling the answer, shows the error's text (through `onError`). The box
 * closes exactly once, after any message of a failure. Settles once all
 * that is done; never rejects.
 */
export async function underLoading<T>(
  view: LoadingBox & Partial<LoadingView>,
  request: () => Promise<T>,
  handle: (answer: T) => void,
  options: UnderLoadingOptions<T> = {},
): Promise<void> {
  const { box = 'after', check, onError = (text: string) => view.showMessage?.(text), alive = always } = options;
  let open = box !== 'none';
  const close = () => {
    if (!open) return;
    open = false;
    view.hideLoading();
  };
  if (open) view.showLoading();
  try {
    const answer = await request();
    check?.(answer);
    if (box === 'before') close();
    if (alive()) handle(answer);
  } catch (error) {
    if (alive()) onError(errorText(error));
  }
  close();
}
