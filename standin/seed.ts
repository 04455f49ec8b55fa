/**
 * Demo data around central Jakarta, loaded into a freshly created database
 * (at first start and on every reset). Everything here is made up.
 */
import type { Db } from './db';
import { encodePolyline, makeRoute, type LatLng } from './geo';
import { hashPassword } from './secrets';
import { tripPrice } from './api/pricing';

/**
 * This number ties the demo data together: it is the first account's cellular, the idappuser of
 * each seeded order and the sender of the customer's chat message.
 */
export const DEMO_PHONE = '081234567890';
/**
 * Both seeded accounts get this password, hashed separately for each phone number.
 */
export const DEMO_PASSWORD = 'rahasia123';
/**
 * The second account has no DANA id or balance, and the seeded orders, bonuses and referrals all
 * belong to account 1, so this number logs in to a nearly empty history.
 */
export const SECOND_PHONE = '081298765432';

// Hashing is slow on purpose; the seed's hashes are made once per process
// (each with its own random salt) so that a reset stays quick.
const seedHashes = new Map<string, string>();
/**
 * Only the key decides which hash comes back: a second call with the same key and another password
 * would still give the first hash. loadSeed uses the phone number as key, so two accounts with the
 * same password still have different salts and hashes.
 */
function seedHash(key: string, password: string): string {
  let hash = seedHashes.get(key);
  if (!hash) {
    hash = hashPassword(password);
    seedHashes.set(key, hash);
  }
  return hash;
}

/**
 * One row of the accounts table, without the columns that loadSeed fills with fixed values or
 * works out, such as the status and the password hash.
 */
interface SeedAccount {
  id: number;
  dokuid: string | null;
  danaid: string | null;
  fullname: string;
  email: string;
  cellular: string;
  photo: string | null;
  /**
   * Null means that no balance is recorded, which differs from a balance of 0. In the rows below a
   * null balance goes with a null wallet id.
   */
  dokubalance: number | null;
  danabalance: number | null;
  /**
   * Written to both created_at and updated_at, so a seeded account looks as if it was never
   * changed.
   */
  created_at: string;
}

/**
 * Id 1 and the name "Budi Santoso" are repeated as literals in the SQL of loadSeed for orders, and
 * the id also for bonuses and referrals. Change them together, or the demo history no longer
 * belongs to this account.
 */
const ACCOUNTS: SeedAccount[] = [
  {
    id: 1,
    dokuid: '1987654321',
    danaid: '6281234567890',
    fullname: 'Budi Santoso',
    email: 'budi.santoso@example.com',
    cellular: DEMO_PHONE,
    photo: 'user_budi.png',
    dokubalance: 250000,
    danabalance: 75500,
    created_at: '2024-11-02 09:30:00',
  },
  {
    id: 2,
    dokuid: '1987650002',
    danaid: null,
    fullname: 'Siti Rahmawati',
    email: 'siti.rahmawati@example.com',
    cellular: SECOND_PHONE,
    photo: null,
    dokubalance: 15000,
    danabalance: null,
    created_at: '2025-01-20 14:05:00',
  },
];

interface SeedDriver {
  /**
   * Orders in this file name their driver by this id, and its lower-case form gives the photo
   * name: "D001" becomes "driver_d001.png".
   */
  id: string;
  firstname: string;
  lastname: string;
  /**
   * The stored orders keep this phone number, not the id above, in their iddriver column, and the
   * driver's chat messages use it as sender.
   */
  hp1: string;
  type: 'ride' | 'car' | 'pickup' | 'box' | 'food';
  brands: string;
  model: string;
  nopol: string;
  lat: number;
  lng: number;
  direction: string;
}

/**
 * A driver's place in this list sets the seeded balance, so inserting a row in the middle shifts
 * the balances after it. The phone numbers of D004 and D011 are repeated in the chat rows, and
 * D001, D004, D005, D009 and D011 are named by orders.
 */
