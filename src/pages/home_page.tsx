import { useEffect, useState } from 'react';
import BottomNavigation from '@mui/material/BottomNavigation';
import BottomNavigationAction from '@mui/material/BottomNavigationAction';
import Home from '@mui/icons-material/Home';
import Receipt from '@mui/icons-material/Receipt';
import AccountBalanceWallet from '@mui/icons-material/AccountBalanceWallet';
import AccountCircle from '@mui/icons-material/AccountCircle';
import type { ResponseAccount } from '../models/response_model';
import { appLifecycle } from '../platform/app_lifecycle';
import { HomePresenter, type HomeContract } from '../presenters/home_presenter';
import { whenIdleAfterPaint } from '../toolkit/after_paint';
import { preloadMapView } from '../toolkit/map_view/lazy_map_view';
import { warmUpLists } from '../toolkit/virtual_list';
import { Scaffold } from '../toolkit/scaffold';
import { messageBlue, ScreenState } from '../toolkit/screen_state';
import { useBuildContext, useNavigatorValue } from '../toolkit/navigator';
import { ScreenErrorBoundary } from '../toolkit/screen_error_boundary';
import { useScreenState } from '../toolkit/state';
import { InHomeTab } from '../widgets/green_app_bar';
import { SharedStyleParts } from '../widgets/style_warmup';
import { AccountPage } from './account_page';
import { FeaturedServicePage } from './featured_services_page';
import { OrderActivePage } from './order_active_page';
import { WalletPage } from './wallet_page';
import './parts/home_shell.css';

export interface HomePageProps {
  /** The tab shown first: 0 "Beranda", 1 "Pesanan", 2 "Wallet", 3 "Akun". */
  initialTab: number;
}

/** The home shell: four bottom tabs; checks the session at every return to the foreground. */
export function HomePage(props: HomePageProps) {
  return useScreenState(props, (p) => new _HomePageState(p));
}

const tabs = [
  { icon: <Home />, label: 'Beranda' },
  { icon: <Receipt />, label: 'Pesanan' },
  { icon: <AccountBalanceWallet />, label: 'Wallet' },
  { icon: <AccountCircle />, label: 'Akun' },
];

class _HomePageState extends ScreenState<HomePageProps> implements HomeContract {
  currentIndex = 0;
  readonly presenter: HomePresenter;
  private stopObserving: (() => void) | null = null;

  constructor(props: HomePageProps) {
    super(props);
    this.currentIndex = props.initialTab;
    this.presenter = new HomePresenter();
    this.presenter.view = this;
    void this.presenter.setupInit();
  }

  override initState(): void {
    this.stopObserving = appLifecycle().onResume(() => {
      if (this.mounted) this.presenter.getSession();
    });
    this.setupInit();
  }

  setupInit(): void {
    this.setState(() => (this.currentIndex = this.props.initialTab));
  }

  doNavigation(index: number): void {
    this.setState(() => (this.currentIndex = index));
  }

  /** The shell's own messages stay 3 s. */
  override showMessage(text: string): void {
    this.messenger.showSnackBar({ content: text, backgroundColor: messageBlue, duration: 3000 });
  }

  onGetSessionSuccess(_answer: ResponseAccount): void {}

  override dispose(): void {
    this.stopObserving?.();
    this.stopObserving = null;
    super.dispose();
  }

  private buildTab() {
    switch (this.currentIndex) {
      case 0:
        return <FeaturedServicePage key="tab-0" />;
      case 1:
        return <OrderActivePage key="tab-1" title="Pesanan Aktif" />;
      case 2:
        return <WalletPage key="tab-2" title="Wallet" />;
      default:
        return <AccountPage key="tab-3" title="Akun" />;
    }
  }

  build() {
    return (
      <Scaffold
        messenger={this.messenger}
        scrollBody={false}
        bodyHoldsScreen
        body={
          <InHomeTab.Provider value={true}>
            <ScreenErrorBoundary key={this.currentIndex}>{this.buildTab()}</ScreenErrorBoundary>
            <TabStyleWarmup />
          </InHomeTab.Provider>
        }
        bottomNavigationBar={
          <BottomNavigation
            showLabels
            value={this.currentIndex}
            onChange={(_e, index: number) => this.doNavigation(index)}
            className="home-tab-bar"
          >
            {tabs.map((tab) => (
              <BottomNavigationAction key={tab.label} label={tab.label} icon={tab.icon} />
            ))}
          </BottomNavigation>
        }
      />
    );
  }
}

/**
 * Lays down, once the shell has painted and the page is idle, the style rules
 * of the parts the other tabs and screens share (`SharedStyleParts`): the
 * first visit to a tab then inserts no rules of its own, which would restyle
 * the whole page inside that tap. Renders them hidden for one
 * commit, then nothing; the rules stay. In the next idle spell it fetches the
 * map's code and runs the lists' code once.
 */
function TabStyleWarmup() {
  const { navigator, route } = useBuildContext();
  // Not while the shell comes in or lies beneath a box: those frames have their own work.
  const onTop = useNavigatorValue(navigator, (entries) => {
    const top = entries.at(-1);
    return top?.route === route && top.phase === 'shown';
  });
  const [phase, setPhase] = useState<'waiting' | 'rendering' | 'done'>('waiting');
  useEffect(() => {
    if (phase === 'waiting' && onTop) return whenIdleAfterPaint(() => setPhase('rendering'));
    if (phase === 'rendering') setPhase('done');
    // The ordering and tracking screens open with a map, the others with a list.
    if (phase === 'done')
      return whenIdleAfterPaint(() => {
        preloadMapView();
        warmUpLists();
      });
  }, [phase, onTop]);
  if (phase !== 'rendering') return null;
  return <SharedStyleParts />;
}

