import { TitledPlaceholder } from '../widgets/green_app_bar';

/** The restaurant outlets near the device. */
export function RestaurantNearbyPage() {
  return <TitledPlaceholder title="Makanan" />;
}
