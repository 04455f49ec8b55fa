import { TitledPlaceholder } from '../widgets/green_app_bar';

export interface OrderHistoryPageProps {
  /** Kept, not shown: the app bar always reads "Riwayat Pesanan". */
  title: string;
}

/** The customer's past orders. */
export function OrderHistoryPage(_props: OrderHistoryPageProps) {
  return <TitledPlaceholder title="Riwayat Pesanan" />;
}
