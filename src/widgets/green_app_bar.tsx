import { createContext, useContext, type ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Toolbar from '@mui/material/Toolbar';
import IconButton from '@mui/material/IconButton';
import ArrowBack from '@mui/icons-material/ArrowBack';
import { useBuildContext } from '../toolkit/navigator';

export const appBarGreen = '#4CAF50';

/** Set by the home shell around its tab: a tab's app bar has no back arrow. */
export const InHomeTab = createContext(false);

export interface GreenAppBarProps {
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
    <AppBar position="static" elevation={4} sx={{ background: appBarGreen, flex: 'none' }}>
      <Toolbar sx={{ minHeight: 56, paddingLeft: back ? '4px' : undefined }} disableGutters={back}>
        {back && (
          <IconButton color="inherit" aria-label="Kembali" onClick={() => navigator.removeRoute(route)} sx={{ marginRight: '8px' }}>
            <ArrowBack />
          </IconButton>
        )}
        <div style={{ flex: 1, fontSize: 20, fontWeight: 500, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{title}</div>
        {actions}
      </Toolbar>
    </AppBar>
  );
}

/** A screen of later work: its app-bar title over an empty body. */
export function TitledPlaceholder({ title, showBack }: { title: string; showBack?: boolean }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', flex: 1 }}>
      <GreenAppBar title={title} showBack={showBack} />
      <div style={{ flex: 1 }} />
    </div>
  );
}
