/*
 * Draws the account tab: the signed-in name, a settings menu, a logout button and an ad banner.
 * Name and phone start empty and are filled by refreshSession, either from the stored session or
 * from a pull-down reload, whose answer is also written back to the local database. The phone is
 * not displayed but ends the referral link that doShare hands to the share sheet. Menu entries
 * push further screens over the home shell, while logout deletes the stored account and then puts
 * the login screen in the shell's place.
 */
import Button from '@mui/material/Button';
import AccountCircle from '@mui/icons-material/AccountCircle';
import HelpOutline from '@mui/icons-material/HelpOutlineOutlined';
import LockOpen from '@mui/icons-material/LockOpen';
import Share from '@mui/icons-material/Share';
import StarBorder from '@mui/icons-material/StarBorder';
import type { Account } from '../models/account_model';
import { isPhone } from '../platform/platform';
import { shareSheet } from '../platform/share';
import { urlLauncher } from '../platform/url_launcher';
import { AccountPresenter, type AccountContract } from '../presenters/account_presenter';
import { AdManager } from '../services/ad_manager';
import { DialogCenter, DialogSurface, showGeneralDialog } from '../toolkit/dialog';
import type { DialogRoute } from '../toolkit/navigator';
import { SmartRefresher } from '../toolkit/pull_to_refresh';
import { Scaffold } from '../toolkit/scaffold';
import { useScreenState } from '../toolkit/state';
import { FadeRoute, SlideRightRoute } from '../toolkit/transition';
import { settings } from '../utils/settings';
import { BannerAd } from '../widgets/banner_ad';
import { GreenAppBar } from '../widgets/green_app_bar';
import { MenuItem } from '../widgets/menu_item';
import { AccountFormPage } from './account_form_page';
import { BrowserPage } from './browser_page';
import { LoginPage } from './login_page';
import { SessionScreenState } from './parts/session_screen_state';
import './parts/home_shell.css';

interface AccountPageProps {
  /** Given by the home shell; the app bar always reads "Akun". */
  title: string;
}

const inviteTitle = 'Bagikan Aplikasi';
const inviteText =
  'Undang sebanyak-banyaknya temanmu untuk mulai Menggunakan Aplikasi KELVORA untuk Penumpang maupun Pengemudi, dan dapatkan Bonus 2% dari setiap transaksinya!';
const shareOpening =
  'Hi Teman!!! Telah hadir KELVORA, Aplikasi Transportasi dan Perdagangan Barang dan Jasa berbasis Online. Silahkan mendaftar/bergabung sebagai Mitra kerja dengan cara Klik link dibawah ini: ';
const shareClosing =
  'Setelah berhasil mendaftar, Khusus Driver, silahkan download Aplikasi ZEMBA DRIVER dari Playstore lalu masuk dgn menggunakan no TLP yang Anda daftarkan. KHUSUS PENGGUNA, Download Aplikasi KELVORA dari Playstore. Jangan lupa, Sebarkan link Anda melalui Aplikasi untuk bonus 2%\u2022';

