import { Component, type ErrorInfo, type ReactNode } from 'react';
import { errorText } from '../utils/error_text';

interface ScreenErrorBoundaryProps {
  children?: ReactNode;
  /** Whether the screen is a dialog: its text then stands in a box of its own over the barrier. */
  dialog?: boolean;
}

interface ScreenErrorBoundaryState {
  error: unknown;
  failed: boolean;
}

/**
 * Keeps a fault in one screen's rendering inside that screen: the error goes
 * to the log and the screen shows the error's text in place of its content,
 * while every other screen, the ones beneath and the navigator included,
 * keeps working. (Without a boundary React unmounts the whole app.)
 *
 * The screen stays so until it is built anew (a new route, or a new key).
 */
export class ScreenErrorBoundary extends Component<ScreenErrorBoundaryProps, ScreenErrorBoundaryState> {
  override state: ScreenErrorBoundaryState = { error: null, failed: false };

  static getDerivedStateFromError(error: unknown): Partial<ScreenErrorBoundaryState> {
    return { error, failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.error('Screen failed to build: ', errorText(error), info.componentStack ?? '');
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    const text = errorText(this.state.error);
    if (this.props.dialog) {
      return (
        <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', padding: 24 }}>
          <div
            className="screen-error"
            role="alert"
            style={{ pointerEvents: 'auto', background: '#fff', borderRadius: 4, padding: 20, maxWidth: '90%', color: '#212121', fontSize: 15, overflowWrap: 'anywhere', boxShadow: '0 8px 24px rgba(0,0,0,0.24)' }}
          >
            {text}
          </div>
        </div>
      );
    }
    return (
      <div
        className="screen-error"
        role="alert"
        style={{ flex: 1, minHeight: 0, overflow: 'auto', padding: 24, color: '#212121', fontSize: 15, overflowWrap: 'anywhere', background: 'var(--page-background, #fafafa)' }}
      >
        {text}
      </div>
    );
  }
}
