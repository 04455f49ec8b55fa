import { TitledPlaceholder } from '../widgets/green_app_bar';

/** The "Pesanan" tab: the active orders. Its app bar always reads "Pesanan Aktif". */
export function OrderActivePage({ title: _title }: { title: string }) {
  return <TitledPlaceholder title="Pesanan Aktif" />;
}
