/**
 * The vehicles a customer can order from the home tab: the catalogue's
 * pickers and the quick-order list, with the service type and vehicle scale
 * each one opens the order screen with.
 */

interface ServiceRow {
  label: string;
  image: string;
  vehicleScale: string;
}

export interface ServicePicker {
  serviceType: string;
  rows: readonly ServiceRow[];
}

/** The picker behind the "Mobil" tile. */
export const carServices: ServicePicker = {
  serviceType: 'ZEMBA-CAR',
  rows: [
    { label: '1-4 Penumpang', image: 'assets/images/ic_car_sedan.png', vehicleScale: '1-4' },
    { label: '1-6 Penumpang', image: 'assets/images/ic_car_hatchback.png', vehicleScale: '1-6' },
  ],
};

/** The picker behind the "Pickup" tile. */
export const pickupServices: ServicePicker = {
  serviceType: 'ZEMBA-PICKUP',
  rows: [
    { label: 'Pickup', image: 'assets/images/ic_pickup.png', vehicleScale: 'PICKUP' },
    { label: 'Engkel', image: 'assets/images/ic_pickup_engkel.png', vehicleScale: 'ENGKEL' },
    { label: 'Truck', image: 'assets/images/ic_pickup_truck.png', vehicleScale: 'TRUCK' },
  ],
};

/** The picker behind the "Box" tile. */
export const boxServices: ServicePicker = {
  serviceType: 'ZEMBA-BOX',
  rows: [
    { label: 'Kecil', image: 'assets/images/ic_box_small.png', vehicleScale: 'KECIL' },
    { label: 'Besar', image: 'assets/images/ic_box_big.png', vehicleScale: 'BESAR' },
  ],
};

interface QuickOrderRow {
  label: string;
  image: string;
  /** What the row closes the quick-order dialog with. */
  code: string;
}

/** The rows of the quick-order dialog, in order. */
export const quickOrderRows: readonly QuickOrderRow[] = [
  { label: 'Motor', image: 'assets/images/ic_ride.png', code: 'MOTOR' },
  { label: 'Mobil (1-4 Penumpang)', image: 'assets/images/ic_car_sedan.png', code: 'MOBIL14' },
  { label: 'Mobil (1-6 Penumpang)', image: 'assets/images/ic_car_hatchback.png', code: 'MOBIL16' },
  { label: 'Pickup', image: 'assets/images/ic_pickup.png', code: 'PICKUP' },
  { label: 'Engkel', image: 'assets/images/ic_pickup_engkel.png', code: 'ENGKEL' },
  { label: 'Truck', image: 'assets/images/ic_pickup_truck.png', code: 'TRUCK' },
  { label: 'Box Kecil', image: 'assets/images/ic_box_small.png', code: 'BOXSMALL' },
  { label: 'Box Besar', image: 'assets/images/ic_box_big.png', code: 'BOXBIG' },
];

interface OrderService {
  serviceType: string;
  vehicleScale: string;
}

const choiceServices: ReadonlyArray<readonly [string, OrderService]> = [
  ['MOTOR', { serviceType: 'ZEMBA-JEK', vehicleScale: '1' }],
  ['MOBIL14', { serviceType: 'ZEMBA-CAR', vehicleScale: '1-4' }],
  ['MOBIL16', { serviceType: 'ZEMBA-CAR', vehicleScale: '1-6' }],
  ['PICKUP', { serviceType: 'ZEMBA-PICKUP', vehicleScale: 'PICKUP' }],
  ['ENGKEL', { serviceType: 'ZEMBA-PICKUP', vehicleScale: 'ENGKEL' }],
  ['TRUCK', { serviceType: 'ZEMBA-PICKUP', vehicleScale: 'TRUCK' }],
  ['BOXSMALL', { serviceType: 'ZEMBA-BOX', vehicleScale: 'KECIL' }],
  ['BOXBIG', { serviceType: 'ZEMBA-BOX', vehicleScale: 'BESAR' }],
];

/**
 * The service type and vehicle scale of a choice code; null for no code
 * (a dismissed dialog) or a code that is none of the eight.
 */
export function serviceOfChoice(code: string | null | undefined): OrderService | null {
  const match = choiceServices.find(([c]) => c === code);
  return match ? { ...match[1] } : null;
}

/** The explanation of the "NOW" quick order. */
export function NowLabel(): string {
  return 'Now adalah layanan pemesanan Driver seketika. Anda dapat langsung memesan Driver yang ada disebelah Anda dengan cara klik NOW lalu tentukan tujuan Anda. Setelah tujuan ditetapkan, klik Scan QR lalu tempelkan kamera ke Barcode Driver dan Otomatis Anda bisa segera berangkat dengan Driver tersebut.';
}

/** The explanation of the "INSTANT" quick order. */
export function InstantLabel(): string {
  return 'Instant adalah layanan dimana Anda dapat memlilih Driver terdekat dari posisi Anda dengan cara klik icon Driver motor atau driver mobil yang tersedia di peta, setelah Anda terlebih dahulu memilih tujuan Anda.';
}

/** The explanation shown for a mode: the NOW one for exactly "NOW", the INSTANT one for anything else. */
export function InstantServiceLabel(mode: string): string {
  return mode === 'NOW' ? NowLabel() : InstantLabel();
}
