/*
 * Draws the wallet tab from the stored account and refreshes it from the service on a pull-down.
 * An account reaches the cards by two paths: the stored one through `sessionArrived`, a reloaded
 * one through the presenter and `onGetSessionSuccess`. Both end in `refreshSession`, which sets
 * the four texts that `build` reads; the second path also stores the account and ends the refresh
 * header. Whether the DANA card or the connect card is drawn depends on `danaId` alone.
 */
import type { ReactNode } from 'react';
import Button from '@mui/material/Button';
import ContentCopy from '@mui/icons-material/ContentCopy';
import History from '@mui/icons-material/History';
import PeopleOutline from '@mui/icons-material/PeopleOutlineOutlined';
import type { Account } from '../models/account_model';
import { WalletPresenter, type WalletContract } from '../presenters/wallet_presenter';
import { AdManager } from '../services/ad_manager';
import { SmartRefresher } from '../toolkit/pull_to_refresh';
import { Scaffold } from '../toolkit/scaffold';
import { useScreenState } from '../toolkit/state';
import { SlideRightRoute } from '../toolkit/transition';
import { formatMoney } from '../utils/formats';
import { settings } from '../utils/settings';
import { BannerAd } from '../widgets/banner_ad';
import { GreenAppBar } from '../widgets/green_app_bar';
import { MenuItem } from '../widgets/menu_item';
import { BonusHistoryPage } from './bonus_page';
import { BrowserPage } from './browser_page';
import { ReferalPage } from './referal_page';
import { SessionScreenState } from './parts/session_screen_state';
import './parts/home_shell.css';

interface WalletPageProps {
  /** Kept, not shown: the app bar always reads "Wallet". */
  title: string;
}

/** The wallet tab: the DOKU and DANA balances of the stored account, their help pages, bonuses and referrals. */
export function WalletPage(props: WalletPageProps) {
  return useScreenState(props, (p) => new _WalletPageState(p));
}

/**
 * These colour the frames and the badges. The buttons take their colour from home_shell.css, so a
 * new shade has to be set there too.
 */
const dokuRed = '#F44336';
const danaBlue = '#2196F3';

/** The DOKU top-up help page. */
function dokuHelpUrl(): string {
  // The path brings its own slash, so the configured host must not end in one. The same holds for
  // the DANA address.
  return `${settings.dokuHelpHost}/top-up-saldo/`;
}

/** The DANA balance help page. */
function danaHelpUrl(): string {
  return `${settings.danaHelpHost}/faq/saldo`;
}

/**
 * The base class supplies the messenger, the refresh controller, the database helper and the ad
 * event handling; this class adds the texts and the cards.
 */
class _WalletPageState extends SessionScreenState<WalletPageProps> implements WalletContract {
  /**
   * Texts ready for display, not numbers. They are empty until an account arrives, so a screen
   * with nobody stored shows no amount at all.
   */
  dokuId = '';
  dokuBalanceText = '';
  danaId = '';
  danaBalanceText = '';
  readonly presenter: WalletPresenter;

  constructor(props: WalletPageProps) {
    super(props);
    // Field initialisers run as soon as super returns, so the texts and `adListener` are set
    // before the presenter receives this object.
    this.presenter = new WalletPresenter(this);
    void this.presenter.setupInit();
  }

  override initState(): void {
    this.dokuId = '';
    this.dokuBalanceText = '';
    this.danaId = '';
    this.danaBalanceText = '';
    // Comes after the clearing, so an account delivered from here on is not wiped by it.
    super.initState();
  }

  /** The stored account fills the cards; with nobody stored they stay empty. */
  protected sessionArrived(account: Account): void {
    this.refreshSession(account);
  }

  /**
   * The promise carries no account: a successful answer comes back through `onGetSessionSuccess`.
   */
  protected override pullReload(): Promise<void> {
    return this.presenter.getSession();
  }

  /** Sets the four texts of the cards from the account; an id the account lacks stays as it was. */
  refreshSession(account: Account): void {
    this.setState(() => {
      // A missing balance counts as zero: 1234567 gives "Rp 1.234.567", null gives "Rp 0".
      this.dokuBalanceText = formatMoney(account.dokuBalance ?? 0);
      if (account.dokuId !== null) this.dokuId = account.dokuId;
      this.danaBalanceText = formatMoney(account.danaBalance ?? 0);
      // Only null keeps the old id. An empty string overwrites it and brings back the connect
      // card.
      if (account.danaId !== null) this.danaId = account.danaId;
    });
  }

  /**
   * A failure to store is caught and logged, so it neither holds back the new balances nor leaves
   * the header running.
   */
  onGetSessionSuccess(account: Account): void {
    // The stored copy is written in the background; the cards do not wait for it.
    this.databaseHelper.udpateUser(account).catch((error: unknown) => console.warn('The refreshed account was not stored:', error));
    this.refreshSession(account);
    // Ends the pull-down; without it the header would go on showing a reload after the new
    // balances are in.
    this.refreshController.refreshCompleted();
  }

  /**
   * The help page goes on top of the wallet, so going back finds the balances as they were,
   * without a reload.
   */
  private openHelp(title: string, url: string): void {
    void this.context.navigator.push(new SlideRightRoute(<BrowserPage title={title} url={url} />));
  }

