import type { ReactNode } from 'react';
import { StoreHomePresenter } from '../presenters/store_home_presenter';
import { Scaffold } from '../toolkit/scaffold';
import { useScreenState } from '../toolkit/state';
import { GreenAppBar } from '../widgets/green_app_bar';
import { SessionScreenState } from './parts/session_screen_state';

interface StoreHomePageProps {
  /** Kept, not shown: the app bar always reads "Belanja". */
  title: string;
}

const storeNoticeText = 'Kamu bebas Belanja dan Bebas Menjual di Zemba Store. Layanan akan segera diluncurkan!';

/** The shop entry: a notice that the shop is coming, and nothing else. */
export function StoreHomePage(props: StoreHomePageProps) {
  return useScreenState(props, (p) => new _StoreHomePageState(p));
}

class _StoreHomePageState extends SessionScreenState<StoreHomePageProps> {
  readonly presenter: StoreHomePresenter;

  constructor(props: StoreHomePageProps) {
    super(props);
    this.presenter = new StoreHomePresenter();
    void this.presenter.setupInit();
  }

  protected sessionArrived(): void {
    this.refreshSession();
  }

  /** The stored account has been read: the screen is built again; nothing on it depends on the account. */
  refreshSession(): void {
    this.setState();
  }

  ComingSoon(): ReactNode {
    return (
      <div className="coming-soon" style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 16, padding: 24, boxSizing: 'border-box' }}>
        <img src="assets/images/ic_oops.png" alt="" style={{ height: 280, maxWidth: '100%', objectFit: 'contain' }} />
        <p className="coming-soon-text" style={{ margin: 0, textAlign: 'center', fontSize: 16, lineHeight: 1.4, color: '#424242' }}>
          {storeNoticeText}
        </p>
      </div>
    );
  }

  build() {
    return <Scaffold messenger={this.messenger} appBar={<GreenAppBar title="Belanja" />} body={this.ComingSoon()} />;
  }
}