const DRIVERS: SeedDriver[] = [
  { id: 'D001', firstname: 'Agus', lastname: 'Setiawan', hp1: '081311110001', type: 'ride', brands: 'Honda', model: 'Vario 125', nopol: 'B 3121 KLV', lat: -6.1921, lng: 106.8213, direction: '45' },
  { id: 'D002', firstname: 'Joko', lastname: 'Susilo', hp1: '081311110002', type: 'ride', brands: 'Yamaha', model: 'NMAX', nopol: 'B 4410 KTR', lat: -6.1968, lng: 106.8262, direction: '180' },
  { id: 'D003', firstname: 'Rudi', lastname: 'Hartono', hp1: '081311110003', type: 'ride', brands: 'Honda', model: 'Beat', nopol: 'B 5532 PQA', lat: -6.1889, lng: 106.8301, direction: '270' },
  { id: 'D004', firstname: 'Hendra', lastname: 'Wijaya', hp1: '081311110004', type: 'car', brands: 'Toyota', model: 'Avanza', nopol: 'B 1750 SJA', lat: -6.1950, lng: 106.8180, direction: '90' },
  { id: 'D005', firstname: 'Slamet', lastname: 'Riyadi', hp1: '081311110005', type: 'car', brands: 'Daihatsu', model: 'Xenia', nopol: 'B 1822 TUV', lat: -6.2010, lng: 106.8240, direction: '0' },
  { id: 'D006', firstname: 'Wahyu', lastname: 'Pratama', hp1: '081311110006', type: 'car', brands: 'Honda', model: 'Brio', nopol: 'B 2093 WXY', lat: -6.1902, lng: 106.8155, direction: '315' },
  { id: 'D007', firstname: 'Bambang', lastname: 'Sutrisno', hp1: '081311110007', type: 'pickup', brands: 'Suzuki', model: 'Carry Pick Up', nopol: 'B 9015 PCU', lat: -6.1985, lng: 106.8322, direction: '135' },
  { id: 'D008', firstname: 'Dedi', lastname: 'Kurniawan', hp1: '081311110008', type: 'pickup', brands: 'Mitsubishi', model: 'Colt Diesel', nopol: 'B 9177 TRK', lat: -6.2040, lng: 106.8195, direction: '225' },
  { id: 'D009', firstname: 'Eko', lastname: 'Prasetyo', hp1: '081311110009', type: 'box', brands: 'Daihatsu', model: 'Gran Max Blind Van', nopol: 'B 8801 BOX', lat: -6.1930, lng: 106.8275, direction: '60' },
  { id: 'D010', firstname: 'Fajar', lastname: 'Nugroho', hp1: '081311110010', type: 'box', brands: 'Honda', model: 'Supra X Box', nopol: 'B 6602 KCL', lat: -6.1961, lng: 106.8140, direction: '300' },
  { id: 'D011', firstname: 'Iwan', lastname: 'Gunawan', hp1: '081311110011', type: 'food', brands: 'Honda', model: 'Scoopy', nopol: 'B 3345 FOO', lat: -6.1915, lng: 106.8245, direction: '200' },
  { id: 'D012', firstname: 'Yusuf', lastname: 'Hidayat', hp1: '081311110012', type: 'food', brands: 'Yamaha', model: 'Mio', nopol: 'B 3390 DLV', lat: -6.1979, lng: 106.8208, direction: '20' },
];

/**
 * Each row holds name, address, type, latitude and longitude. The position gives the id, from P001
 * for the first to P017 for the last, so new places belong at the end. The orders look places up
 * by their exact name, so a renamed place must be renamed there as well.
 */
const PLACES: [string, string, string, number, number][] = [
  ['Monumen Nasional', 'Gambir, Jakarta Pusat, DKI Jakarta', 'tourist_attraction', -6.1753871, 106.8249641],
  ['Stasiun Gambir', 'Jl. Medan Merdeka Tim. No.1, Gambir, Jakarta Pusat', 'train_station', -6.1766, 106.8306],
  ['Bundaran HI', 'Jl. M.H. Thamrin, Menteng, Jakarta Pusat', 'point_of_interest', -6.1950, 106.8230],
  ['Grand Indonesia', 'Jl. M.H. Thamrin No.1, Menteng, Jakarta Pusat', 'shopping_mall', -6.1951, 106.8210],
  ['Plaza Indonesia', 'Jl. M.H. Thamrin Kav. 28-30, Menteng, Jakarta Pusat', 'shopping_mall', -6.1934, 106.8222],
  ['Sarinah', 'Jl. M.H. Thamrin No.11, Menteng, Jakarta Pusat', 'shopping_mall', -6.1876, 106.8238],
  ['Stasiun Sudirman', 'Jl. Kendal, Menteng, Jakarta Pusat', 'train_station', -6.2024, 106.8232],
  ['Taman Ismail Marzuki', 'Jl. Cikini Raya No.73, Menteng, Jakarta Pusat', 'point_of_interest', -6.1899, 106.8390],
  ['Pasar Tanah Abang', 'Jl. K.H. Fachrudin, Tanah Abang, Jakarta Pusat', 'shopping_mall', -6.1862, 106.8130],
  ['Senayan City', 'Jl. Asia Afrika Lot. 19, Tanah Abang, Jakarta Pusat', 'shopping_mall', -6.2273, 106.7972],
  ['Gelora Bung Karno', 'Jl. Pintu Satu Senayan, Tanah Abang, Jakarta Pusat', 'stadium', -6.2186, 106.8022],
  ['Blok M Plaza', 'Jl. Bulungan No.76, Kebayoran Baru, Jakarta Selatan', 'shopping_mall', -6.2443, 106.7983],
  ['Kota Tua', 'Jl. Taman Fatahillah No.1, Pinangsia, Jakarta Barat', 'tourist_attraction', -6.1352, 106.8133],
  ['Stasiun Jakarta Kota', 'Jl. Lada No.1, Pinangsia, Jakarta Barat', 'train_station', -6.1376, 106.8145],
  ['Pantai Ancol', 'Jl. Lodan Timur No.7, Ancol, Jakarta Utara', 'tourist_attraction', -6.1222, 106.8330],
  ['Masjid Istiqlal', 'Jl. Taman Wijaya Kusuma, Pasar Baru, Jakarta Pusat', 'place_of_worship', -6.1702, 106.8313],
  ['Rumah Sakit Cipto Mangunkusumo', 'Jl. Diponegoro No.71, Senen, Jakarta Pusat', 'hospital', -6.1970, 106.8470],
];

