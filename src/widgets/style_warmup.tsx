import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import { GreenAppBar } from './green_app_bar';

/**
 * The parts whose style rules most screens insert as they first render:
 * their app bar (with and without its back arrow), icon buttons, buttons and
 * the "Loading ..." box's spinner. Rendered hidden once while the app is idle,
 * they lay those rules down ahead, so a screen's first render, or the box it
 * opens as it starts loading, inserts none of them and restyles no page.
 * Needs a navigator above it (the app bar looks up its route).
 */
export function SharedStyleParts() {
  return (
    <div hidden aria-hidden className="shared-style-parts">
      <GreenAppBar title="" showBack={false} actions={<IconButton color="inherit" />} />
      <GreenAppBar title="" showBack />
      <Button variant="contained" fullWidth disableElevation />
      <Button variant="contained" disableElevation />
      <CircularProgress size={36} disableShrink />
    </div>
  );
}
