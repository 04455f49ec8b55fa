/*
 * Shows a web page from the product's host with a consent button beneath it. Messages the page
 * posts come through a channel to the screen's own messenger, which the scaffold and the web view
 * share, and a prefix filter is consulted on navigations. A tap on the button writes the consent
 * to the local database first and only then swaps this route for the login screen, so a failed
 * write never leads on to the login.
 */
import Button from '@mui/material/Button';
import { DatabaseHelper } from '../data/database_helper';
import { Scaffold } from '../toolkit/scaffold';
import { ScaffoldMessenger } from '../toolkit/snack_bar';
import { State, useScreenState } from '../toolkit/state';
import { FadeRoute } from '../toolkit/transition';
import { refusedPrefixFilter, WebView, type JavascriptChannel } from '../toolkit/web_view';
import { settings } from '../utils/settings';
import { GreenAppBar, appBarGreen } from '../widgets/green_app_bar';
import { LoginPage } from './login_page';

interface PrivacyPolicyPageProps {
  title: string;
}

/** The privacy policy in a web view and the consent button. */
export function PrivacyPolicyPage(props: PrivacyPolicyPageProps) {
  return useScreenState(props, (p) => new _PrivacyPolicyPageState(p));
}

class _PrivacyPolicyPageState extends State<PrivacyPolicyPageProps> {
  readonly messenger = new ScaffoldMessenger();
  /**
   * Built once with the state, so each render hands the web view the same array. The channel's
   * callback looks up the messenger only when a message comes in.
   */
  private readonly channels: JavascriptChannel[] = [this._toasterJavascriptChannel()];
  /**
   * Made once as well: the refused prefix is read from the settings at this moment, and setting
   * another one later does not reach a screen that is already open.
   */
  private readonly filter = refusedPrefixFilter(settings.refusedWebPrefix, (line) => console.log(line));

  override dispose(): void {
    this.messenger.dispose();
  }

  /** Shows each message the page posts on "Toaster" in a snack bar of the toolkit's default look. */
  _toasterJavascriptChannel(): JavascriptChannel {
    return { name: 'Toaster', onMessageReceived: (message) => this.messenger.showSnackBar({ content: message }) };
  }

  /** Stores the consent, then the login screen takes this screen's place. */
  async doAgree(): Promise<void> {
    try {
      await new DatabaseHelper().agreePrivacyPolicy();
    } catch (error) {
      // A consent that cannot be stored leaves the screen as it is; the user may tap again.
      console.error('Consent not stored:', error);
      return;
    }
    // The write is awaited, so the user may have left in the meantime; without both checks the
    // login screen could be put in for a route that is no longer in place.
    if (this.mounted && this.context.route.isActive) this.context.navigator.replace(this.context.route, new FadeRoute(<LoginPage />));
  }

  build() {
    return (
      <Scaffold
        messenger={this.messenger}
        scrollBody={false}
        appBar={<GreenAppBar title={this.props.title} />}
        body={
          <div style={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
            <div style={{ flex: 1, minHeight: 0, display: 'flex' }}>
              <WebView
                initialUrl={`${settings.productWebHost}/privacy_policy.html`}
                javascriptChannels={this.channels}
                navigationDelegate={this.filter}
                onPageStarted={(url) => console.log(`Page started loading: ${url}`)}
                onPageFinished={(url) => console.log(`Page finished loading: ${url}`)}
                backKeyStepsHistory
                snackBars={this.messenger}
              />
            </div>
            <div style={{ padding: 8, flex: 'none' }}>
              <Button
                fullWidth
                variant="contained"
                disableElevation
                onClick={() => void this.doAgree()}
                sx={{ background: appBarGreen, color: '#fff', borderRadius: '8px', textTransform: 'none', fontSize: 16, '&:hover': { background: '#43A047' } }}
              >
                Setuju (Agree)
              </Button>
            </div>
          </div>
        }
      />
    );
  }
}
