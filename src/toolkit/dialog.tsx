import type { CSSProperties, ReactNode } from 'react';
import { DialogRoute, type BuildContext, type DialogRouteOptions } from './navigator';

/** The box of a dialog: it takes the taps that would otherwise reach the barrier. */
export function DialogSurface({ children, style }: { children: ReactNode; style?: CSSProperties }) {
  return <div style={{ pointerEvents: 'auto', ...style }}>{children}</div>;
}

/** Centres its child over the barrier. */
export function DialogCenter({ children }: { children: ReactNode }) {
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}>
      {children}
    </div>
  );
}

/**
 * Opens a modal dialog route over the screen of `context` and answers with
 * the value the dialog is popped with.
 */
export function showGeneralDialog<T>(context: BuildContext, content: ReactNode, options: DialogRouteOptions = {}): { route: DialogRoute<T>; result: Promise<T | undefined> } {
  const route = new DialogRoute<T>(content, options);
  const result = context.navigator.push(route);
  return { route, result };
}
