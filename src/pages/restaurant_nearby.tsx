import { memo, type ReactNode } from 'react';
import Search from '@mui/icons-material/Search';
import type { Position } from '../data/rest_ds';
import type { RestaurantOutlet } from '../models/restaurant_model';
import { deviceLocation } from '../platform/location';
import {
  isOutletShown,
  outletDistanceText,
  outletImageUrl,
  RestaurantNearbyPresenter,
  sortOutlets,
  type RestaurantNearbyContract,
} from '../presenters/restaurant_nearby_presenter';
import { NetworkImage } from '../toolkit/network_image';
import { SmartRefresher } from '../toolkit/pull_to_refresh';
import { Scaffold } from '../toolkit/scaffold';
import { useScreenState } from '../toolkit/state';
import { FadeRoute } from '../toolkit/transition';
import { VirtualList } from '../toolkit/virtual_list';
import { GreenAppBar } from '../widgets/green_app_bar';
import { RestaurantMenuPage } from './restaurant_menu_page';
import { SessionScreenState } from './parts/session_screen_state';
import { tapRipple } from '../toolkit/tap_ripple';

const noOutletText = 'Yah, sayang sekali belum ada outlet disekitarmu!';
const outletSearchHint = 'Cari ...';

// The rows share one style sheet: a long list builds a screenful of rows at
// every fast scroll step, so a row is plain elements with classes.
const rowSheet = `
.outlet-row{position:relative;overflow:hidden;display:flex;align-items:stretch;gap:12px;width:100%;margin:0;padding:10px;box-sizing:border-box;text-align:left;font:inherit;color:#212121;background:#fff;border:0;border-radius:8px;box-shadow:0 1px 4px rgba(0,0,0,.18);cursor:pointer;user-select:none;-webkit-tap-highlight-color:transparent;outline:0;appearance:none}
.outlet-image{flex:none;border-radius:6px}
.outlet-text{flex:1;min-width:0;display:flex;flex-direction:column;justify-content:center;gap:4px}
.outlet-name{font-family:'SheiralSans',sans-serif;font-size:18px;color:#212121;overflow-wrap:anywhere}
.outlet-building{font-size:14px;color:#616161;white-space:nowrap;overflow:hidden;text-overflow:ellipsis;min-height:1.2em;line-height:1.2}
.outlet-distance{font-size:13px;color:#2E7D32}
.outlet-ripple{position:absolute;border-radius:50%;background:#9e9e9e;pointer-events:none;opacity:0}
`;

/** The tap ripple: a grey circle that grows from the touch and fades. */
const ripple = tapRipple('outlet-ripple');

/** The card of one outlet: its picture, name, building and distance; a tap runs `onTap` with the outlet. */
const OutletRow = memo(function OutletRow({ outlet, onTap }: { outlet: RestaurantOutlet; onTap: (outlet: RestaurantOutlet) => void }) {
  const distance = outletDistanceText(outlet);
  return (
    <button type="button" className="outlet-row" data-id={outlet.id ?? ''} onPointerDown={ripple} onClick={() => onTap(outlet)}>
      <NetworkImage className="outlet-image" src={outletImageUrl(outlet)} alt="" fit="cover" width={76} height={76} />
      <div className="outlet-text">
        <span className="outlet-name">{outlet.outletname ?? ''}</span>
        <span className="outlet-building">{outlet.outletBuilding ?? ''}</span>
        {distance !== null && <span className="outlet-distance">{distance}</span>}
      </div>
    </button>
  );
});

/** The app bar's search field: it takes text and searches nothing. */
function OutletSearchField() {
  return (
    <div className="outlet-search" style={{ display: 'flex', alignItems: 'center', height: 38, margin: '0 12px 0 0', padding: '0 8px 0 14px', background: '#fff', borderRadius: 19 }}>
      <input
        type="text"
        enterKeyHint="search"
        aria-label={outletSearchHint}
        placeholder={outletSearchHint}
        style={{ flex: 1, minWidth: 0, border: 0, outline: 0, background: 'transparent', font: 'inherit', fontSize: 15, color: '#212121' }}
      />
      <Search style={{ color: '#757575', fontSize: 22, flex: 'none' }} />
    </div>
  );
}

