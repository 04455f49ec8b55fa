import { memo, useCallback, type CSSProperties, type ReactNode } from 'react';
import type { Order } from '../../models/order_model';
import { AdManager } from '../../services/ad_manager';
import { SmartRefresher } from '../../toolkit/pull_to_refresh';
import { Scaffold } from '../../toolkit/scaffold';
import { FadeRoute } from '../../toolkit/transition';
import { VirtualList } from '../../toolkit/virtual_list';
import { BannerAd } from '../../widgets/banner_ad';
import { GreenAppBar } from '../../widgets/green_app_bar';
import { OrderDetailPage } from '../order_detail_page';
import { listOrderStatus, serviceIcon } from './order_status';
import { SessionListState } from './session_list_state';
import { tapRipple } from '../../toolkit/tap_ripple';

const defaultIcon = 'assets/images/ic_ride.png';

/** A colour "#RRGGBB" at the given opacity. */
function faded(color: string, alpha: number): string {
  const n = parseInt(color.slice(1), 16);
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${alpha})`;
}

// The cards share one style sheet; a card sets only its tint, as custom
// properties that the sheet's rules read. A long list builds a screenful of
// cards at every fast scroll step, so a card is plain elements and no style
// is made per card.
const cardSheet = `
.order-card{position:relative;overflow:hidden;display:flex;align-items:flex-start;gap:12px;width:100%;margin:0;padding:12px 14px;box-sizing:border-box;text-align:left;font:inherit;color:var(--tint);background:#fff;border:1px solid var(--tint-edge);border-radius:8px;box-shadow:0 2px 4px var(--tint-shadow);cursor:pointer;user-select:none;-webkit-tap-highlight-color:transparent;outline:0;appearance:none}
.order-card-badge{flex:none;width:44px;height:44px;box-sizing:content-box;border-radius:50%;background:var(--tint-fill);border:2px solid var(--tint-edge);display:flex;align-items:center;justify-content:center}
.order-card-badge img{width:28px;height:28px;object-fit:contain}
.order-card-body{flex:1;min-width:0;display:flex;flex-direction:column;gap:6px;color:#212121}
.order-card-head{display:flex;align-items:flex-start;gap:8px}
.order-card-names{flex:1;min-width:0;display:flex;flex-direction:column;align-items:flex-start;gap:3px}
.order-card-service{font-size:15px}
.order-card-id{font-size:13px;color:#616161}
.order-card-status{background:var(--tint);color:#fff;font-size:12px;padding:2px 8px;border-radius:4px;min-height:14px}
.order-card-created{flex:none;font-size:12px;color:#757575}
.order-card-destination{font-size:14px;overflow-wrap:anywhere}
.order-card-ripple{position:absolute;border-radius:50%;background:var(--tint);pointer-events:none;opacity:0}
`;

/** The tint of each status colour, made once per colour. */
const tints = new Map<string, CSSProperties>();
function tintOf(color: string): CSSProperties {
  let tint = tints.get(color);
  if (!tint) {
    tint = { '--tint': color, '--tint-edge': faded(color, 0.5), '--tint-shadow': faded(color, 0.35), '--tint-fill': faded(color, 0.25) } as CSSProperties;
    tints.set(color, tint);
  }
  return tint;
}

/** The tap ripple: a circle of the card's tint that grows from the touch and fades. */
const ripple = tapRipple('order-card-ripple');

/** The card of one order, tinted by its status; a tap runs `onTap` with the order. */
const OrderCard = memo(function OrderCard({ order, onTap }: { order: Order; onTap: (order: Order) => void }) {
  const { label, color } = listOrderStatus(order.status);
  return (
    <button type="button" className="order-card" data-status={order.status ?? ''} style={tintOf(color)} onPointerDown={ripple} onClick={() => onTap(order)}>
      <style href="order-card" precedence="default">
        {cardSheet}
      </style>
      <div className="order-card-badge">
        <img src={serviceIcon(order.servicetype) ?? defaultIcon} alt="" width={28} height={28} decoding="async" />
      </div>
      <div className="order-card-body">
        <div className="order-card-head">
          <div className="order-card-names">
            <b className="order-card-service">{order.servicetype ?? ''}</b>
            <span className="order-card-id">{order.orderid ?? ''}</span>
            <span className="order-card-status">{label}</span>
          </div>
          <span className="order-card-created">{order.createdAt ?? ''}</span>
        </div>
        <div className="order-card-destination">{order.destination ?? ''}</div>
      </div>
    </button>
  );
});

const gap = 10;
const padding = 12;

// A card's height is its frame and its destination's lines (14 px text on
// 16 px lines). A row is taken to have the height its destination's length
// suggests until it has been measured: a good guess spares the list a second
// layout, and a scroll correction, at each step of a fast scroll.
const cardFrame = 89;
const destinationLine = 16;
/** The mean width of a character of the destination's font (px). */
const meanCharWidth = 6.4;
/** What the card leaves of the list's width for the destination text: the list's and the card's paddings and edges, the badge and its gap. */
const besideDestination = 2 * padding + 2 * 14 + 2 + 48 + 12;
/** The width the list is taken to have before it has one. */
const defaultListWidth = 390;

/** The height a row is taken to have until it has been measured, the gap under it included. */
function estimatedRowHeight(destination: string | null | undefined, listWidth: number): number {
  const width = Math.max(1, (listWidth > 0 ? listWidth : defaultListWidth) - besideDestination);
  const lines = Math.max(1, Math.ceil(((destination ?? '').length * meanCharWidth) / width));
  return cardFrame + lines * destinationLine + gap;
}

/** New cards built per render: a fast scroll step builds a few and leaves the rest to the next frames. */
const cardsPerRender = 2;

/** The height of an order's card until it has been measured, without the gap. */
const estimatedCard = (order: Order, listWidth: number) => estimatedRowHeight(order.destination, listWidth) - gap;

/**
 * The cards of `orders`, built only while they are in view of the
 * pull-to-refresh list that scrolls them.
 */
function OrderList({ orders, onTap }: { orders: readonly Order[]; onTap: (order: Order) => void }) {
  const renderCard = useCallback((order: Order) => <OrderCard order={order} onTap={onTap} />, [onTap]);
  return (
    <VirtualList
      className="order-list"
      items={orders}
      renderItem={renderCard}
      estimatedRowHeight={cardFrame + destinationLine}
      estimateRow={estimatedCard}
      gap={gap}
      padding={padding}
      rowsPerRender={cardsPerRender}
    />
  );
}

/**
 * The state of a list of the signed-in customer's orders: the cards of
 * `orderList`, or the empty view, in a pull-to-refresh list over the banner;
 * a tapped card opens the order's detail.
 */
export abstract class OrderListState<P> extends SessionListState<P, Order> {
  /** The orders shown: replaced whole by each accepted answer. */
  orderList: Order[] = [];
  protected abstract readonly emptyText: string;

  get entries(): readonly Order[] {
    return this.orderList;
  }

  /** What the app bar carries at its end. */
  protected appBarActions(): ReactNode {
    return null;
  }

  onGetOrderSuccess(list: Order[]): void {
    this.setState(() => (this.orderList = list));
    this.listArrived();
  }

  protected tile(order: Order): ReactNode {
    return <OrderCard order={order} onTap={this.openOrder} />;
  }

  private readonly openOrder = (order: Order) => this.openDetail(order);

  private openDetail(order: Order): void {
    void this.context.navigator.push(new FadeRoute(<OrderDetailPage order={order} />));
  }

  override ListOrder(): ReactNode {
    return <OrderList orders={this.orderList} onTap={this.openOrder} />;
  }

  override NoOrder(): ReactNode {
    return (
      <div className="no-entries" style={{ minHeight: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 12, padding: 24, boxSizing: 'border-box' }}>
        <img src="assets/images/ic_oops.png" alt="" style={{ height: 280, maxWidth: '100%', objectFit: 'contain' }} />
        <p style={{ textAlign: 'center', fontSize: 15, color: '#424242', margin: 0 }}>{this.emptyText}</p>
      </div>
    );
  }

  override build() {
    return (
      <Scaffold
        messenger={this.messenger}
        scrollBody={false}
        appBar={<GreenAppBar title={this.appBarTitle} actions={this.appBarActions()} />}
        body={
          <>
            <SmartRefresher controller={this.refreshController} onRefresh={() => this.onRefresh()}>
              {this.orderList.length > 0 ? this.ListOrder() : this.NoOrder()}
            </SmartRefresher>
            <div style={{ height: 5, flex: 'none' }} />
            <BannerAd adUnitId={AdManager.bannerAdUnitId} listener={this.orderAdListener} />
          </>
        }
      />
    );
  }

  private readonly orderAdListener = (event: string, args: Record<string, unknown>, kind: string) => this.handleEvent(event, args, kind);
}
