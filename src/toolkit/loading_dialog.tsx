import CircularProgress from '@mui/material/CircularProgress';
import { DialogCenter, DialogSurface } from './dialog';
import { DialogRoute, type BuildContext } from './navigator';

/** The loading box's route: a black barrier at 45 %, taps on it change nothing. */
class LoadingRoute extends DialogRoute<void> {
  constructor() {
    super(
      <DialogCenter>
        <DialogSurface
          style={{ background: '#fff', borderRadius: 8, padding: '20px 24px', display: 'flex', alignItems: 'center', gap: 20, boxShadow: '0 8px 24px rgba(0,0,0,0.24)' }}
        >
          <CircularProgress size={36} disableShrink />
          <span style={{ fontSize: 16 }}>Loading ...</span>
        </DialogSurface>
      </DialogCenter>,
      { barrierDismissible: false, barrierColor: 'rgba(0, 0, 0, 0.45)', barrierLabel: 'Dismiss', transitionDuration: 200 },
    );
  }
}

/**
 * The modal "Loading ..." box of one screen. Each `show()` opens a box of
 * its own; each `dismiss()` closes the latest box that this
 * dialog opened, and never pops a page: after the back key has closed a box,
 * its `dismiss()` does nothing.
 */
export class LoadingDialog {
  private open: LoadingRoute[] = [];

  constructor(readonly context: BuildContext | (() => BuildContext)) {}

  private get buildContext(): BuildContext {
    return typeof this.context === 'function' ? this.context() : this.context;
  }

  show(): void {
    const route = new LoadingRoute();
    this.open.push(route);
    void this.buildContext.navigator.push(route);
  }

  dismiss(): void {
    const route = this.open.pop();
    if (route && route.isActive) route.navigator!.removeRoute(route);
  }

  /** Boxes shown and not yet dismissed nor closed by the back key. */
  get openCount(): number {
    return this.open.filter((r) => r.isActive).length;
  }
}
