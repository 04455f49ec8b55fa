import { createContext, memo, useContext, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import SnackbarContent from '@mui/material/SnackbarContent';
import Slide from '@mui/material/Slide';
import type { ScaffoldMessenger } from './snack_bar';

interface ScaffoldProps {
  appBar?: ReactNode;
  body: ReactNode;
  bottomNavigationBar?: ReactNode;
  floatingActionButton?: ReactNode;
  /** The screen's snack-bar host; its bars show above the bottom bar. */
  messenger?: ScaffoldMessenger;
  backgroundColor?: string;
  /** Whether the body scrolls inside the scaffold (most screens); false lets the body manage itself. */
  scrollBody?: boolean;
  /**
   * Whether the body is only the frame of a screen of its own (the home
   * shell's tab), whose scaffold then marks its app bar and body; by default
   * the body is the screen's main region.
   */
  bodyHoldsScreen?: boolean;
}

/** Set inside a screen's main region: a scaffold drawn there marks no second one. */
const InsideMain = createContext(false);

/** The frame of a screen: app bar, body, bottom bar and its snack bars. */
export function Scaffold({ appBar, body, bottomNavigationBar, floatingActionButton, messenger, backgroundColor, scrollBody = true, bodyHoldsScreen = false }: ScaffoldProps) {
  // Landmarks: the app bar is the screen's header (the bar's own element),
  // the body its main region and the bottom bar its navigation, so that a
  // screen reader can jump between them. Only one main region at a time.
  const insideMain = useContext(InsideMain);
  const Body = insideMain || bodyHoldsScreen ? 'div' : 'main';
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
      <Body className="scaffold-body" style={{ position: 'relative', flex: 1, minHeight: 0, overflowY: scrollBody ? 'auto' : 'hidden', display: 'flex', flexDirection: 'column' }}>
        <InsideMain.Provider value={insideMain || Body === 'main'}>{body}</InsideMain.Provider>
        {floatingActionButton && <div style={{ position: 'absolute', right: 16, bottom: 16 }}>{floatingActionButton}</div>}
      </Body>
      <div style={{ position: 'relative' }}>
        {messenger && <SnackBarView messenger={messenger} />}
        {bottomNavigationBar && <nav className="scaffold-navigation">{bottomNavigationBar}</nav>}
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
const SnackBarView = memo(function SnackBarView({ messenger }: { messenger: ScaffoldMessenger }) {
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
