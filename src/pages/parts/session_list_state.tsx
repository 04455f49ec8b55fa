import type { ReactNode } from 'react';
import { AdManager } from '../../services/ad_manager';
import { SmartRefresher } from '../../toolkit/pull_to_refresh';
import { Scaffold } from '../../toolkit/scaffold';
import { VirtualList } from '../../toolkit/virtual_list';
import { BannerAd } from '../../widgets/banner_ad';
import { GreenAppBar } from '../../widgets/green_app_bar';
import { SessionScreenState } from './session_screen_state';

export const noEntriesText =
  'Belum ada riwayat bonus sekarang, ayo ajak teman-temanmu untuk menggunakan Kelvora dan mulai dapatkan bonusnya!';

// The tiles share one style sheet: a long list builds a screenful of tiles
// at every fast scroll step, so a tile is plain elements with classes.
const tileSheet = `
.entry-tile{background:#fff;border:1px solid #8BC34A;border-radius:8px;box-shadow:0 2px 4px rgba(76,175,80,.45);padding:12px 14px;display:flex;flex-direction:column;gap:6px}
.entry-tile-head{display:flex;align-items:baseline;gap:8px}
.entry-tile-ref{flex:1;min-width:0;font-size:14px;overflow-wrap:anywhere}
.entry-tile-date{font-size:12px;color:#757575}
.bonus-amount{font-size:16px;font-weight:500}
.referal-name{font-size:15px;font-weight:700}
.referal-ref{font-size:14px;overflow-wrap:anywhere}
.referal-type{align-self:flex-start;background:#4CAF50;color:#fff;font-size:12px;padding:2px 8px;border-radius:4px}
`;

/** New tiles built per render: a fast scroll step builds a few and leaves the rest to the next frames. */
const tilesPerRender = 2;

/** The card of one entry; it reacts to no tap. */
function EntryTile({ children }: { children: ReactNode }) {
  return (
    <div className="entry-tile">{children}</div>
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
  /** The height a tile is taken to have until it is measured. */
  protected readonly estimatedTileHeight: number = 66;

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

  /** The tiles, each built when it scrolls into view. */
  ListOrder(): ReactNode {
    return (
      <>
        <style href="entry-tile" precedence="default">
          {tileSheet}
        </style>
        <VirtualList className="entry-list" items={this.entries} estimatedRowHeight={this.estimatedTileHeight} renderItem={this.renderTile} rowsPerRender={tilesPerRender} />
      </>
    );
  }

  private readonly renderTile = (entry: T) => <EntryTile>{this.tile(entry)}</EntryTile>;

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
