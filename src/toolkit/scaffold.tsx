import { memo, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import SnackbarContent from '@mui/material/SnackbarContent';
import Slide from '@mui/material/Slide';
import type { ScaffoldMessenger } from './snack_bar';

export interface ScaffoldProps {
  appBar?: ReactNode;
  body: ReactNode;
  bottomNavigationBar?: ReactNode;
  floatingActionButton?: ReactNode;
  /** The screen's snack-bar host; its bars show above the bottom bar. */
  messenger?: ScaffoldMessenger;
  backgroundColor?: string;
  /** Whether the body scrolls inside the scaffold (most screens); false lets the body manage itself. */
  scrollBody?: boolean;
}

/** The frame of a screen: app bar, body, bottom bar and its snack bars. */
export function Scaffold({ appBar, body, bottomNavigationBar, floatingActionButton, messenger, backgroundColor, scrollBody = true }: ScaffoldProps) {
  const style: CSSProperties = {
    position: 'relative',
    display: 'flex',
    flexDirection: 'column',
    width: '100%',
    height: '100%',
    background: backgroundColor ?? '#fafafa',
  };
  return (
    <div className="scaffold" style={style}>
      {appBar}
      <div className="scaffold-body" style={{ position: 'relative', flex: 1, minHeight: 0, overflowY: scrollBody ? 'auto' : 'hidden', display: 'flex', flexDirection: 'column' }}>
        {body}
        {floatingActionButton && <div style={{ position: 'absolute', right: 16, bottom: 16 }}>{floatingActionButton}</div>}
      </div>
      <div style={{ position: 'relative' }}>
        {messenger && <SnackBarView messenger={messenger} />}
        {bottomNavigationBar}
      </div>
    </div>
  );
}

/**
 * Draws the bar a messenger shows now, sliding up from the bottom edge. It
 * follows the messenger alone: a redraw of the screen around it leaves it be.
 * With no bar to show it draws nothing (a slide mounted while hidden measures
 * the page at once, which every screen would pay for at its first frame).
 */
export const SnackBarView = memo(function SnackBarView({ messenger }: { messenger: ScaffoldMessenger }) {
  const bar = useSyncExternalStore(messenger.subscribe, messenger.getSnapshot, messenger.getSnapshot);
  if (!bar) return null;
  return (
    <div style={{ position: 'absolute', left: 0, right: 0, bottom: '100%', zIndex: 10, pointerEvents: 'none', overflow: 'hidden' }}>
      <Slide direction="up" in key={bar.id} appear timeout={250}>
        <div>
          <SnackbarContent
            role="alert"
            className="snack-bar"
            message={bar.content}
            sx={{
              borderRadius: 0,
              width: '100%',
              maxWidth: 'none',
              boxShadow: 'none',
              pointerEvents: 'auto',
              fontSize: 14,
              ...(bar.backgroundColor ? { backgroundColor: bar.backgroundColor, color: '#fff' } : {}),
            }}
          />
        </div>
      </Slide>
    </div>
  );
});
