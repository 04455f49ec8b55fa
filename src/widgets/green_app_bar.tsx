import { createContext, useContext, type ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Toolbar from '@mui/material/Toolbar';
import IconButton from '@mui/material/IconButton';
import ArrowBack from '@mui/icons-material/ArrowBack';
import { useBuildContext } from '../toolkit/navigator';

export const appBarGreen = '#4CAF50';

/** Set by the home shell around its tab: a tab's app bar has no back arrow. */
export const InHomeTab = createContext(false);

interface GreenAppBarProps {
  title: ReactNode;
  actions?: ReactNode;
  /** Shows the back arrow; by default when the screen is not the first on its navigator and not a tab of the home shell. */
  showBack?: boolean;
}

/** The app's green app bar; its back arrow pops the screen's own route. */
export function GreenAppBar({ title, actions, showBack }: GreenAppBarProps) {
  const { navigator, route } = useBuildContext();
  const inTab = useContext(InHomeTab);
  const back = showBack ?? (!inTab && navigator.routes.indexOf(route) > 0);
  return (
    // Plain inline styles, not `sx`: every screen has this bar, and `sx` would
    // work out and hash a style rule for each of them as it renders.
    <AppBar position="static" elevation={4} style={{ background: appBarGreen, flex: 'none' }}>
      <Toolbar style={{ minHeight: 56, paddingLeft: back ? 4 : undefined }} disableGutters={back}>
        {back && (
          <IconButton color="inherit" aria-label="Kembali" onClick={() => navigator.removeRoute(route)} style={{ marginRight: 8 }}>
            <ArrowBack />
          </IconButton>
        )}
        <div style={{ flex: 1, fontSize: 20, fontWeight: 500, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{title}</div>
        {actions}
      </Toolbar>
    </AppBar>
  );
}