/** The restaurant outlets near the device, nearest first; a tapped outlet opens its menu. */
export function RestaurantNearbyPage() {
  return useScreenState(noProps, (p) => new _RestaurantNearbyPageState(p));
}

const noProps = {};

class _RestaurantNearbyPageState extends SessionScreenState implements RestaurantNearbyContract {
  /** The outlets of the last accepted answer, nearest first; replaced whole by each accepted answer. */
  outletList: RestaurantOutlet[] = [];
  /** The outlets of `outletList` whose rows are drawn; the others take no room. */
  private shownOutlets: RestaurantOutlet[] = [];
  /** Until the first accepted answer the list area shows nothing. */
  isLoading = true;
  readonly presenter: RestaurantNearbyPresenter;

  constructor(props: object) {
    super(props);
    this.presenter = new RestaurantNearbyPresenter(this);
    void this.presenter.setupInit();
  }

  override initState(): void {
    this.isLoading = true;
    this.outletList = [];
    this.shownOutlets = [];
    super.initState();
  }

  protected sessionArrived(): void {
    this.setState();
    void this.doGetOutlet();
  }

  protected override pullReload(): Promise<void> {
    return this.doGetOutlet();
  }

  /**
   * A fresh device position, then the outlets near it. Without a position
   * nothing is sent, shown or changed.
   */
  async doGetOutlet(): Promise<void> {
    let position: Position;
    try {
      position = await deviceLocation().getCurrentPosition();
    } catch {
      return;
    }
    if (!this.mounted) return;
    await this.presenter.getOutletList(position);
  }

  // The contract ----------------------------------------------------------------

  onGetNearbyRestaurantSuccess(list: RestaurantOutlet[]): void {
    if (!this.mounted) return;
    this.setState(() => {
      this.outletList = sortOutlets(list);
      this.shownOutlets = this.outletList.filter(isOutletShown);
    });
    this.refreshController.refreshCompleted();
    this.setState(() => (this.isLoading = false));
  }

  // The screen ------------------------------------------------------------------

  private readonly openMenu = (outlet: RestaurantOutlet) => {
    void this.context.navigator.push(new FadeRoute(<RestaurantMenuPage outlet={outlet} />));
  };

  private readonly renderOutlet = (outlet: RestaurantOutlet) => <OutletRow outlet={outlet} onTap={this.openMenu} />;

  ListOutlet(): ReactNode {
    return (
      <>
        <style href="outlet-row" precedence="default">
          {rowSheet}
        </style>
        <VirtualList className="outlet-list" items={this.shownOutlets} estimatedRowHeight={96} rowsPerRender={2} renderItem={this.renderOutlet} />
      </>
    );
  }

  NoOrder(): ReactNode {
    return (
      <div className="no-outlets" style={{ minHeight: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 12, padding: 24, boxSizing: 'border-box' }}>
        <img src="assets/images/ic_oops.png" alt="" style={{ height: 280, maxWidth: '100%', objectFit: 'contain' }} />
        <p style={{ textAlign: 'center', fontSize: 15, color: '#424242', margin: 0 }}>{noOutletText}</p>
      </div>
    );
  }

  private listArea(): ReactNode {
    if (this.isLoading) return null;
    return this.outletList.length > 0 ? this.ListOutlet() : this.NoOrder();
  }

  build() {
    return (
      <Scaffold
        messenger={this.messenger}
        scrollBody={false}
        appBar={<GreenAppBar title={<OutletSearchField />} />}
        body={
          <SmartRefresher controller={this.refreshController} onRefresh={() => this.onRefresh()}>
            {this.listArea()}
          </SmartRefresher>
        }
      />
    );
  }
}
