import { errorText } from '../utils/error_text';

/** What every presenter that shows the loading box needs of its view. */
export interface LoadingView {
  showLoading(): void;
  hideLoading(): void;
  showMessage(text: string): void;
}

/**
 * The presenters' rule for one request: the loading box opens, the request
 * goes out, its answer is handled; a failed request, or an error while
 * handling the answer, shows the error's text (through `onError`, the view's
 * `showMessage` by default). The box closes after any message. Settles once
 * all that is done; never rejects.
 */
export async function underLoading<T>(
  view: Pick<LoadingView, 'showLoading' | 'hideLoading'> & Partial<LoadingView>,
  request: () => Promise<T>,
  handle: (answer: T) => void,
  onError: (text: string) => void = (text) => view.showMessage?.(text),
): Promise<void> {
  view.showLoading();
  try {
    handle(await request());
  } catch (error) {
    onError(errorText(error));
  }
  view.hideLoading();
}
