import { TitledPlaceholder } from '../widgets/green_app_bar';

export interface OrderTransportationPageProps {
  /** "ZEMBA-JEK", "ZEMBA-CAR", "ZEMBA-PICKUP" or "ZEMBA-BOX". */
  serviceType: string;
  /** A vehicle scale of that service type ("1", "1-4", "PICKUP", "KECIL", ...). */
  vehicleScale: string;
  /** "NOW" or "INSTANT" for a quick order; absent for an ordinary one. */
  quickOrderMode?: string | null;
}

const vehicles: Record<string, string> = { 'ZEMBA-JEK': 'Motor', 'ZEMBA-CAR': 'Mobil', 'ZEMBA-PICKUP': 'Pickup', 'ZEMBA-BOX': 'Box' };
const scaleLabels: Record<string, string> = {
  '1': '1',
  '1-4': '1-4 Penumpang',
  '1-6': '1-6 Penumpang',
  PICKUP: 'Pickup',
  ENGKEL: 'Engkel',
  TRUCK: 'Truck',
  KECIL: 'Kecil',
  BESAR: 'Besar',
};

/** The ride and delivery order screen: for now the vehicle chosen, over an empty body. */
export function OrderTransportationPage({ serviceType, vehicleScale, quickOrderMode }: OrderTransportationPageProps) {
  const vehicle = vehicles[serviceType] ?? '';
  const scale = scaleLabels[vehicleScale] ?? '';
  const mode = quickOrderMode === 'NOW' || quickOrderMode === 'INSTANT' ? ` ${quickOrderMode}` : '';
  return <TitledPlaceholder title={`${vehicle} (${scale})${mode}`} />;
}
