import { TitledPlaceholder } from '../widgets/green_app_bar';

export function OrderActivePage({ title: _title }: { title: string }) {
  return <TitledPlaceholder title="Pesanan Aktif" />;
}