// [servicetype, vehiclescale, base, per km, minimum]
const PRICES: [string, string, number, number, number][] = [
  ['ZEMBA-JEK', '1', 4000, 2000, 8000],
  ['ZEMBA-CAR', '1-4', 7000, 4000, 20000],
  ['ZEMBA-CAR', '1-6', 9000, 5000, 25000],
  ['ZEMBA-PICKUP', 'PICKUP', 30000, 6000, 50000],
  ['ZEMBA-PICKUP', 'ENGKEL', 50000, 8000, 80000],
  ['ZEMBA-PICKUP', 'TRUCK', 100000, 12000, 150000],
  ['ZEMBA-BOX', 'KECIL', 5000, 2500, 10000],
  ['ZEMBA-BOX', 'BESAR', 8000, 3500, 15000],
  ['ZEMBA-FOOD', '1', 5000, 2500, 10000],
];

/**
 * An outlet together with its menu; loadSeed splits the two into the outlets and menus tables,
 * linked by the outlet's id.
 */
interface SeedOutlet {
  id: string;
  idrestaurant: string;
  outletname: string;
  /**
   * Null and the empty string are stored as they are and stay distinct: outlet 10 has null here
   * and outlet 8 has ''.
   */
  outletaddress: string | null;
  outletbuilding: string | null;
  outletcategory: string;
  outletcellular: string | null;
  outletemail: string | null;
  photo: string | null;
  icon: string | null;
  lat: number;
  lng: number;
  /**
   * The meaning of each element depends on its position, and the order code reads the rows by
   * index: [4] is the price used for totals and [5] the fee. In the rows below, category 1 holds
   * dishes and 2 holds drinks. Food orders point to a row by its zero-based index, so reordering a
   * menu changes what was ordered.
   */
  menu: [number, string, string | null, number, number, number, string | null][];
}

