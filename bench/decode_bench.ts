// Decoding benchmark: one answer of 2,000 orders (food orders with a cart
// line each), decoded from its bytes, read by our JSON reader into the
// records, against JSON.parse into plain objects. Prints the ratio last
// (target: at most 3x); exits 1 when it is over.
//
//   npx tsx bench/decode_bench.ts
import { ResponseOrderList } from '../src/models/response_model';
import { readJson } from '../src/utils/json_reader';

const ORDERS = 2000;
/**
 * An odd count leaves one middle sample, so the median is a time really measured: index 12 of the
 * 25 sorted ones.
 */
const ROUNDS = 25;
const TARGET_RATIO = 3;

/**
 * JSON.stringify would write 15007.0 as 15007, so the reals go in as 0 and are patched in the text
 * afterwards. A string pattern replaces only its first match, so key order matters: `price` stands
 * before `foodcart`, and the patch for "price":0 therefore hits the order's own price and leaves
 * the cart line's for the last patch. For i = 7 the distance becomes 7.5, latfrom -6.17871 and the
 * price 15007.0.
 */
function order(i: number): string {
  return JSON.stringify({
    id: String(i),
    reason: null,
    drivername: 'Budi Santoso',
    distance: 0,
    latfrom: 0,
    lngfrom: 0,
    latto: 0,
    lngto: 0,
    vehiclescale: '1-4',
    destination: `Jl. Jenderal Sudirman No. ${i}, Jakarta Selatan`,
    driverphoto: `driver_${i % 40}.png`,
    rate: 0,
    price: 0,
    customername: 'Siti Rahayu',
    iddriver: '081234567890',
    orderid: `ORD-${100000 + i}`,
    pickup: 'Monas, Gambir, Jakarta Pusat',
    nopol: 'B 1234 XYZ',
    pickupdetails: 'Dekat gerbang "selatan"',
    idappuser: '081298765432',
    servicetype: 'ZEMBA-FOOD',
    promoid: null,
    paymentmethod: 'CASH',
    schedule: '',
    status: 'FINISH',
    travelroute: 'nnif@_seiS~@aBhAoCfBwD\\rE',
    created_at: '2024-01-01 10:00:00',
    updated_at: '2024-01-01 10:30:00',
    foodcart: {
      id: String(i),
      orderid: `ORD-${100000 + i}`,
      outletid: '7',
      outletname: 'Warung Padang Sederhana',
      total: 0,
      fee: 0,
      status: '1',
      cart: [{ idoutlet: '7', idcategory: 2, title: 'Rendang', description: 'Daging sapi bumbu', quantity: 2, price: 0, total: 0, photo: 'r.png' }],
    },
  })
    // Reals as the service writes them: with a fraction part.
    .replace('"distance":0', `"distance":${(i % 50) + 0.5}`)
    .replace('"latfrom":0', `"latfrom":-6.1${i % 1000}871`)
    .replace('"lngfrom":0', `"lngfrom":106.8${i % 1000}528`)
    .replace('"latto":0', `"latto":-6.2${i % 100}1`)
    .replace('"lngto":0', `"lngto":106.8${i % 70}5`)
    .replace('"rate":0', '"rate":5.0')
    .replace('"price":0', `"price":${15000 + i}.0`)
    .replace('"total":0,"fee":0', '"total":45000.0,"fee":5000.0')
    .replace('"price":0,"total":0', '"price":20000.0,"total":40000.0');
}

/**
 * Built and encoded once, outside the timed rounds; both readers get the same bytes.
 */
const bytes = new TextEncoder().encode(`{"Status":true,"Value":[${Array.from({ length: ORDERS }, (_, i) => order(i)).join(',')}]}`);
const utf8 = new TextDecoder('utf-8', { fatal: true });

/**
 * The time includes the UTF-8 decoding, which `baseline` pays too, so the ratio compares whole
 * paths from bytes to values.
 */
function ours(): number {
  return ResponseOrderList.map(readJson(utf8.decode(bytes))).value.length;
}

function baseline(): number {
  return (JSON.parse(utf8.decode(bytes)) as { Value: unknown[] }).Value.length;
}

/**
 * Sorts a copy, by number, since the default sort compares as text. An even count would give the
 * upper middle value, an empty list undefined.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[sorted.length >> 1];
}

if (ours() !== ORDERS || baseline() !== ORDERS) throw new Error('the answer did not read as 2,000 orders');
// Untimed rounds, so that the engine has run both paths before the first sample.
for (let i = 0; i < 5; i++) {
  ours();
  baseline();
}
const oursTimes: number[] = [];
const baselineTimes: number[] = [];
for (let i = 0; i < ROUNDS; i++) {
  // Alternate, so that both meet the same collector and machine load.
  let start = performance.now();
  baseline();
  baselineTimes.push(performance.now() - start);
  start = performance.now();
  ours();
  oursTimes.push(performance.now() - start);
}
const ourMs = median(oursTimes);
const baseMs = median(baselineTimes);
console.log(`answer: ${(bytes.length / 1e6).toFixed(2)} MB, ${ORDERS} orders, median of ${ROUNDS} rounds`);
console.log(`JSON.parse, plain objects: ${baseMs.toFixed(1)} ms`);
console.log(`our reader and records:    ${ourMs.toFixed(1)} ms`);
const ratio = ourMs / baseMs;
// The verdict uses the unrounded ratio: 3.004 prints as 3.00x and still counts as missed.
console.log(`ratio: ${ratio.toFixed(2)}x (target at most ${TARGET_RATIO}x${ratio <= TARGET_RATIO ? '' : ', MISSED'})`);
if (ratio > TARGET_RATIO) process.exitCode = 1;
