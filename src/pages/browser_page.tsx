import { useSyncExternalStore } from 'react';
import IconButton from '@mui/material/IconButton';
import ArrowBackIos from '@mui/icons-material/ArrowBackIos';
import ArrowForwardIos from '@mui/icons-material/ArrowForwardIos';
import Replay from '@mui/icons-material/Replay';
import { adService } from '../platform/ads';
import { formAdAppId } from '../services/form_ad_ids';
import { Scaffold } from '../toolkit/scaffold';
import { ScaffoldMessenger } from '../toolkit/snack_bar';
import { State, useScreenState } from '../toolkit/state';
import { Completer } from '../utils/completer';
import { refusedPrefixFilter, WebView, type JavascriptChannel, type WebViewController } from '../toolkit/web_view';
import { settings } from '../utils/settings';
import { GreenAppBar } from '../widgets/green_app_bar';

interface BrowserPageProps {
  /** The app bar's text. */
  title: string;
  /** The address the page loads first. */
  url: string;
}

/** One web page inside the app, with back, forward and reload. */
export function BrowserPage(props: BrowserPageProps) {
  return useScreenState(props, (p) => new _BrowserPageState(p));
}

class _BrowserPageState extends State<BrowserPageProps> {
  readonly messenger = new ScaffoldMessenger();
  /**
   * Stays empty until onCreated runs. The state does not read it itself; it is there for
   * NavigationControls.
   */
  readonly controller = new Completer<WebViewController>();
  /**
   * Made once per screen, like the filter and onCreated, so every build gives the WebView the same
   * objects.
   */
  private readonly channels: JavascriptChannel[] = [this._toasterJavascriptChannel()];
  /**
   * The prefix is read from the settings when the screen is created; a later change of the setting
   * does not reach a browser that is already open.
   */
  private readonly filter = refusedPrefixFilter(settings.refusedWebPrefix, (line) => console.log(line));

  override initState(): void {
    // Not waited for; the browser shows no ad.
    const appId = formAdAppId();
    // Without an app id nothing is started. The empty catch keeps a failed start from becoming an
    // unhandled rejection, since nobody waits for the promise.
    if (appId !== null) adService().initialize(appId).catch(() => {});
  }

  override dispose(): void {
    this.messenger.dispose();
  }

  /** Shows each message the page posts on "Toaster" as a snack bar of the toolkit's default look. */
  _toasterJavascriptChannel(): JavascriptChannel {
    return { name: 'Toaster', onMessageReceived: (message) => this.messenger.showSnackBar({ content: message }) };
  }

  /**
   * An arrow function in a field, because it is handed over as a bare callback and still needs
   * this.
   */
  private readonly onCreated = (controller: WebViewController) => this.controller.complete(controller);

  /** Android's back key closed the native view: the browser goes with it, as the back key closes it. */
  private readonly onClosed = () => {
    const { navigator, route } = this.context;
    if (this.mounted && route.isActive) navigator.removeRoute(route);
  };

  build() {
    return (
      <Scaffold
        messenger={this.messenger}
        scrollBody={false}
        appBar={<GreenAppBar title={this.props.title} actions={<NavigationControls controller={this.controller} messenger={this.messenger} />} />}
        body={
          <div style={{ flex: 1, minHeight: 0, display: 'flex' }}>
            <WebView
              initialUrl={this.props.url}
              javascriptChannels={this.channels}
              navigationDelegate={this.filter}
              onPageStarted={(url) => console.log(`Page started loading: ${url}`)}
              onPageFinished={(url) => console.log(`Page finished loading: ${url}`)}
              onWebViewCreated={this.onCreated}
              onClosed={this.onClosed}
              snackBars={this.messenger}
            />
          </div>
        }
      />
    );
  }
}

interface NavigationControlsProps {
  /** The web view's controller, once the view exists. */
  controller: Completer<WebViewController>;
  /** Where the "no history" snack bars show: the browser's own screen. */
  messenger: ScaffoldMessenger;
}

/** Back, forward and reload; disabled until the web view exists. */
export function NavigationControls({ controller, messenger }: NavigationControlsProps) {
  // Renders the buttons again when the Completer is completed; until then the snapshot is null.
  // Both functions are passed without their object, so Completer has to keep them usable that way.
  const ready = useSyncExternalStore(controller.subscribe, controller.getSnapshot, controller.getSnapshot);
  const disabled = ready === null;
  // Asks first whether the step is possible, and otherwise shows the given note. The click
  // handlers do not wait for it, so it catches errors from both calls itself and logs them; the
  // user sees no message then.
  const step = async (can: () => Promise<boolean>, go: () => Promise<void>, none: string) => {
    try {
      if (await can()) await go();
      else messenger.showSnackBar({ content: none });
    } catch (error) {
      console.error('Web view navigation failed:', error);
    }
  };
  // With "as const" the colour keeps the literal type that IconButton's property asks for. The sx
  // rule replaces the library's disabled colour by half-transparent white.
  const button = { color: 'inherit', sx: { '&.Mui-disabled': { color: 'rgba(255, 255, 255, 0.5)' } } } as const;
  // The handlers exist only once the controller does, which also lets the type checker treat ready
  // as non-null inside them. A failed reload is dropped silently, while failed back and forward
  // steps are logged.
  return (
    <div className="navigation-controls" style={{ display: 'flex', flex: 'none' }}>
      <IconButton
        {...button}
        aria-label="Mundur"
        disabled={disabled}
        onClick={ready ? () => void step(() => ready.canGoBack(), () => ready.goBack(), 'No back history item') : undefined}
      >
        <ArrowBackIos sx={{ fontSize: 24 }} />
      </IconButton>
      <IconButton
        {...button}
        aria-label="Maju"
        disabled={disabled}
        onClick={ready ? () => void step(() => ready.canGoForward(), () => ready.goForward(), 'No forward history item') : undefined}
      >
        <ArrowForwardIos sx={{ fontSize: 24 }} />
      </IconButton>
      <IconButton {...button} aria-label="Muat ulang" disabled={disabled} onClick={ready ? () => void ready.reload().catch(() => {}) : undefined}>
        <Replay sx={{ fontSize: 24 }} />
      </IconButton>
    </div>
  );
}
