/*
 * Lists the customer's active orders in a tab by giving the shared list screen, OrderListState,
 * its title, empty text, load step and app bar button. The presenter is made in the constructor
 * with this state as its contract, and load hands the call straight on to it. The button opens the
 * order history on a route pushed over the tab.
 */
import IconButton from '@mui/material/IconButton';
import History from '@mui/icons-material/History';
import { OrderActivePresenter, type OrderActiveContract } from '../presenters/order_active_presenter';
import { useScreenState } from '../toolkit/state';
import { SlideRightRoute } from '../toolkit/transition';
import { OrderHistoryPage } from './order_history_page';
import { OrderListState } from './parts/order_list_state';

interface OrderActivePageProps {
  /** Kept, not shown: the app bar always reads "Pesanan Aktif". */
  title: string;
}

/** The "Pesanan" tab: the orders that are waiting, being picked up or under way. */
export function OrderActivePage(props: OrderActivePageProps) {
  return useScreenState(props, (p) => new _OrderActivePageState(p));
}

class _OrderActivePageState extends OrderListState<OrderActivePageProps> implements OrderActiveContract {
  readonly appBarTitle = 'Pesanan Aktif';
  protected readonly emptyText = 'Belum ada pesanan aktif sekarang, ayo lakukan pemesanan sekarang!';
  readonly presenter: OrderActivePresenter;

  constructor(props: OrderActivePageProps) {
    super(props);
    this.presenter = new OrderActivePresenter(this);
    // A constructor cannot await, so the setup may still be running when the object is ready.
    void this.presenter.setupInit();
  }

  protected load(): Promise<void> {
    return this.presenter.getOrderList();
  }

  protected override appBarActions() {
    return (
      <IconButton color="inherit" aria-label="Riwayat Pesanan" onClick={() => void this.context.navigator.push(new SlideRightRoute(<OrderHistoryPage title="Riwayat Pesanan" />))}>
        <History />
      </IconButton>
    );
  }
}
