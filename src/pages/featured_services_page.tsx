/*
 * Shows the home shell's first tab and turns presenter answers into screen state. Reading the
 * stored account leads to sessionArrived, which displays it and starts the session, news and
 * banner requests; their callbacks then store new values through setState, and build draws from
 * those fields. The session answer also updates the stored account and ends the refresh header.
 * Taps either push a route, open a service dialog or replace the shell's route, using the
 * navigator of this screen's context.
 */
import type { ReactNode } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import ChevronRight from '@mui/icons-material/ChevronRight';
import DirectionsRun from '@mui/icons-material/DirectionsRun';
import CenterFocusWeak from '@mui/icons-material/CenterFocusWeak';
import CreditCard from '@mui/icons-material/CreditCard';
import History from '@mui/icons-material/History';
import { RestDatasource } from '../data/rest_ds';
import type { Account } from '../models/account_model';
import type { Information } from '../models/information_model';
import type { ResponseSuaraNewsList, SuaraNews } from '../models/news_model';
import { qrScanner } from '../platform/qr_scanner';
import { FeaturedServicePresenter, userBanners, type FeaturedServiceContract } from '../presenters/featured_service_presenter';
import { AdManager } from '../services/ad_manager';
import { Carousel } from '../toolkit/carousel';
import { NetworkImage } from '../toolkit/network_image';
import { SmartRefresher } from '../toolkit/pull_to_refresh';
import { Scaffold } from '../toolkit/scaffold';
import { useScreenState } from '../toolkit/state';
import { FadeRoute, SlideRightRoute } from '../toolkit/transition';
import { formatMoney, shortTitle } from '../utils/formats';
import { BannerAd } from '../widgets/banner_ad';
import { appBarGreen } from '../widgets/green_app_bar';
import { InstantLabel, InstantServiceLabel, NowLabel } from '../widgets/service_choices';
import { BrowserPage } from './browser_page';
import { boxServiceDialog, carServiceDialog, doInstantService, FeaturedServices, pickupServiceDialog } from './parts/featured_services_catalogue';
import { HomePage } from './home_page';
import { OrderHistoryPage } from './order_history_page';
import { SessionScreenState } from './parts/session_screen_state';
import './parts/home_shell.css';

/** The first tab of the home shell: wallet, greeting, quick buttons, banners, services and news. */
export function FeaturedServicePage() {
  return useScreenState({}, (p) => new _FeaturedServicePageState(p));
}

const green = appBarGreen;

/**
 * The presenter holds this object as its view and reports through the onGet... methods, which may
 * arrive in any order. Each one therefore writes its own fields and relies on none of the others
 * having run.
 */
class _FeaturedServicePageState extends SessionScreenState implements FeaturedServiceContract {
  readonly presenter: FeaturedServicePresenter;
  nameText = '';
  /**
   * Stays empty until an account is read, which keeps "not known yet" apart from a balance of
   * zero, shown as "Rp 0".
   */
  walletText = '';
  informationList: Information[] = [];
  suaraNewsList: SuaraNews[] = [];

  constructor(props: object) {
    super(props);
    this.presenter = new FeaturedServicePresenter(this);
    // A constructor cannot await, so the set-up runs on its own and the first build may happen
    // before an account is available.
    void this.presenter.setupInit();
  }

  override initState(): void {
    this.nameText = '';
    this.walletText = '';
    super.initState();
  }

  /** The stored account first, then the three requests, each started without waiting for the one before. */
  protected sessionArrived(account: Account): void {
    // Comes first so that the stored name and balance are visible while the requests are still
    // running.
    this.refreshSession(account);
    void this.presenter.getSession();
    void this.presenter.getSuaraNews();
    void this.presenter.getInformation();
  }

  /** The pull-down reload: the session only. */
  protected override pullReload(): Promise<void> {
    // Banners and news keep their present lists. The promise is returned so that the caller can
    // follow the reload.
    return this.presenter.getSession();
  }

  /**
   * Runs for the start-up request and for a pull-down reload alike, so the refresh controller is
   * also told of completion when nobody pulled.
   */
  onGetSessionSuccess(account: Account): void {
    // The write is not awaited: the screen shows the new account at once, and a failed write is
    // logged without undoing that.
    this.databaseHelper.udpateUser(account).catch((error: unknown) => console.warn('The refreshed account was not stored:', error));
    this.refreshSession(account);
    this.refreshController.refreshCompleted();
  }

