import { memo, useRef, type CSSProperties, type PointerEvent, type ReactNode } from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';
import type { Order } from '../models/order_model';
import { AdManager } from '../services/ad_manager';
import { SmartRefresher } from '../toolkit/pull_to_refresh';
import { Scaffold } from '../toolkit/scaffold';
import { FadeRoute } from '../toolkit/transition';
import { BannerAd } from '../widgets/banner_ad';
import { GreenAppBar } from '../widgets/green_app_bar';
import { OrderDetailPage } from './order_detail_page';
import { listOrderStatus, serviceIcon } from './order_status';
import { SessionListState } from './session_list_state';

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
function ripple(event: PointerEvent<HTMLElement>): void {
  const card = event.currentTarget;
  const box = card.getBoundingClientRect();
  const x = event.clientX - box.left;
  const y = event.clientY - box.top;
  const radius = Math.hypot(Math.max(x, box.width - x), Math.max(y, box.height - y));
  const wave = document.createElement('span');
  wave.className = 'order-card-ripple';
  wave.style.cssText = `left:${x - radius}px;top:${y - radius}px;width:${2 * radius}px;height:${2 * radius}px`;
  card.appendChild(wave);
  if (typeof wave.animate !== 'function') {
    wave.remove();
    return;
  }
  const growth = wave.animate(
    [
      { transform: 'scale(0)', opacity: 0.3 },
      { transform: 'scale(1)', opacity: 0.3, offset: 0.6 },
      { transform: 'scale(1)', opacity: 0 },
    ],
    { duration: 550, easing: 'ease-out' },
  );
  growth.onfinish = growth.oncancel = () => wave.remove();
}

/** The card of one order, tinted by its status; a tap runs `onTap` with the order. */
export const OrderCard = memo(function OrderCard({ order, onTap }: { order: Order; onTap: (order: Order) => void }) {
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
/** A card with a one-line destination, and the gap under it. */
const estimatedRow = 112 + gap;

/**
 * The cards of `orders`, built only while they are in view of the
 * pull-to-refresh list that scrolls them.
 */
function OrderList({ orders, onTap }: { orders: readonly Order[]; onTap: (order: Order) => void }) {
  const listRef = useRef<HTMLDivElement>(null);
  const virtualizer = useVirtualizer({
    count: orders.length,
    getScrollElement: () => listRef.current?.closest<HTMLElement>('.refresh-list') ?? null,
    estimateSize: () => estimatedRow,
    overscan: 4,
    paddingStart: padding,
    paddingEnd: padding - gap,
  });
  return (
    <div ref={listRef} className="order-list" style={{ position: 'relative', height: virtualizer.getTotalSize() }}>
      {virtualizer.getVirtualItems().map((item) => (
        <div
          key={item.key}
          ref={virtualizer.measureElement}
          data-index={item.index}
          style={{ position: 'absolute', top: 0, left: padding, right: padding, transform: `translateY(${item.start}px)`, paddingBottom: gap }}
        >
          <OrderCard order={orders[item.index]} onTap={onTap} />
        </div>
      ))}
    </div>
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