/** The product web host without its scheme ("kelvora.id", "127.0.0.1:8100"). */
function productHost(): string {
  // The first replace drops a leading scheme in either letter case, the second every trailing
  // slash, so the path added by invitationText starts with exactly one slash. A setting without a
  // scheme passes the first step unchanged.
  return settings.productWebHost.replace(/^[a-zA-Z][a-zA-Z0-9+.-]*:\/\//, '').replace(/\/+$/, '');
}

/** The help guide on the product's site. */
function guideUrl(): string {
  // Keeps the scheme, unlike productHost, because the browser page needs a complete address.
  return `${settings.productWebHost.replace(/\/+$/, '')}/page/guide`;
}

/** The invitation: the opening line, the referral link for `phone`, an empty line and the closing text. */
function invitationText(phone: string): string {
  // The phone is inserted as it is. While it is still empty the link simply ends after "/ref/".
  return `${shareOpening}http://${productHost()}/ref/${phone}\n\n${shareClosing}`;
}

/** The fourth tab: who is signed in, the settings menu and the logout. */
export function AccountPage(props: AccountPageProps) {
  return useScreenState(props, (p) => new _AccountPageState(p));
}

class _AccountPageState extends SessionScreenState<AccountPageProps> implements AccountContract {
  name = '';
  phone = '';
  readonly presenter: AccountPresenter;

  constructor(props: AccountPageProps) {
    super(props);
    this.presenter = new AccountPresenter(this);
    // A constructor cannot await, so the promise is started and deliberately left to finish by
    // itself.
    void this.presenter.setupInit();
  }

  override initState(): void {
    // Clears what is shown before the base class starts, so the reset cannot wipe out an account
    // that arrives later.
    this.setState(() => {
      this.name = '';
      this.phone = '';
    });
    super.initState();
  }

  protected sessionArrived(account: Account): void {
    this.refreshSession(account);
  }

  /**
   * The name stays empty, but the menu and the logout remain usable.
   */
  protected override sessionMissing(error: unknown): void {
    console.error('No stored session for the account tab:', error);
  }

  /**
   * The promise alone does not end the pull-down indicator; that happens in onGetSessionSuccess or
   * onGetSessionError, which the presenter calls with the outcome.
   */
  protected override pullReload(): Promise<void> {
    return this.presenter.getSession();
  }

  /**
   * A missing name or number becomes an empty text, so rendering and invitationText never have to
   * deal with null.
   */
  refreshSession(account: Account): void {
    this.setState(() => {
      this.name = account.fullName ?? '';
      this.phone = account.cellular ?? '';
    });
  }

  onGetSessionSuccess(account: Account): void {
    // The write runs alongside the screen update. If it fails, the new name is still shown and the
    // indicator still ends; only a log entry tells of it.
    this.databaseHelper.udpateUser(account).catch((error: unknown) => console.error('Reloaded account not stored:', error));
    this.refreshSession(account);
    this.refreshController.refreshCompleted();
  }

  /** The pull-down indicator ends however the reload ended. */
  onGetSessionError(): void {
    this.refreshController.refreshFailed();
  }

  async doShare(): Promise<void> {
    // Declared before close because the dialog's content needs the callback before
    // showGeneralDialog has returned the route. By the time the button can be clicked, the
    // variable is set.
    let dialog: DialogRoute<string> | null = null;
    const close = () => {
      // The active check makes a second click harmless: the first one has already removed the
      // route. The "YES" passed here becomes the dialog's result.
      if (dialog?.isActive) dialog.navigator!.removeRoute(dialog, 'YES');
    };
    const shown = showGeneralDialog<string>(this.context, <InviteDialog onShare={close} />, { barrierDismissible: true });
    dialog = shown.route;
    const result = await shown.result;
    // Dismissing through the barrier gives a result other than "YES", so nothing is shared.
    if (result !== 'YES') return;
    // Whatever becomes of the text (sent, sheet closed, nothing to share with) shows nothing.
    await shareSheet().share(invitationText(this.phone));
  }

  /**
   * The market scheme is handled by a store app, so other platforms return at once. A launch that
   * fails is ignored, as there is nothing the user could do about it here.
   */
  doRating(): void {
    if (!isPhone()) return;
    urlLauncher()
      .launch(`market://details?id=${settings.appStoreId}`)
      .catch(() => {});
  }

  /** Deletes the stored account, then the login screen takes the home shell's place. */
  async doLogout(): Promise<void> {
    // Deletion comes first and must succeed. Showing the login screen after a failed deletion
    // would suggest a logout while the account is still stored, so the tab stays as it is.
    try {
      await this.databaseHelper.deleteUsers();
    } catch (error) {
      console.error('Stored account not deleted:', error);
      return;
    }
    // The tab's route is the home shell's; whatever lay beneath the shell stays.
    const { navigator, route } = this.context;
    navigator.replace(route, new FadeRoute(<LoginPage />));
  }

  /**
   * Any mode other than "UPDATE" opens the password form; ConfigMenu passes "CHANGEPASSWORD". The
   * result of the push is not needed, since the form stores its changes itself.
   */
  private openForm(title: string, mode: string): void {
    void this.context.navigator.push(new SlideRightRoute(<AccountFormPage title={title} mode={mode} />));
  }

  /**
   * The minimum height reserves the line of the name, so the card does not jump when the account
   * arrives.
   */
  AccountInformation() {
    return (
      <div className="account-information" style={cardStyle}>
        <div style={{ fontWeight: 'bold', fontSize: 14 }}>Anda terhubung sebagai:</div>
        <div className="account-name" style={{ color: '#1B5E20', fontSize: 20, marginTop: 4, minHeight: 24 }}>
          {this.name}
        </div>
      </div>
    );
  }

  ConfigMenu() {
    // The class gives the icons their size and colour from the stylesheet, so none is styled here.
    const icon = 'account-menu-icon';
    return (
      <div className="config-menu" style={cardStyle}>
        <div style={{ fontWeight: 'bold', fontSize: 14, marginBottom: 4 }}>Pengaturan:</div>
        {MenuItem(<AccountCircle className={icon} />, 'Update Akun', () => this.openForm('Update Akun', 'UPDATE'))}
        {MenuItem(<LockOpen className={icon} />, 'Ganti Password', () => this.openForm('Ganti Password', 'CHANGEPASSWORD'))}
        {MenuItem(<Share className={icon} />, 'Bagikan', () => void this.doShare())}
        {MenuItem(<StarBorder className={icon} />, 'Beri Kami Bintang', () => this.doRating())}
        {MenuItem(<HelpOutline className={icon} />, 'Bantuan', () => void this.context.navigator.push(new SlideRightRoute(<BrowserPage title="Bantuan" url={guideUrl()} />)))}
      </div>
    );
  }

  /**
   * The logout button sits inside the refresher and moves with the list, whereas the banner is a
   * sibling below it and stays put.
   */
  build() {
    return (
      <Scaffold
        messenger={this.messenger}
        scrollBody={false}
        appBar={<GreenAppBar title="Akun" />}
        body={
          <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
            <SmartRefresher controller={this.refreshController} onRefresh={() => this.onRefresh()}>
              {this.AccountInformation()}
              {this.ConfigMenu()}
              <div style={{ padding: '8px 16px 16px' }}>
                <Button fullWidth variant="contained" disableElevation onClick={() => void this.doLogout()} className="account-logout">
                  Logout
                </Button>
              </div>
            </SmartRefresher>
            <BannerAd adUnitId={AdManager.bannerAdUnitId} listener={this.bannerListener} />
          </div>
        }
      />
    );
  }

  /**
   * Built once per state and bound to it, so each build passes the identical function to the
   * banner.
   */
  private readonly bannerListener = (event: string, args: Record<string, unknown>, kind: string) => this.handleEvent(event, args, kind);
}

/**
 * Declared below the class that uses it. That works because the card methods read it only when
 * rendering, long after the module has been evaluated; a static initializer in the class could
 * not.
 */
const cardStyle = { background: '#fff', borderRadius: 8, margin: '8px 8px 0', padding: 12, boxShadow: '0 1px 3px rgba(0,0,0,0.2)' } as const;

/** The invitation to share the app; "Bagikan" closes it with "YES". */
function InviteDialog({ onShare }: { onShare: () => void }) {
  return (
    <DialogCenter>
      <DialogSurface style={{ background: '#fff', borderRadius: 4, padding: '20px 24px 8px', margin: '0 40px', maxWidth: 320, boxShadow: '0 8px 24px rgba(0,0,0,0.24)' }}>
        <div role="dialog" aria-label={inviteTitle}>
          <div style={{ fontFamily: 'BwSurcoBold', fontSize: 15, marginBottom: 12 }}>{inviteTitle}</div>
          <div style={{ fontFamily: 'BwSurcoBook', fontSize: 13 }}>{inviteText}</div>
          <div style={{ display: 'flex', justifyContent: 'flex-end', marginTop: 8 }}>
            <Button onClick={onShare} sx={{ textTransform: 'none' }}>
              Bagikan
            </Button>
          </div>
        </div>
      </DialogSurface>
    </DialogCenter>
  );
}
