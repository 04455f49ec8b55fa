/*
 * Shows the signed-in customer's past orders by joining a presenter and fixed Indonesian texts to
 * the shared order list state, which draws the cards, the empty view and the pull-to-refresh.
 */
import { OrderHistoryPresenter, type OrderHistoryContract } from '../presenters/order_history_presenter';
import { useScreenState } from '../toolkit/state';
import { OrderListState } from './parts/order_list_state';

interface OrderHistoryPageProps {
  /** Kept, not shown: the app bar always reads "Riwayat Pesanan". */
  title: string;
}

/** The customer's past orders. */
export function OrderHistoryPage(props: OrderHistoryPageProps) {
  return useScreenState(props, (p) => new _OrderHistoryPageState(p));
}

class _OrderHistoryPageState extends OrderListState<OrderHistoryPageProps> implements OrderHistoryContract {
  readonly appBarTitle = 'Riwayat Pesanan';
  protected readonly emptyText = 'Belum ada riwayat pesanan sekarang, ayo lakukan pemesanan sekarang!';
  readonly presenter: OrderHistoryPresenter;

  constructor(props: OrderHistoryPageProps) {
    super(props);
    // Field initialisers run right after `super()`, so both texts are already set when the
    // presenter receives this state.
    this.presenter = new OrderHistoryPresenter(this);
    void this.presenter.setupInit();
  }

  protected load(): Promise<void> {
    return this.presenter.getOrderList();
  }
}