// menu rows: [idcategory, title, description, price_internal, price_external, price_fee, photo]
const OUTLETS: SeedOutlet[] = [
  {
    id: '1', idrestaurant: 'R01', outletname: 'Sate Pak Kumis', outletaddress: 'Jl. Kebon Sirih No. 21, Menteng', outletbuilding: 'Ruko Kebon Sirih Blok A',
    outletcategory: 'Sate & Grill', outletcellular: '0213141501', outletemail: 'satepakkumis@example.com', photo: 'outlet_sate.png', icon: 'outlet_sate_icon.png',
    lat: -6.1870, lng: 106.8260,
    menu: [
      [1, 'Sate Ayam (10 tusuk)', 'Dengan bumbu kacang dan lontong', 20000, 25000, 1000, 'menu_sate_ayam.png'],
      [1, 'Sate Kambing (10 tusuk)', 'Dengan kecap dan acar', 32000, 38000, 1500, 'menu_sate_kambing.png'],
      [1, 'Gulai Kambing', null, 22000, 27000, 1000, null],
      [2, 'Es Teh Manis', 'Teh melati', 4000, 5000, 500, 'menu_es_teh.png'],
    ],
  },
  {
    id: '2', idrestaurant: 'R02', outletname: 'Bakmi Ayam Menteng', outletaddress: 'Jl. H. Agus Salim No. 54, Menteng', outletbuilding: null,
    outletcategory: 'Mie & Bakso', outletcellular: '0213141502', outletemail: 'bakmimenteng@example.com', photo: 'outlet_bakmi.png', icon: 'outlet_bakmi_icon.png',
    lat: -6.1858, lng: 106.8310,
    menu: [
      [1, 'Bakmi Ayam Jamur', 'Mie telur, ayam kecap, jamur', 18000, 22000, 1000, 'menu_bakmi.png'],
      [1, 'Bakso Urat', 'Kuah kaldu sapi', 17000, 21000, 1000, 'menu_bakso.png'],
      [2, 'Es Jeruk', null, 6000, 8000, 500, null],
    ],
  },
  {
    id: '3', idrestaurant: 'R03', outletname: 'Nasi Padang Sederhana Rasa', outletaddress: 'Jl. Wahid Hasyim No. 88, Menteng', outletbuilding: 'Gedung Jaya Lt. 1',
    outletcategory: 'Masakan Padang', outletcellular: '0213141503', outletemail: null, photo: 'outlet_padang.png', icon: 'outlet_padang_icon.png',
    lat: -6.1884, lng: 106.8200,
    menu: [
      [1, 'Nasi Rendang', 'Nasi, rendang sapi, sayur nangka, sambal hijau', 26000, 32000, 1500, 'menu_rendang.png'],
      [1, 'Nasi Ayam Pop', 'Nasi, ayam pop, daun singkong', 22000, 27500, 1000, 'menu_ayam_pop.png'],
      [2, 'Teh Talua', 'Teh telur khas Minang', 9000, 12000, 500, null],
    ],
  },
  {
    id: '4', idrestaurant: 'R04', outletname: 'Kopi Tepi Kali', outletaddress: 'Jl. Cikini Raya No. 12, Menteng', outletbuilding: null,
    outletcategory: 'Kopi & Minuman', outletcellular: '0213141504', outletemail: 'kopitepikali@example.com', photo: 'outlet_kopi.png', icon: 'outlet_kopi_icon.png',
    lat: -6.1925, lng: 106.8365,
    menu: [
      [2, 'Es Kopi Susu Gula Aren', 'Espresso, susu segar, gula aren', 15000, 18000, 500, 'menu_kopi_susu.png'],
      [2, 'Kopi Tubruk', null, 8000, 10000, 500, null],
      [1, 'Roti Bakar Cokelat Keju', 'Roti tebal, cokelat, keju', 14000, 17500, 500, 'menu_roti_bakar.png'],
    ],
  },
  {
    id: '5', idrestaurant: 'R05', outletname: 'Martabak Bang Jali', outletaddress: 'Jl. Sabang No. 7, Menteng', outletbuilding: null,
    outletcategory: 'Jajanan', outletcellular: '0213141505', outletemail: null, photo: null, icon: null,
    lat: -6.1839, lng: 106.8270,
    menu: [
      [1, 'Martabak Manis Keju', 'Ukuran besar', 40000, 48000, 2000, null],
      [1, 'Martabak Telor Spesial', 'Tiga telur bebek', 38000, 45000, 2000, null],
    ],
  },
  // Outlets south of the demo device position (DEVICE_POSITION) for the food
  // screens' edge cases: at 800, 3500 and 12000 m exactly, and some whose
  // records lack a member the nearby list needs.
  {
    id: '6', idrestaurant: 'R06', outletname: 'Soto Betawi Bang Udin', outletaddress: 'Jl. Tendean No. 3, Mampang Prapatan', outletbuilding: 'Ruko Tendean Square',
    outletcategory: 'Soto & Sop', outletcellular: '0213141506', outletemail: 'sotobangudin@example.com', photo: 'outlet_soto.png', icon: 'outlet_soto_icon.png',
    lat: -6.2071946, lng: 106.8166,
    menu: [
      [1, 'Soto Betawi Daging', 'Kuah santan dan susu, emping', 28000, 33000, 1500, 'menu_soto_daging.png'],
      [1, 'Nasi Putih', null, 4000, 5000, 500, null],
      [2, 'Es Kelapa Muda', 'Kelapa muda utuh', 12000, 15000, 500, 'menu_es_kelapa.png'],
    ],
  },
  {
    id: '7', idrestaurant: 'R07', outletname: 'Ayam Geprek Mbak Sri', outletaddress: 'Jl. Kapten Tendean No. 40, Mampang', outletbuilding: null,
    outletcategory: 'Ayam', outletcellular: '0213141507', outletemail: null, photo: 'outlet_geprek.png', icon: 'outlet_geprek_icon.png',
    lat: -6.2314762, lng: 106.8166,
    menu: [
      [1, 'Ayam Geprek Sambal Bawang', 'Level 1 sampai 5', 15000, 19000, 1000, 'menu_geprek.png'],
      [2, 'Es Teh Tawar', null, 2000, 3000, 500, null],
    ],
  },
  {
    id: '8', idrestaurant: 'R08', outletname: 'Warteg Sumber Rejeki', outletaddress: '', outletbuilding: 'Pasar Jagakarsa Blok C',
    outletcategory: 'Warung Tegal', outletcellular: '0213141508', outletemail: null, photo: 'outlet_warteg.png', icon: 'outlet_warteg_icon.png',
    lat: -6.3079184, lng: 106.8166,
    menu: [
      [1, 'Nasi Sayur Telur Balado', 'Sayur asem, telur balado, tempe orek', 10000, 13000, 1000, 'menu_warteg.png'],
    ],
  },
  {
    // No phone: the nearby list keeps it out of sight.
    id: '9', idrestaurant: 'R09', outletname: 'Pecel Lele Cak Man', outletaddress: 'Jl. Bangka Raya No. 9, Mampang', outletbuilding: 'Tenda Biru',
    outletcategory: 'Pecel Lele', outletcellular: null, outletemail: null, photo: 'outlet_pecel.png', icon: 'outlet_pecel_icon.png',
    lat: -6.2108, lng: 106.8166,
    menu: [[1, 'Pecel Lele', 'Lele goreng, sambal, lalapan', 13000, 16000, 1000, null]],
  },
  {
    // No address: the nearby list keeps it out of sight.
    id: '10', idrestaurant: 'R10', outletname: 'Bubur Ayam Pagi Sore', outletaddress: null, outletbuilding: 'Gerobak Kuning',
    outletcategory: 'Bubur', outletcellular: '0213141510', outletemail: null, photo: null, icon: 'outlet_bubur_icon.png',
    lat: -6.2150, lng: 106.8166,
    menu: [[1, 'Bubur Ayam Komplit', 'Cakwe, kacang, sate usus', 14000, 17000, 1000, null]],
  },
  {
    // A menu with nothing on it.
    id: '11', idrestaurant: 'R11', outletname: 'Gado-Gado Bu Tini', outletaddress: 'Jl. Warung Buncit Raya No. 77, Pancoran', outletbuilding: 'Kios 12',
    outletcategory: 'Sayur', outletcellular: '0213141511', outletemail: null, photo: 'outlet_gado.png', icon: 'outlet_gado_icon.png',
    lat: -6.2450, lng: 106.8166,
    menu: [],
  },
];

