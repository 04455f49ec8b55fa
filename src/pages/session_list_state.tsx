import type { CSSProperties, ReactNode } from 'react';
import { AdManager } from '../services/ad_manager';
import { SmartRefresher } from '../toolkit/pull_to_refresh';
import { Scaffold } from '../toolkit/scaffold';
import { BannerAd } from '../widgets/banner_ad';
import { GreenAppBar } from '../widgets/green_app_bar';
import { SessionScreenState } from './session_screen_state';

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
export abstract class SessionListState<P, T> extends SessionScreenState<P> {
  /** The entries shown: replaced whole by each accepted answer. */
  abstract get entries(): readonly T[];
  abstract readonly appBarTitle: string;
  /** Runs the presenter's load; settles once its answer has been handled. */
  protected abstract load(): Promise<void>;
  protected abstract tile(entry: T): ReactNode;

  protected sessionArrived(): void {
    this.setState();
    void this.load();
  }

  protected override pullReload(): Promise<void> {
    return this.load();
  }

  /** After an accepted answer: the list is shown and the pull-down header ends. */
  protected listArrived(): void {
    this.refreshController.refreshCompleted();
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
