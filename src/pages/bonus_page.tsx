import type { CSSProperties, ReactNode } from 'react';
import { DatabaseHelper } from '../data/database_helper';
import type { Bonus } from '../models/bonus_model';
import { BonusHistoryPresenter, type BonusHistoryContract } from '../presenters/bonus_presenter';
import { DelayedReload, RefreshController, SmartRefresher } from '../toolkit/pull_to_refresh';
import { Scaffold } from '../toolkit/scaffold';
import { useScreenState } from '../toolkit/state';
import { AdManager } from '../utils/ad_manager';
import { formatMoney } from '../utils/formats';
import { BannerAd } from '../widgets/banner_ad';
import { GreenAppBar } from '../widgets/green_app_bar';
import { ScreenState } from '../widgets/screen_state';

export interface BonusHistoryPageProps {
  /** Kept, not shown: the app bar always reads "Riwayat Bonus". */
  title: string;
}

/** The signed-in customer's bonus entries. */
export function BonusHistoryPage(props: BonusHistoryPageProps) {
  return useScreenState(props, (p) => new _BonusHistoryPageState(p));
}

/** How long a pull waits before the reload starts. */

export const noEntriesText =
  'Belum ada riwayat bonus sekarang, ayo ajak teman-temanmu untuk menggunakan Kelvora dan mulai dapatkan bonusnya!';

const tileStyle: CSSProperties = {
  background: '#fff',
  border: '1px solid #8BC34A',
  borderRadius: 8,
  boxShadow: '0 2px 4px rgba(76, 175, 80, 0.45)',
  padding: '12px 14px',
  display: 'flex',
  flexDirection: 'column',
  gap: 6,
  // Tiles far below the fold are laid out only when they scroll into view.
  contentVisibility: 'auto',
  containIntrinsicSize: 'auto 72px',
};

/** The card of one entry; it reacts to no tap. */
export function EntryTile({ children }: { children: ReactNode }) {
  return (
    <div className="entry-tile" style={tileStyle}>
      {children}
    </div>
  );
}

/**
 * The state of a screen that lists what the service returns for the session
 * account: loaded once when the stored account has been read, again on each
 * pull-down; an empty list shows the empty view.
 */
export abstract class SessionListState<P, T> extends ScreenState<P> {
  readonly databaseHelper = new DatabaseHelper();
  readonly refreshController = new RefreshController(false);
  private generation = 0;
  private readonly reload = new DelayedReload(this.refreshController, () => this.load());

  /** The entries shown: replaced whole by each accepted answer. */
  abstract get entries(): readonly T[];
  abstract readonly appBarTitle: string;
  /** Runs the presenter's load; settles once its answer has been handled. */
  protected abstract load(): Promise<void>;
  protected abstract tile(entry: T): ReactNode;

  override initState(): void {
    const generation = ++this.generation;
    this.databaseHelper.getUserSession().then(
      () => {
        if (generation !== this.generation || !this.mounted) return;
        this.setState();
        void this.load();
      },
      () => {
        // Nobody is stored: the empty view stays.
      },
    );
  }

  override dispose(): void {
    this.generation++;
    this.reload.cancel();
    super.dispose();
  }


  /** After an accepted answer: the list is shown and the pull-down header ends. */
  protected listArrived(): void {
    this.refreshController.refreshCompleted();
  }

  onRefresh(): void {
    this.reload.start();
  }

  ListOrder(): ReactNode {
    return (
      <div className="entry-list" style={{ display: 'flex', flexDirection: 'column', gap: 10, padding: 12 }}>
        {this.entries.map((entry, index) => (
          <EntryTile key={index}>{this.tile(entry)}</EntryTile>
        ))}
      </div>
    );
  }

  NoOrder(): ReactNode {
    return (
      <div className="no-entries" style={{ minHeight: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', padding: 24, boxSizing: 'border-box' }}>
        <p style={{ textAlign: 'center', fontSize: 15, color: '#424242', margin: 0 }}>{noEntriesText}</p>
      </div>
    );
  }

  build() {
    return (
      <Scaffold
        messenger={this.messenger}
        scrollBody={false}
        appBar={<GreenAppBar title={this.appBarTitle} />}
        body={
          <>
            <SmartRefresher controller={this.refreshController} onRefresh={() => this.onRefresh()}>
              {this.entries.length > 0 ? this.ListOrder() : this.NoOrder()}
            </SmartRefresher>
            <div style={{ height: 5, flex: 'none' }} />
            <BannerAd adUnitId={AdManager.bannerAdUnitId} listener={this.adListener} />
          </>
        }
      />
    );
  }

  private readonly adListener = (event: string, args: Record<string, unknown>, kind: string) => this.handleEvent(event, args, kind);
}

class _BonusHistoryPageState extends SessionListState<BonusHistoryPageProps, Bonus> implements BonusHistoryContract {
  readonly appBarTitle = 'Riwayat Bonus';
  bonusList: Bonus[] = [];
  readonly presenter: BonusHistoryPresenter;

  constructor(props: BonusHistoryPageProps) {
    super(props);
    this.presenter = new BonusHistoryPresenter(this);
    void this.presenter.setupInit();
  }

  get entries(): readonly Bonus[] {
    return this.bonusList;
  }

  protected load(): Promise<void> {
    return this.presenter.getBonusHistory();
  }

  onGetBonusHistorySuccess(list: Bonus[]): void {
    this.setState(() => (this.bonusList = list));
    this.listArrived();
  }

  protected tile(bonus: Bonus): ReactNode {
    return (
      <>
        <div style={{ display: 'flex', alignItems: 'baseline', gap: 8 }}>
          <span style={{ flex: 1, minWidth: 0, fontSize: 14 }}>
            Ref : <b>{bonus.cellular ?? ''}</b>
          </span>
          <span style={{ fontSize: 12, color: '#757575' }}>{bonus.createdAt ?? ''}</span>
        </div>
        <div className="bonus-amount" style={{ fontSize: 16, fontWeight: 500 }}>
          {formatMoney(bonus.amount ?? 0)}
        </div>
      </>
    );
  }
}