/** The position the test browsers and the demo give as the device's. */
export const DEVICE_POSITION: LatLng = { lat: -6.2, lng: 106.8166 };

/**
 * The elements follow the columns ID, Title, ShortDescription, Description, Image and AppID;
 * loadSeed adds the position. The title is also drawn on the banner, because the picture code
 * looks up the row by its image name. That name must be lower case and end in .svg or .png to be
 * served.
 */
const INFORMATION: [string, string, string, string, string, string][] = [
  ['1', 'Hemat 50% untuk perjalanan pertama', 'Diskon ride pertama', 'Nikmati potongan 50% untuk perjalanan motor pertama Anda di Jakarta.', 'banner_ride.svg', 'USER'],
  ['2', 'Kirim paket lebih cepat dengan Box', 'Pengiriman kilat', 'Paket kecil dan besar sampai di hari yang sama ke seluruh Jakarta.', 'banner_box.svg', 'USER'],
  ['3', 'Makan enak tanpa antre', 'Pesan makanan favorit', 'Ratusan outlet di sekitar Anda siap mengantar makanan hangat.', 'banner_food.svg', 'USER'],
  ['4', 'Bonus mingguan untuk mitra driver', 'Khusus driver', 'Selesaikan 50 perjalanan seminggu dan dapatkan bonus.', 'banner_driver.svg', 'DRIVER'],
];

/**
 * Each row holds slug, title, deskripsi, image and body. The slug is the article's address under
 * "/news/", so no two rows may share one if both are to be reachable. The array order becomes the
 * order of the news index page.
 */
const NEWS: [string, string, string, string, string][] = [
  ['jalur-sepeda-thamrin', 'Jalur sepeda baru di Jalan Thamrin resmi dibuka', 'Pemerintah kota meresmikan jalur sepeda terlindung sepanjang Jalan M.H. Thamrin.', 'news_jalur_sepeda.svg',
    'Jalur sepeda terlindung sepanjang 4 kilometer kini menghubungkan Bundaran HI dengan Monas. Pengendara sepeda dan pejalan kaki menyambut baik pemisahan jalur ini.'],
  ['mrt-jam-operasional', 'Jam operasional kereta bawah tanah diperpanjang akhir pekan ini', 'Layanan kereta diperpanjang hingga tengah malam selama festival kota.', 'news_mrt.svg',
    'Selama festival kota, perjalanan terakhir berangkat pukul 00.00. Penumpang diimbau memperhatikan jadwal di setiap stasiun.'],
  ['kuliner-menteng', 'Lima tempat kuliner malam di Menteng yang wajib dicoba', 'Dari sate hingga martabak, inilah pilihan santap malam di pusat kota.', 'news_kuliner.svg',
    'Kawasan Menteng menawarkan banyak pilihan kuliner malam. Sate, bakmi, nasi padang, kopi dan martabak menjadi favorit warga.'],
];

/**
 * Prepares the statement once and runs it for each row. Values are bound by position, so every row
 * must list them in the order of the question marks; columns filled by literals in the SQL have no
 * element in the row. An empty list of rows inserts nothing.
 */
const insertAll = (db: Db, sql: string, rows: unknown[][]) => {
  const stmt = db.prepare(sql);
  for (const row of rows) stmt.run(...row);
};

/**
 * A compact order from which loadSeed works out the rest: the id from the list position, the
 * distance and route line from the two positions, the price from the service and distance, and the
 * driver's details from the driver id.
 */
interface SeedOrder {
  servicetype: string;
  vehiclescale: string;
  /**
   * The text shown as the address, then the position from which the route is made.
   */
  from: [string, LatLng];
  to: [string, LatLng];
  paymentmethod: string;
  /**
   * A food order's cart is given the same status as the order itself.
   */
  status: string;
  /**
   * An id from DRIVERS, or null while nobody has taken the order. An id that is not in the list is
   * treated like null, without an error.
   */
  driver: string | null;
  created_at: string;
  schedule?: string;
  pickupdetails?: string;
  reason?: string;
  rate?: number;
  /**
   * The lines are pairs of a zero-based menu index and a quantity. [3, 2] for outlet 1 means two
   * portions of its fourth row, Es Teh Manis.
   */
  food?: { outlet: string; lines: [number, number][] };
}

/**
 * A fixed address used as one end of several orders. It is not in PLACES, so a lookup by name
 * through place() would not find it.
 */
const HOME: [string, LatLng] = ['Jl. Cikini Raya No. 45, Menteng, Jakarta Pusat', { lat: -6.1918, lng: 106.8385 }];
/**
 * Turns a place name into the address and position pair that an order needs, for example "Sarinah,
 * Jl. M.H. Thamrin No.11, Menteng, Jakarta Pusat" with its coordinates.
 */