  refreshSession(account: Account): void {
    this.setState(() => {
      // A missing name leaves the greeting as "Hi ". A missing balance counts as 0, while 5000
      // becomes "Rp 5.000".
      this.nameText = account.fullName ?? '';
      this.walletText = formatMoney(account.dokuBalance ?? 0);
    });
  }

  onGetSuaraNewsSuccess(answer: ResponseSuaraNewsList): void {
    // Replaces the whole list, so a repeated answer does not add its items twice.
    this.setState(() => (this.suaraNewsList = answer.items));
  }

  onGetInformationSuccess(list: Information[]): void {
    // Filtered before it is stored, so the slides can use the list as it is: of four banners with
    // AppID USER, DRIVER, none and USER, the first and last remain.
    this.setState(() => (this.informationList = userBanners(list)));
  }

  /** Opens the scanner; what it reads is not used here. */
  async doPay(): Promise<void> {
    await qrScanner().scan();
  }

  /** Replaces the whole home shell (this tab's route) with a new one on another tab. */
  private switchShellTo(tab: number): void {
    // Passes this screen's own route, not whichever is on top, and replaces it instead of pushing,
    // so going back does not return to the old shell.
    this.context.navigator.replace(this.context.route, new FadeRoute(<HomePage initialTab={tab} />));
  }

  FeaturedServices(): ReactNode {
    // The capitalised tag refers to the imported component, not to this method of the same name,
    // so there is no recursion.
    return <FeaturedServices />;
  }

  carServiceDialog(): Promise<void> {
    // An unqualified name means the imported function; the method itself would need "this.". The
    // same holds for the delegating methods below.
    return carServiceDialog(this.context);
  }

  pickupServiceDialog(): Promise<void> {
    return pickupServiceDialog(this.context);
  }

  boxServiceDialog(): Promise<void> {
    return boxServiceDialog(this.context);
  }

  doInstantService(mode: string): Promise<void> {
    // The mode, 'INSTANT' or 'NOW' from the quick buttons, selects the dialog's title and label
    // and is passed on to the order screen.
    return doInstantService(this.context, mode);
  }

  InstantServiceLabel(mode: string): string {
    return InstantServiceLabel(mode);
  }

  NowLabel(): string {
    return NowLabel();
  }

  InstantLabel(): string {
    return InstantLabel();
  }

