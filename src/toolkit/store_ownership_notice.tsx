import { useEffect, useRef, useSyncExternalStore } from 'react';
import Button from '@mui/material/Button';
import { storeOwnership, type StoreOwnership } from '../platform/store_ownership';

const otherTabText = 'Kelvora sedang dibuka di tab lain.';
const useHereText = 'Gunakan di sini';

/**
 * Covers the whole app while another tab owns the local store (browser build
 * only): a short text and the button that takes the store over. The app
 * beneath stays as it was, its store work waiting, until this tab owns the
 * store again; a tab that had owned it before then starts the app again
 * (`StoreOwnership`), and the notice stays until the page goes.
 */
export function StoreOwnershipNotice({ ownership = storeOwnership() }: { ownership?: StoreOwnership }) {
  const state = useSyncExternalStore(
    (listener) => ownership.subscribe(listener),
    () => ownership.state,
  );
  const shown = state === 'elsewhere' || state === 'taking';
  const button = useRef<HTMLButtonElement>(null);
  useEffect(() => {
    if (shown) button.current?.focus();
  }, [shown]);
  if (!shown) return null;
  return (
    <div
      className="store-ownership-notice"
      role="dialog"
      aria-modal="true"
      aria-labelledby="store-ownership-text"
      style={{
        position: 'fixed',
        inset: 0,
        zIndex: 2000,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 24,
        padding: 32,
        background: '#fafafa',
        textAlign: 'center',
      }}
    >
      <img src="assets/images/ic_logo_std.png" alt="" width={120} />
      <p id="store-ownership-text" style={{ margin: 0, fontSize: 16, lineHeight: 1.5, color: 'rgba(0, 0, 0, 0.87)' }}>
        {otherTabText}
      </p>
      <Button ref={button} variant="contained" disableFocusRipple sx={{ textTransform: 'none' }} disabled={state === 'taking'} onClick={() => ownership.takeOver()}>
        {useHereText}
      </Button>
    </div>
  );
}