const place = (name: string): [string, LatLng] => {
  const p = PLACES.find((row) => row[0] === name);
  // ORDERS calls this while the module loads, so a misspelt name stops the program at import
  // rather than at the first reset.
  if (!p) throw new Error(`unknown seed place ${name}`);
  return [`${p[0]}, ${p[1]}`, { lat: p[3], lng: p[4] }];
};

/**
 * The position decides the order id: the first row becomes 1001 and the eighth 1008. Chats refer
 * to 1002 and 1004, bonuses to 1005 and 1007, so add new orders at the end. The ids do not follow
 * time; order 1001 has the latest created_at. Pairs of servicetype and vehiclescale should match a
 * row of PRICES.
 */
const ORDERS: SeedOrder[] = [
  { servicetype: 'ZEMBA-JEK', vehiclescale: '1', from: place('Sarinah'), to: place('Grand Indonesia'), paymentmethod: 'CASH', status: 'waiting', driver: null, created_at: '2025-03-03 08:10:00', pickupdetails: 'Depan lobi utara' },
  { servicetype: 'ZEMBA-CAR', vehiclescale: '1-4', from: place('Stasiun Gambir'), to: place('Senayan City'), paymentmethod: 'DOKU', status: 'pickup', driver: 'D004', created_at: '2025-03-03 07:45:00' },
  { servicetype: 'ZEMBA-JEK', vehiclescale: '1', from: place('Bundaran HI'), to: place('Blok M Plaza'), paymentmethod: 'CASH', status: 'active', driver: 'D001', created_at: '2025-03-03 07:30:00' },
  { servicetype: 'ZEMBA-FOOD', vehiclescale: '1', from: ['Sate Pak Kumis, Jl. Kebon Sirih No. 21, Menteng', { lat: -6.1870, lng: 106.8260 }], to: HOME, paymentmethod: 'DANA', status: 'pickup', driver: 'D011', created_at: '2025-03-03 07:20:00', food: { outlet: '1', lines: [[0, 2], [3, 2]] } },
  { servicetype: 'ZEMBA-BOX', vehiclescale: 'KECIL', from: HOME, to: place('Pasar Tanah Abang'), paymentmethod: 'CASH', status: 'finish', driver: 'D009', created_at: '2025-02-27 16:00:00', rate: 5 },
  { servicetype: 'ZEMBA-PICKUP', vehiclescale: 'PICKUP', from: HOME, to: place('Kota Tua'), paymentmethod: 'CASH', status: 'cancel', driver: null, created_at: '2025-02-25 10:15:00', reason: 'Berubah rencana' },
  { servicetype: 'ZEMBA-CAR', vehiclescale: '1-6', from: place('Taman Ismail Marzuki'), to: place('Pantai Ancol'), paymentmethod: 'DANA', status: 'finish', driver: 'D005', created_at: '2025-02-20 18:40:00', rate: 4.5 },
  { servicetype: 'ZEMBA-JEK', vehiclescale: '1', from: HOME, to: place('Stasiun Sudirman'), paymentmethod: 'CASH', status: 'waiting', driver: null, created_at: '2025-03-02 21:00:00', schedule: '2025-03-04 07:00:00' },
];

/**
 * Fills the tables in a fixed sequence. The prices go in before the orders, whose fares come from
 * tripPrice with this database, and each order goes in before its cart and lines. Ids are mostly
 * fixed or derived from list positions, so the references between tables hold after each reset,
 * provided the tables were empty.
 */
