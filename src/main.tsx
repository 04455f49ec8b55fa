import { useEffect, type ReactElement } from 'react';
import { createRoot } from 'react-dom/client';
import { ThemeProvider, createTheme } from '@mui/material/styles';
import { blue } from '@mui/material/colors';
import CssBaseline from '@mui/material/CssBaseline';
import { adService } from './platform/ads';
import { backButton } from './platform/back_button';
import { platformHttpTransport } from './platform/http_phone';
import { orientation } from './platform/orientation';
import { installQrScanDialog } from './platform/qr_scanner';
import { NavigationService } from './services/navigation_service';
import { Navigator, PageRoute } from './toolkit/navigator';
import { StoreOwnershipNotice } from './toolkit/store_ownership_notice';
import { AdManager } from './services/ad_manager';
import { FirebaseService } from './services/firebase_service';
import { ChatPage } from './pages/parts/lazy_pages';
import { SplashPage } from './pages/splash_page';
import { setTransport } from './utils/network_util';

const theme = createTheme({
  palette: { primary: blue },
  typography: { fontFamily: 'Roboto, "Noto Sans", sans-serif' },
});

/** The app shell: portrait only, the root navigator, and the splash as its first screen. */
export function MyApp() {
  // Asked at every build of the shell, not waited for.
  void orientation()
    .lockPortrait()
    .catch(() => {});
  useEffect(() => {
    document.title = 'Kelvora';
    document.documentElement.lang = 'en-US';
  }, []);
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <Navigator navigatorKey={NavigationService.navigatorKey} initialRoute={() => new PageRoute(<SplashPage />)} />
      <StoreOwnershipNotice />
    </ThemeProvider>
  );
}

/** Links the toolkit to the platform: the system back action pops the root navigator's top route. */
function bindToolkitToPlatform(): void {
  backButton().onBack(() => NavigationService.navigatorKey.currentState?.maybePop() ?? false);
  installQrScanDialog(() => import('./toolkit/qr_scan_dialog').then((m) => m.showQrScanDialog(NavigationService.navigatorKey.currentState)));
}

/** Opens the chat of an order above whatever screen is on top: what a chat push that opens the app does. */
export function openChat(orderid: string, origin: string): void {
  void NavigationService.navigateTo(new PageRoute(<ChatPage title="Chat" orderid={orderid} origin={origin} />));
}

interface StartUp {
  /** Mounts the shell; the default renders into `#root`. */
  runApp?: (app: ReactElement) => void;
  /** Starts notifications and push messaging; returns at once. */
  setFirebase?: () => void;
}

function renderIntoRoot(app: ReactElement): void {
  const container = document.getElementById('root');
  if (!container) throw new Error('No #root element');
  createRoot(container).render(app);
}

/** The process entry: link the toolkit, start the ad service, run the shell, then set up push. */
export function main({ runApp = renderIntoRoot, setFirebase = () => FirebaseService.setFirebase(openChat) }: StartUp = {}): void {
  // Phones read the answers' bytes through a transport of their own; elsewhere `fetch` serves.
  const transport = platformHttpTransport();
  if (transport !== null) setTransport(transport);
  bindToolkitToPlatform();
  // Reading the identifier raises "Unsupported platform" on any other platform, which ends the start here.
  const appId = AdManager.appId;
  adService()
    .initialize(appId)
    .catch(() => {});
  runApp(<MyApp />);
  setFirebase();
}
