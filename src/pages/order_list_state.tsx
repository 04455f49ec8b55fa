import { useRef, type CSSProperties, type ReactNode } from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';
import ButtonBase from '@mui/material/ButtonBase';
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

/** The card of one order, tinted by its status; a tap runs `onTap`. */
export function OrderCard({ order, onTap }: { order: Order; onTap: () => void }) {
  const { label, color } = listOrderStatus(order.status);
  const card: CSSProperties = {
    display: 'flex',
    alignItems: 'flex-start',
    gap: 12,
    width: '100%',
    padding: '12px 14px',
    boxSizing: 'border-box',
    textAlign: 'left',
    background: '#fff',
    border: `1px solid ${faded(color, 0.5)}`,
    borderRadius: 8,
    boxShadow: `0 2px 4px ${faded(color, 0.35)}`,
    color,
  };
  return (
    <ButtonBase className="order-card" data-status={order.status ?? ''} onClick={onTap} style={card} sx={{ '& .MuiTouchRipple-child': { backgroundColor: color } }}>
      <div
        className="order-card-badge"
        style={{ flex: 'none', width: 44, height: 44, borderRadius: '50%', background: faded(color, 0.25), border: `2px solid ${faded(color, 0.5)}`, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        <img src={serviceIcon(order.servicetype) ?? defaultIcon} alt="" style={{ width: 28, height: 28, objectFit: 'contain' }} />
      </div>
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 6, color: '#212121' }}>
        <div style={{ display: 'flex', alignItems: 'flex-start', gap: 8 }}>
          <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: 3 }}>
            <b className="order-card-service" style={{ fontSize: 15 }}>{order.servicetype ?? ''}</b>
            <span className="order-card-id" style={{ fontSize: 13, color: '#616161' }}>{order.orderid ?? ''}</span>
            <span className="order-card-status" style={{ background: color, color: '#fff', fontSize: 12, padding: '2px 8px', borderRadius: 4, minHeight: 14 }}>
              {label}
            </span>
          </div>
          <span className="order-card-created" style={{ flex: 'none', fontSize: 12, color: '#757575' }}>{order.createdAt ?? ''}</span>
        </div>
        <div className="order-card-destination" style={{ fontSize: 14, overflowWrap: 'anywhere' }}>{order.destination ?? ''}</div>
      </div>
    </ButtonBase>
  );
}

const gap = 10;
const padding = 12;

/**
 * The cards of `orders`, built only while they are in view of the
 * pull-to-refresh list that scrolls them.
 */
function OrderList({ orders, onTap }: { orders: readonly Order[]; onTap: (order: Order) => void }) {
  const listRef = useRef<HTMLDivElement>(null);
  const virtualizer = useVirtualizer({
    count: orders.length,
    getScrollElement: () => listRef.current?.closest<HTMLElement>('.refresh-list') ?? null,
    estimateSize: () => 112 + gap,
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
          <OrderCard order={orders[item.index]} onTap={() => onTap(orders[item.index])} />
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
    return <OrderCard order={order} onTap={() => this.openDetail(order)} />;
  }

  private openDetail(order: Order): void {
    void this.context.navigator.push(new FadeRoute(<OrderDetailPage order={order} />));
  }

  override ListOrder(): ReactNode {
    return <OrderList orders={this.orderList} onTap={(order) => this.openDetail(order)} />;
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