export function loadSeed(db: Db): void {
  // The phone number serves as the key for the cached hash, so a later reset in the same process
  // reuses it instead of running scrypt again.
  insertAll(
    db,
    `INSERT INTO accounts (id, idgoogle, idfacebook, dokuid, danaid, domicilecity, fullname, email, cellular, photo,
       dokubalance, danabalance, password_hash, status, created_at, updated_at)
     VALUES (?, NULL, NULL, ?, ?, 1, ?, ?, ?, ?, ?, ?, ?, 'active', ?, ?)`,
    ACCOUNTS.map((a) => [a.id, a.dokuid, a.danaid, a.fullname, a.email, a.cellular, a.photo, a.dokubalance, a.danabalance,
      seedHash(a.cellular, DEMO_PASSWORD), a.created_at, a.created_at]),
  );

  // Balances rise by 12500 per row: D001 gets 50000 and D012, at index 11, gets 50000 + 11 × 12500
  // = 187500. The id is lowered for the photo because the picture code accepts only lower-case
  // names.
  insertAll(
    db,
    `INSERT INTO drivers (id, firstname, lastname, hp1, type, brands, model, nopol, photo, status, direction, lat, lng, balance)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 'online', ?, ?, ?, ?)`,
    DRIVERS.map((d, i) => [d.id, d.firstname, d.lastname, d.hp1, d.type, d.brands, d.model, d.nopol,
      `driver_${d.id.toLowerCase()}.png`, d.direction, d.lat, d.lng, 50000 + i * 12500]),
  );

  // The number is padded to three digits, so that sorting the ids as text keeps the list order up
  // to 999 places.
  insertAll(
    db,
    'INSERT INTO places (id, place, address, icon, type, lat, lng) VALUES (?, ?, ?, ?, ?, ?, ?)',
    PLACES.map((p, i) => [`P${String(i + 1).padStart(3, '0')}`, p[0], p[1], 'place_pin.png', p[2], p[3], p[4]]),
  );

  // The tuples already have the column order of this statement, so they are passed on as they are.
  insertAll(db, 'INSERT INTO prices (servicetype, vehiclescale, base, per_km, minimum) VALUES (?, ?, ?, ?, ?)', PRICES);

  insertAll(
    db,
    `INSERT INTO outlets (id, idrestaurant, outletname, outletcity, outletaddress, outletbuilding, outletcategory,
       outletcellular, outletemail, photo, icon, status, lat, lng)
     VALUES (?, ?, ?, 1, ?, ?, ?, ?, ?, ?, ?, 'open', ?, ?)`,
    OUTLETS.map((o) => [o.id, o.idrestaurant, o.outletname, o.outletaddress, o.outletbuilding, o.outletcategory,
      o.outletcellular, o.outletemail, o.photo, o.icon, o.lat, o.lng]),
  );
  // The id joins the outlet id and a two-digit row number: outlet 1 starts at M101 and outlet 10
  // at M1001. This stays unique up to 99 rows per menu; a 101st row of outlet 1 would be M1101,
  // the first id of outlet 11. The spread fills seven columns from idcategory to photo, and an
  // empty menu adds no rows.
  insertAll(
    db,
    `INSERT INTO menus (id, idoutlet, idcategory, title, description, price_internal, price_external, price_fee, photo,
       created_at, updated_at, position)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, '2024-10-01 10:00:00', '2024-12-15 10:00:00', ?)`,
    OUTLETS.flatMap((o) => o.menu.map((m, i) => [`M${o.id}${String(i + 1).padStart(2, '0')}`, o.id, ...m, i])),
  );

  // The spread supplies the first six columns, and the zero-based index becomes the position.
  insertAll(
    db,
    'INSERT INTO information (ID, Title, ShortDescription, Description, Image, AppID, position) VALUES (?, ?, ?, ?, ?, ?, ?)',
    INFORMATION.map((row, i) => [...row, i]),
  );

  // Here the sequence starts at 1, unlike the zero-based positions of the menus and information
  // rows.
  insertAll(
    db,
    'INSERT INTO news (seq, slug, title, deskripsi, image, body) VALUES (?, ?, ?, ?, ?, ?)',
    NEWS.map((n, i) => [i + 1, n[0], n[1], n[2], n[3], n[4]]),
  );

  // The phone numbers are those of the three referrals below. Amounts are written out, not
  // calculated from the orders. In the first two rows the amount is orderprice less realprice,
  // 30000 − 27000 = 3000; the third has no order, equal prices and an amount of 1500, so that
  // relation does not hold for every row.
  insertAll(
    db,
    `INSERT INTO bonuses (id, account_id, paymentmethod, idarea, cellular, orderid, orderprice, realprice, amount, created_at, updated_at)
     VALUES (?, 1, ?, 1, ?, ?, ?, ?, ?, ?, ?)`,
    [
      ['B001', 'CASH', '081377770001', '1005', 30000, 27000, 3000, '2025-02-27 16:40:00', '2025-02-27 16:40:00'],
      ['B002', 'DANA', '081377770002', '1007', 95000, 90250, 4750, '2025-02-20 19:35:00', '2025-02-20 19:35:00'],
      ['B003', 'DOKU', '081377770003', null, 15000, 15000, 1500, '2025-02-14 12:00:00', '2025-02-14 12:00:00'],
    ],
  );
  // Only F002 is a driver; the two customers have null for the vehicle columns and the photo. The
  // distances are literals, so moving a referral's coordinates does not change them.
  insertAll(
    db,
    `INSERT INTO referrals (id, account_id, firstname, lastname, hp1, type, brands, model, nopol, photo, status, direction,
       lat, lng, distance, balance)
     VALUES (?, 1, ?, ?, ?, ?, ?, ?, ?, ?, 'active', '0', ?, ?, ?, ?)`,
    [
      ['F001', 'Rina', 'Marlina', '081377770001', 'customer', null, null, null, null, -6.2001, 106.8166, 1.2, 0],
      ['F002', 'Andi', 'Saputra', '081377770002', 'ride', 'Honda', 'Vario 150', 'B 6120 RFL', 'driver_referral_andi.png', -6.1870, 106.8412, 2.5, 35000],
      ['F003', 'Dewi', 'Lestari', '081377770003', 'customer', null, null, null, null, -6.2150, 106.8300, 3.1, 0],
    ],
  );

  const insertOrder = db.prepare(
    `INSERT INTO orders (orderid, account_id, idappuser, customername, servicetype, vehiclescale, pickup, pickupdetails,
       destination, latfrom, lngfrom, latto, lngto, distance, price, paymentmethod, schedule, parameters, travelroute,
       iddriver, drivername, driverphoto, nopol, rate, reason, status, created_at, updated_at)
     VALUES (@orderid, 1, @idappuser, 'Budi Santoso', @servicetype, @vehiclescale, @pickup, @pickupdetails, @destination,
       @latfrom, @lngfrom, @latto, @lngto, @distance, @price, @paymentmethod, @schedule, NULL, @travelroute,
       @iddriver, @drivername, @driverphoto, @nopol, @rate, @reason, @status, @created_at, @created_at)`,
  );
  const insertCart = db.prepare(
    'INSERT INTO food_carts (orderid, outletid, outletname, total, fee, status) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const insertLine = db.prepare(
    `INSERT INTO food_lines (cart_id, idoutlet, idcategory, title, description, quantity, fee, price, total, photo)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  ORDERS.forEach((o, i) => {
    const orderid = String(1001 + i);
    const route = makeRoute(o.from[1], o.to[1]);
    // Rounds to a tenth of a kilometre: 2349 m gives 23 / 10 = 2.3 and 2350 m gives 24 / 10 = 2.4.
    // The rounded value is both stored and used for the price, so the two agree.
    const km = Math.round(route.metres / 100) / 10;
    const driver = o.driver ? DRIVERS.find((d) => d.id === o.driver) : undefined;
    // When tripPrice has no price to give, the order is stored with a fare of 0 instead of
    // stopping the seed.
    let price = tripPrice(db, o.servicetype, o.vehiclescale, km) ?? 0;
    // Stays undefined for a plain trip; the cart and line inserts further down depend on it.
    let food: { outlet: SeedOutlet; lines: { m: SeedOutlet['menu'][number]; q: number }[]; total: number } | undefined;
    if (o.food) {
      const outlet = OUTLETS.find((x) => x.id === o.food?.outlet);
      if (!outlet) throw new Error('unknown seed outlet');
      // Replaces each menu index by the row itself. An index beyond the menu would give undefined,
      // and the sum on the next line would then throw.
      const lines = o.food.lines.map(([index, q]) => ({ m: outlet.menu[index], q }));
      // Sums the external price times the quantity. Order 1004 has two Sate Ayam at 25000 and two
      // Es Teh Manis at 5000, so its total is 50000 + 10000 = 60000.
      const total = lines.reduce((sum, l) => sum + l.m[4] * l.q, 0);
      food = { outlet, lines, total };
      // From here on the price is fare plus food, so the fare has to be recovered by subtraction
      // when the cart is stored.
      price += total;
    }
    // Optional fields that are absent become null, while a value such as a rating of 0 would be
    // kept. The driver's name, photo and plate are copied into the order, and the photo name must
    // be built in the same way as for the drivers table.
    insertOrder.run({
      orderid,
      idappuser: DEMO_PHONE,
      servicetype: o.servicetype,
      vehiclescale: o.vehiclescale,
      pickup: o.from[0],
      pickupdetails: o.pickupdetails ?? null,
      destination: o.to[0],
      latfrom: o.from[1].lat,
      lngfrom: o.from[1].lng,
      latto: o.to[1].lat,
      lngto: o.to[1].lng,
      distance: km,
      price,
      paymentmethod: o.paymentmethod,
      schedule: o.schedule ?? null,
      travelroute: encodePolyline(route.points),
      iddriver: driver?.hp1 ?? null,
      drivername: driver ? `${driver.firstname} ${driver.lastname}` : null,
      driverphoto: driver ? `driver_${driver.id.toLowerCase()}.png` : null,
      nopol: driver?.nopol ?? null,
      rate: o.rate ?? null,
      reason: o.reason ?? null,
      status: o.status,
      created_at: o.created_at,
    });
    if (food) {
      // The cart's fee is the trip fare alone, as the food total is taken off again. The cart must
      // be inserted before its lines, because they need the row id it receives.
      const cart = insertCart.run(orderid, food.outlet.id, food.outlet.outletname, food.total, price - food.total, o.status);
      for (const { m, q } of food.lines) {
        // The fee and total are multiplied by the quantity, but the price stays per portion: two
        // Sate Ayam give a fee of 2000, a price of 25000 and a total of 50000. These line fees are
        // not added to the order's price.
        insertLine.run(cart.lastInsertRowid, food.outlet.id, m[0], m[1], m[2], q, m[5] * q, m[4], m[4] * q, m[6]);
      }
    }
  });

  // The order ids and driver phone numbers are literals that must agree with ORDERS and DRIVERS:
  // order 1002 is driven by D004, whose number ends in 0004, and order 1004 by D011. The times
  // fall shortly after each order's created_at.
  insertAll(
    db,
    'INSERT INTO chats (orderid, message, origin, sender, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)',
    [
      ['1002', 'Selamat pagi, saya sudah dekat stasiun ya, Pak.', '081311110004', 'driver', '2025-03-03 07:48:10', '2025-03-03 07:48:10'],
      ['1002', 'Baik, saya tunggu di pintu selatan.', DEMO_PHONE, 'customer', '2025-03-03 07:49:02', '2025-03-03 07:49:02'],
      ['1002', 'Siap, mobil Avanza silver.', '081311110004', 'driver', '2025-03-03 07:49:40', '2025-03-03 07:49:40'],
      ['1004', 'Pesanan sedang dibuatkan, mohon ditunggu.', '081311110011', 'driver', '2025-03-03 07:25:00', '2025-03-03 07:25:00'],
    ],
  );
}
