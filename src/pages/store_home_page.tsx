import { TitledPlaceholder } from '../widgets/green_app_bar';

export interface StoreHomePageProps {
  /** Kept, not shown: the app bar always reads "Belanja". */
  title: string;
}

/** The shop entry. */
export function StoreHomePage(_props: StoreHomePageProps) {
  return <TitledPlaceholder title="Belanja" />;
}
