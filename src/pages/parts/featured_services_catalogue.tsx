import ButtonBase from '@mui/material/ButtonBase';
import { showGeneralDialog } from '../../toolkit/dialog';
import { useBuildContext, type BuildContext } from '../../toolkit/navigator';
import { FadeRoute } from '../../toolkit/transition';
import { ChoiceDialog, ChoiceRow, dividedRows } from '../../widgets/choice_dialog';
import {
  boxServices,
  carServices,
  InstantServiceLabel,
  pickupServices,
  quickOrderRows,
  serviceOfChoice,
  type ServicePicker,
} from '../../widgets/service_choices';
import { OrderTransportationPage } from '../order_transportation_page';
import './home_shell.css';
import { RestaurantNearbyPage } from '../restaurant_nearby';
import { StoreHomePage } from '../store_home_page';

/** Pushes the order screen over the caller, with a fade. */
function openOrder(context: BuildContext, serviceType: string, vehicleScale: string, quickOrderMode?: string): void {
  void context.navigator.push(new FadeRoute(<OrderTransportationPage serviceType={serviceType} vehicleScale={vehicleScale} quickOrderMode={quickOrderMode} />));
}

/**
 * Opens a "Pilih Layanan" picker. A row opens the order screen above the
 * picker, which stays open beneath it; the operation ends when the picker is
 * dismissed (barrier or back).
 */
async function servicePicker(context: BuildContext, picker: ServicePicker): Promise<void> {
  const rows = picker.rows.map((row) => <ChoiceRow key={row.vehicleScale} image={row.image} label={row.label} onTap={() => openOrder(context, picker.serviceType, row.vehicleScale)} />);
  const { result } = showGeneralDialog<void>(context, <ChoiceDialog title="Pilih Layanan">{dividedRows(rows)}</ChoiceDialog>, { barrierDismissible: true });
  await result;
}

export function carServiceDialog(context: BuildContext): Promise<void> {
  return servicePicker(context, carServices);
}

export function pickupServiceDialog(context: BuildContext): Promise<void> {
  return servicePicker(context, pickupServices);
}

export function boxServiceDialog(context: BuildContext): Promise<void> {
  return servicePicker(context, boxServices);
}

/** The rows of the quick-order dialog: each closes its own dialog with its choice code. */
function QuickOrderRows() {
  const { navigator, route } = useBuildContext();
  const rows = quickOrderRows.map((row) => (
    <ChoiceRow
      key={row.code}
      image={row.image}
      label={row.label}
      onTap={() => {
        if (route.isActive) navigator.removeRoute(route, row.code);
      }}
    />
  ));
  return <>{dividedRows(rows)}</>;
}

/**
 * The quick-order dialog of a mode ("NOW" or "INSTANT"): its explanation and
 * the eight vehicles. Once a vehicle has closed the dialog, the order screen
 * opens with that vehicle and the mode; a dismissed dialog opens nothing.
 */
export async function doInstantService(context: BuildContext, mode: string): Promise<void> {
  const content = (
    <ChoiceDialog title={mode}>
      <div className="quick-order-label" style={{ fontFamily: 'BwSurcoBook', fontSize: 14, color: '#757575', lineHeight: 1.4 }}>
        {InstantServiceLabel(mode)}
      </div>
      <div style={{ height: 12 }} />
      <QuickOrderRows />
    </ChoiceDialog>
  );
  const { result } = showGeneralDialog<string>(context, content, { barrierDismissible: true });
  const service = serviceOfChoice(await result);
  if (service) openOrder(context, service.serviceType, service.vehicleScale, mode);
}

interface Tile {
  label: string;
  image: string;
  onTap: (context: BuildContext) => void;
}

const tiles: Tile[] = [
  { label: 'Motor', image: 'assets/images/ic_ride.png', onTap: (c) => openOrder(c, 'ZEMBA-JEK', '1') },
  { label: 'Mobil', image: 'assets/images/ic_car_sedan.png', onTap: (c) => void carServiceDialog(c) },
  { label: 'Pickup', image: 'assets/images/ic_pickup.png', onTap: (c) => void pickupServiceDialog(c) },
  { label: 'Box', image: 'assets/images/ic_box_small.png', onTap: (c) => void boxServiceDialog(c) },
  { label: 'Makanan', image: 'assets/images/ic_food.png', onTap: (c) => void c.navigator.push(new FadeRoute(<RestaurantNearbyPage />)) },
  { label: 'Belanja', image: 'assets/images/ic_store.png', onTap: (c) => void c.navigator.push(new FadeRoute(<StoreHomePage title="Belanja" />)) },
];

/** The service catalogue: its heading and two rows of three tiles. */
export function FeaturedServices() {
  const context = useBuildContext();
  return (
    <div className="featured-services" style={{ padding: '8px 10px' }}>
      <div style={{ fontFamily: 'BwSurcoLight', fontSize: 16, width: '100%', padding: '4px 2px 8px' }}>Layanan Kami :</div>
      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 8 }}>
        {tiles.map((tile) => (
          <ButtonBase
            key={tile.label}
            className="service-tile"
            onClick={() => tile.onTap(context)}
          >
            <img src={tile.image} alt="" style={{ height: 48, width: 48, objectFit: 'contain' }} />
            <span style={{ fontFamily: 'BwSurcoBook', fontSize: 13 }}>{tile.label}</span>
          </ButtonBase>
        ))}
      </div>
    </div>
  );
}