  /**
   * `name` serves as the heading and, in lower case, as part of the class: 'DOKU' gives
   * `wallet-doku`. `accent` colours the frame and the badge directly, but the button only through
   * `buttonColour`.
   */
  private walletCard(name: string, id: string, balance: string, logo: string, accent: string, onTopup: () => void): ReactNode {
    return (
      <div className={`wallet-card wallet-${name.toLowerCase()}`} style={{ ...cardFrame(accent), padding: 16 }}>
        <div style={{ display: 'flex', alignItems: 'center' }}>
          <div style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: 6, minWidth: 0 }}>
            <span style={{ fontWeight: 700, fontSize: 18 }}>{name}</span>
            <span className="wallet-id" style={{ display: 'flex', alignItems: 'center', gap: 6, fontSize: 14, color: '#616161' }}>
              <span>{id}</span>
              <ContentCopy aria-hidden />
            </span>
            <span style={{ background: accent, color: '#fff', fontSize: 12, padding: '2px 8px', borderRadius: 4 }}>Standard </span>
            <span className="wallet-balance" style={{ fontWeight: 700, fontSize: 24 }}>
              {balance}
            </span>
          </div>
          <img src={logo} alt={name} style={{ width: 80, height: 80, objectFit: 'contain', flex: 'none' }} />
        </div>
        <Button variant="contained" fullWidth disableElevation onClick={onTopup} className={`wallet-button wallet-topup ${buttonColour(accent)}`}>
          TOPUP
        </Button>
      </div>
    );
  }

  DokuWallet(): ReactNode {
    // The address is built when the button is pressed, not when the card is drawn.
    return this.walletCard('DOKU', this.dokuId, this.dokuBalanceText, 'assets/images/ic_doku.png', dokuRed, () => this.openHelp('Topup DOKU', dokuHelpUrl()));
  }

  DanaWallet(): ReactNode {
    return this.walletCard('DANA', this.danaId, this.danaBalanceText, 'assets/images/ic_dana_std.png', danaBlue, () => this.openDanaHelp());
  }

  /**
   * Shows neither id nor balance, since it stands in for the card of an account without a DANA id.
   */
  DanaConnect(): ReactNode {
    return (
      <div className="wallet-card dana-connect" style={{ ...cardFrame(danaBlue), padding: 16, display: 'flex', alignItems: 'center' }}>
        <img src="assets/images/ic_dana_std.png" alt="DANA" style={{ width: 80, height: 80, objectFit: 'contain', flex: 'none' }} />
        <span style={{ flex: 1 }} />
        <Button variant="contained" disableElevation onClick={() => this.openDanaHelp()} className={`wallet-button ${buttonColour(danaBlue)}`}>
          Hubungkan
        </Button>
      </div>
    );
  }

  /** The DANA card once the account has a DANA id; the connect card until then. */
  DanaWidget(): ReactNode {
    // The empty string is falsy, so the initial '' and an empty stored id both give the connect
    // card, while 'A-200' gives the DANA card.
    return this.danaId ? this.DanaWallet() : this.DanaConnect();
  }

  /**
   * `MenuItem` is called as a plain function, so its result goes straight into the menu with no
   * component of its own.
   */
  WalletMenu(): ReactNode {
    const navigator = this.context.navigator;
    return (
      <div className="wallet-menu" style={{ ...cardFrame('#e0e0e0'), padding: '4px 8px' }}>
        {MenuItem(<History />, 'Riwayat Bonus', () => void navigator.push(new SlideRightRoute(<BonusHistoryPage title="Riwayat Bonus" />)))}
        {MenuItem(<PeopleOutline />, 'Daftar Referal', () => void navigator.push(new SlideRightRoute(<ReferalPage title="Daftar Referal" />)))}
      </div>
    );
  }

  /**
   * Shared by the DANA card and the connect card, so both buttons open the same page.
   */
  private openDanaHelp(): void {
    this.openHelp('Topup DANA', danaHelpUrl());
  }

  /**
   * The refresher wraps only the cards and the menu, and the scaffold's own scrolling is off, so
   * the banner keeps its place below them.
   */
  build() {
    return (
      <Scaffold
        messenger={this.messenger}
        scrollBody={false}
        appBar={<GreenAppBar title="Wallet" showBack={false} />}
        body={
          <>
            <SmartRefresher controller={this.refreshController} onRefresh={() => this.onRefresh()}>
              <div style={{ display: 'flex', flexDirection: 'column', gap: 12, padding: 12, minHeight: '100%', boxSizing: 'border-box' }}>
                {this.DokuWallet()}
                {this.DanaWidget()}
                {this.WalletMenu()}
              </div>
            </SmartRefresher>
            <div style={{ height: 5, flex: 'none' }} />
            <BannerAd adUnitId={AdManager.bannerAdUnitId} listener={this.adListener} />
          </>
        }
      />
    );
  }

  /**
   * An arrow function in a field keeps `this` bound when the banner calls it, and hands the banner
   * the same function at each build.
   */
  private readonly adListener = (event: string, args: Record<string, unknown>, kind: string) => this.handleEvent(event, args, kind);
}

/** The plain class (home_shell.css) that colours a card's button in its accent. */
function buttonColour(accent: string): string {
  // Compares the exact string, and everything but `dokuRed` becomes blue; a third accent would
  // need its own case here and its own class in home_shell.css.
  return accent === dokuRed ? 'wallet-button-red' : 'wallet-button-blue';
}

/**
 * Callers spread this first and then add padding or layout, so a property they set themselves wins
 * over one from here.
 */
function cardFrame(border: string) {
  return { background: '#fff', border: `1px solid ${border}`, borderRadius: 8, boxShadow: '0 1px 3px rgba(0,0,0,0.12)' } as const;
}