  /**
   * The logo and the balance share one row. The balance text does not wrap, so a long amount takes
   * its room from the logo. A tap on the balance opens a new shell on tab 2.
   */
  WalletInformation(): ReactNode {
    return (
      <div className="wallet-information" style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 8, padding: '8px 12px', background: '#fff' }}>
        {/* On a narrow screen the logo gives up width (keeping its height), never the balance its line. */}
        <img src="assets/images/ic_logo_std.png" alt="Kelvora" style={{ height: 50, minWidth: 0, flexShrink: 1, objectFit: 'contain', objectPosition: 'left center' }} />
        <ButtonBase className="wallet-summary" onClick={() => this.switchShellTo(2)}>
          <img src="assets/images/ic_doku.png" alt="DOKU" style={{ height: 27 }} />
          <span className="wallet-text" style={{ fontFamily: 'BwSurcoBook', fontSize: 15, whiteSpace: 'nowrap' }}>
            {this.walletText}
          </span>
          <ChevronRight />
        </ButtonBase>
      </div>
    );
  }

  /**
   * The label is both the visible text and the React key, so labels within one row must differ.
   */
  private quickButton(icon: ReactNode, label: string, onTap: () => void): ReactNode {
    return (
      <ButtonBase key={label} className="quick-button" onClick={onTap}>
        {icon}
        <span style={{ fontFamily: 'BwSurcoBook', fontSize: 13 }}>{label}</span>
      </ButtonBase>
    );
  }

  /**
   * Draws the greeting, the profile link to tab 3 and the quick buttons. The handlers discard
   * their promises with void, because a click has nothing to wait for.
   */
  FeaturedFunction(): ReactNode {
    return (
      <div className="featured-function" style={{ background: green, padding: '12px 12px 16px', color: '#fff' }}>
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', marginBottom: 12 }}>
          <span className="greeting" style={{ fontFamily: 'BwSurcoBook', fontWeight: 700, fontSize: 14 }}>
            {`Hi ${this.nameText}`}
          </span>
          <ButtonBase className="profile-link" onClick={() => this.switchShellTo(3)}>
            <span style={{ fontFamily: 'BwSurcoBook', fontSize: 14 }}>Lihat Profil</span>
            <ChevronRight />
          </ButtonBase>
        </div>
        <div className="quick-buttons" style={{ display: 'flex', background: '#fff', color: '#212121', border: `1px solid ${green}`, borderRadius: 8 }}>
          {this.quickButton(<DirectionsRun />, 'Instant', () => void this.doInstantService('INSTANT'))}
          {this.quickButton(<CenterFocusWeak />, 'Now', () => void this.doInstantService('NOW'))}
          {this.quickButton(<CreditCard />, 'Bayar', () => void this.doPay())}
          {this.quickButton(
            <History />,
            'Recent',
            () => void this.context.navigator.push(new SlideRightRoute(<OrderHistoryPage title="Riwayat Pesanan" />)),
          )}
        </div>
      </div>
    );
  }

  /** One slide per banner: the picture, its title on a dark band at the bottom. */
  imageSliders(): ReactNode[] {
    // The index keeps keys distinct when banners lack an ID or share one: ID '1' in first place
    // gives "1-0", a missing ID gives "-0".
    return this.informationList.map((banner, i) => (
      <div key={`${banner.ID ?? ''}-${i}`} className="banner-slide" style={{ position: 'relative', height: '100%', margin: '0 5px', borderRadius: 5, overflow: 'hidden' }}>
        <NetworkImage src={RestDatasource.uploadUrl(banner.Image)} alt={banner.Title ?? ''} fit="cover" />
        <div
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: 0,
            padding: '10px 20px',
            background: 'linear-gradient(to top, rgba(0,0,0,0.78), rgba(0,0,0,0))',
            color: '#fff',
            fontWeight: 700,
            fontSize: 10,
          }}
        >
          {banner.Title ?? ''}
        </div>
      </div>
    ));
  }

  private openNews(item: SuaraNews): void {
    // An item with a missing or empty address stays visible in the grid, but a tap on it does
    // nothing.
    if (!item.url) return;
    // Passes the full title, not the shortened text shown on the tile.
    void this.context.navigator.push(new FadeRoute(<BrowserPage title={item.title ?? ''} url={item.url} />));
  }

  /**
   * Two equal columns; the zero minimum lets them shrink below the width of their content, so a
   * long word cannot widen one. Pictures keep their 120 px height because they do not flex. Titles
   * over 70 characters are shortened: 71 become 67 plus three dots.
   */
  ListSuaraNews(): ReactNode {
    return (
      <div className="news-grid" style={{ display: 'grid', gridTemplateColumns: 'repeat(2, minmax(0, 1fr))', gap: 8, padding: '0 8px 12px' }}>
        {this.suaraNewsList.map((item, i) => (
          <ButtonBase
            key={`${item.url ?? ''}-${i}`}
            className="news-tile"
            onClick={() => this.openNews(item)}
          >
            <NetworkImage src={item.image} alt="" height={120} fit="cover" style={{ flex: 'none' }} />
            <div className="news-title-box">
              <span className="news-title">{shortTitle(item.title ?? '')}</span>
            </div>
          </ButtonBase>
        ))}
      </div>
    );
  }

  /**
   * The advertisement is placed after the refresher, not inside it, so it is not part of the
   * content that is pulled down. The sections are built by plain method calls and read the current
   * fields on each build.
   */
  build() {
    return (
      <Scaffold
        messenger={this.messenger}
        scrollBody={false}
        body={
          <>
            <SmartRefresher controller={this.refreshController} onRefresh={() => this.onRefresh()}>
              {this.WalletInformation()}
              {this.FeaturedFunction()}
              <div style={{ padding: '12px 0 4px' }}>
                <Carousel items={this.imageSliders()} />
              </div>
              {this.FeaturedServices()}
              <div style={{ fontFamily: 'BwSurcoLight', fontSize: 16, width: '100%', boxSizing: 'border-box', padding: '8px 12px' }}>Tetap terhubung dengan berita terbaru :</div>
              {this.ListSuaraNews()}
            </SmartRefresher>
            <BannerAd adUnitId={AdManager.bannerAdUnitId} listener={this.adListener} />
          </>
        }
      />
    );
  }

  /**
   * An arrow function held in a field keeps "this" when the advertisement calls it, and stays the
   * same function across builds, so the listener prop does not change with each render.
   */
  private readonly adListener = (event: string, args: Record<string, unknown>, kind: string) => this.handleEvent(event, args, kind);
}
