import { Fragment, type ReactNode } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import { OrderTransportationPage } from '../pages/order_transportation_page';
import { RestaurantNearbyPage } from '../pages/restaurant_nearby';
import { StoreHomePage } from '../pages/store_home_page';
import { DialogCenter, DialogSurface, showGeneralDialog } from '../toolkit/dialog';
import { useBuildContext, type BuildContext } from '../toolkit/navigator';
import { FadeRoute } from '../utils/transition';
import {
  boxServices,
  carServices,
  InstantServiceLabel,
  pickupServices,
  quickOrderRows,
  serviceOfChoice,
  type ServicePicker,
} from './service_choices';

/** Pushes the order screen over the caller, with a fade. */
function openOrder(context: BuildContext, serviceType: string, vehicleScale: string, quickOrderMode?: string): void {
  void context.navigator.push(new FadeRoute(<OrderTransportationPage serviceType={serviceType} vehicleScale={vehicleScale} quickOrderMode={quickOrderMode} />));
}

/** A dialog box: rounded, titled, no buttons; its content scrolls when the screen is too short. */
function ChoiceDialog({ title, children }: { title: string; children: ReactNode }) {
  return (
    <DialogCenter>
      <DialogSurface
        style={{
          background: '#fff',
          borderRadius: 8,
          width: 'min(330px, 86vw)',
          maxHeight: '86%',
          display: 'flex',
          flexDirection: 'column',
          boxShadow: '0 11px 15px -7px rgba(0,0,0,0.2), 0 24px 38px 3px rgba(0,0,0,0.14)',
        }}
      >
        <div role="dialog" aria-label={title} style={{ display: 'flex', flexDirection: 'column', minHeight: 0 }}>
          <div className="choice-dialog-title" style={{ fontFamily: 'BwSurcoBold', fontSize: 20, padding: '20px 24px 12px' }}>
            {title}
          </div>
          <div style={{ overflowY: 'auto', padding: '0 24px 16px', minHeight: 0 }}>{children}</div>
        </div>
      </DialogSurface>
    </DialogCenter>
  );
}

/** A dialog row: the vehicle picture with its label at the right; the whole row responds to a tap. */
function ChoiceRow({ image, label, onTap }: { image: string; label: string; onTap: () => void }) {
  return (
    <ButtonBase className="choice-row" onClick={onTap} sx={{ width: '100%', justifyContent: 'flex-start', gap: '16px', padding: '10px 0', textAlign: 'left' }}>
      <img src={image} alt="" style={{ width: 48, height: 48, objectFit: 'contain', flex: 'none' }} />
      <span style={{ fontFamily: 'BwSurcoBook', fontSize: 15 }}>{label}</span>
    </ButtonBase>
  );
}

function dividedRows(rows: ReactNode[]): ReactNode {
  return rows.map((row, i) => (
    <Fragment key={i}>
      {i > 0 && <Divider />}
      {row}
    </Fragment>
  ));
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
            sx={{ flexDirection: 'column', gap: '6px', padding: '12px 4px', border: '1px solid #e0e0e0', borderRadius: '8px', background: '#fff', overflow: 'hidden' }}
          >
            <img src={tile.image} alt="" style={{ height: 48, width: 48, objectFit: 'contain' }} />
            <span style={{ fontFamily: 'BwSurcoBook', fontSize: 13 }}>{tile.label}</span>
          </ButtonBase>
        ))}
      </div>
    </div>
  );
}
