import { LoadingDialog } from './loading_dialog';
import { ScaffoldMessenger } from './snack_bar';
import { State } from './state';

export const messageBlue = '#2196F3';

/**
 * The state of a screen with a presenter: the standard view operations that
 * presenters call. The screen's `Scaffold` takes `messenger`, so its
 * messages show on the screen's own frame.
 */
export abstract class ScreenState<P = object> extends State<P> {
  readonly messenger = new ScaffoldMessenger();
  readonly loadingDialog: LoadingDialog;

  constructor(props: P) {
    super(props);
    this.loadingDialog = new LoadingDialog(() => this.context);
  }

  /** Opens the screen's loading box; an answer that comes after the screen closed opens none over the next screen. */
  showLoading(): void {
    if (this.mounted) this.loadingDialog.show();
  }

  hideLoading(): void {
    this.loadingDialog.dismiss();
  }

  /** A blue snack bar for the default display time. */
  showMessage(text: string): void {
    this.messenger.showSnackBar({ content: text, backgroundColor: messageBlue });
  }

  /** The banner ad's event callback; the app does nothing with ad events. */
  handleEvent(_event: string, _args: Record<string, unknown>, _kind: string): void {}

  override dispose(): void {
    this.messenger.dispose();
  }
}
