import { memo, useEffect, useLayoutEffect, useReducer, useRef, useState, type Key, type PointerEvent, type RefObject } from 'react';
import { RestDatasource } from '../../data/rest_ds';
import type { RestaurantMenu } from '../../models/restaurant_model';
import { loadableImageAddress, NetworkImage } from '../../toolkit/network_image';
import { formatMoney } from '../../utils/formats';
import { settings } from '../../utils/settings';
import { GreenAppBar } from '../../widgets/green_app_bar';
import { MarqueeWidget } from '../../widgets/marquee';
import { tapRipple } from '../../toolkit/tap_ripple';
import { useItemsAfterFirstCommit, useListVirtualizer } from '../../toolkit/virtual_list';

/** A picture of the product's web host, by its path there. */
function productPicture(path: string): string {
  return `${settings.productWebHost.replace(/\/+$/, '')}${path}`;
}

export const defaultFoodIcon = () => productPicture('/assets/img/logo/ic_food.png');
export const defaultLogo = () => productPicture('/assets/img/logo/logo_kelvora.png');

/** A picture the service names by file, or `fallback` when none is named (or the name cannot be put into an address). */
export function uploadedOr(file: string | null | undefined, fallback: () => string): string {
  return RestDatasource.uploadUrl(file) ?? fallback();
}

// The rows share one style sheet: a long menu builds a screenful of rows at
// every fast scroll step, so a row is plain elements with no style of its own,
// its two buttons drawn by the sheet, and no listener of its own.
const menuSheet = `
.menu-row{position:relative;overflow:hidden;contain:layout paint style;display:flex;gap:12px;padding:10px 12px;background:#fff;box-sizing:border-box;user-select:none;-webkit-tap-highlight-color:transparent}
.menu-row.divided,.menu-row-pending.divided{border-top:1px solid #e0e0e0}
.menu-row-pending{background:#fff;box-sizing:border-box}
.menu-photo{flex:none;width:90px;height:90px;border-radius:6px;overflow:hidden;background:#eeeeee}
.menu-photo img{display:block;width:100%;height:100%;object-fit:cover}
.menu-text{flex:1;min-width:0;display:flex;flex-direction:column;gap:3px}
.menu-title{font-weight:bold;font-size:15px;color:#212121;overflow-wrap:anywhere}
.menu-description{font-size:13px;color:#757575;white-space:nowrap;overflow:hidden;text-overflow:ellipsis}
.menu-price{font-size:14px;color:#424242}
.menu-quantity-card{align-self:flex-end;margin-top:auto;display:flex;align-items:center;border-radius:6px;background:#fff;box-shadow:0 1px 3px rgba(0,0,0,0.3)}
.menu-quantity-card button{position:relative;width:34px;height:30px;margin:0;padding:0;border:0;background:none;cursor:pointer;border-radius:6px;-webkit-tap-highlight-color:transparent}
.menu-quantity-card button:active{background:rgba(0,0,0,0.08)}
.menu-quantity-card button::before,.menu-plus::after{content:"";position:absolute;left:50%;top:50%;width:10.5px;height:1.5px;margin:-0.75px 0 0 -5.25px}
.menu-minus::before{background:#F44336}
.menu-plus::before,.menu-plus::after{background:#4CAF50}
.menu-plus::after{transform:rotate(90deg)}
.menu-quantity{min-width:26px;text-align:center;font-size:14px;font-variant-numeric:tabular-nums}
.menu-ripple{position:absolute;border-radius:50%;background:#9e9e9e;pointer-events:none;opacity:0}
`;

/** The touch ripple of a row: a grey circle that grows from the touch and fades. */
const ripple = tapRipple('menu-ripple', 0.25);

/** A touch on the quantity card is the button's, not the row's: no ripple. */
const keepTouch = (event: PointerEvent<HTMLElement>) => event.stopPropagation();

/**
 * Texts a row would otherwise work out again each time it is built: parsing
 * picture addresses and formatting prices cost more than the row's elements.
 * Kept for the few hundred values of a menu; emptied when it grows past that.
 */
class Remembered<K, V> {
  private readonly values = new Map<K, V>();

  constructor(
    private readonly make: (key: K) => V,
    private readonly limit = 2000,
  ) {}

  get(key: K): V {
    let value = this.values.get(key);
    if (value === undefined && !this.values.has(key)) {
      value = this.make(key);
      if (this.values.size >= this.limit) this.values.clear();
      this.values.set(key, value);
    }
    return value as V;
  }
}

// Relative addresses resolve against the page, so the page's base is part of the key.
const pictureAddresses = new Remembered<string, string | null>((key) => loadableImageAddress(key.slice(key.indexOf('\n') + 1)));
const priceTexts = new Remembered<number, string>((amount) => `Rp : ${formatMoney(amount).slice('Rp '.length)}`);

/** A menu price: "Rp : " and the amount ("Rp : 15.000"); a missing one reads "Rp : 0". */
function menuPriceText(amount: number | null | undefined): string {
  return priceTexts.get(typeof amount === 'number' && Number.isFinite(amount) ? amount : 0);
}

/** The row photo's address to load (the default logo when the item has none), or null when it names no picture. */
function rowPictureAddress(photo: string | null | undefined): string | null {
  return pictureAddresses.get(`${document.baseURI}\n${uploadedOr(photo, defaultLogo)}`);
}

/**
 * A row's picture, cropped to fill its box: grey until it has loaded, and
 * grey for good when it cannot be loaded (the list hides a picture that
 * fails). Decoded off the main path, and loaded once it nears the view.
 */
function MenuPhoto({ address, alt }: { address: string | null; alt: string }) {
  return (
    <div className="menu-photo" data-src={address ?? ''}>
      {address !== null && <img key={address} loading="lazy" decoding="async" src={address} alt={alt} draggable={false} />}
    </div>
  );
}

interface MenuRowProps {
  item: RestaurantMenu;
  divided: boolean;
  onAdd: (item: RestaurantMenu) => void;
  onRemove: (item: RestaurantMenu) => void;
}

/** One item of the menu: photo, title, description, price and the quantity card. Built again only when its props change. */
const MenuRow = memo(function MenuRow({ item, divided, onAdd, onRemove }: MenuRowProps) {
  const description = item.description;
  return (
    <div className={divided ? 'menu-row divided' : 'menu-row'} data-id={item.id ?? ''} onPointerDown={ripple}>
      <MenuPhoto address={rowPictureAddress(item.photo)} alt={item.title ?? ''} />
      <div className="menu-text">
        <b className="menu-title">{item.title ?? ''}</b>
        {description !== null && description !== '' && <span className="menu-description">{description}</span>}
        <span className="menu-price">{menuPriceText(item.priceExternal)}</span>
        <div className="menu-quantity-card" onPointerDown={keepTouch}>
          <button type="button" className="menu-minus" aria-label="Kurangi" onClick={() => onRemove(item)} />
          <span className="menu-quantity">{item.quantity ?? 0}</span>
          <button type="button" className="menu-plus" aria-label="Tambah" onClick={() => onAdd(item)} />
        </div>
      </div>
    </div>
  );
});

/** A row with a one-line title and a one-line description. */
const estimatedRow = 111;
/**
 * At most this many rows that were not on screen are built in one frame. A
 * fast scroll that brings more shows the rest blank, as high as they will be,
 * and builds them in the frames after, so no frame waits for a whole screenful.
 */
const rowsBuiltPerFrame = 2;

/** A picture of the list that cannot be loaded is hidden, leaving its grey box (one listener for every row). */
function hideFailedPicture(event: Event): void {
  if (event.target instanceof HTMLImageElement) event.target.style.visibility = 'hidden';
}

type MenuListProps = { items: readonly RestaurantMenu[]; onAdd: (item: RestaurantMenu) => void; onRemove: (item: RestaurantMenu) => void };

/** The rows' style sheet, put in the page once (its first use restyles the whole page, so the screen puts it in early). */
export function MenuSheet() {
  return (
    <style href="restaurant-menu-rows" precedence="default">
      {menuSheet}
    </style>
  );
}

/**
 * The rows of the menu, each built only while it is in view of the
 * pull-to-refresh list that scrolls them (with the header above them). The
 * list comes first as an empty box of the rows' estimated height; the rows
 * follow from the next frame on, so the answer that brings a long menu is not
 * also the task that lays it all out. While rows are still to be built the
 * list carries `data-building`.
 */
export function MenuList({ items, onAdd, onRemove }: MenuListProps) {
  const listRef = useRef<HTMLDivElement>(null);
  const [ready, setReady] = useState(false);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setReady(true));
    return () => cancelAnimationFrame(frame);
  }, []);
  return ready ? (
    <MenuRows listRef={listRef} items={items} onAdd={onAdd} onRemove={onRemove} />
  ) : (
    <div ref={listRef} className="menu-list" data-building="" style={{ position: 'relative', height: items.length * estimatedRow }}>
      <MenuSheet />
    </div>
  );
}

function MenuRows({ listRef, items: given, onAdd, onRemove }: MenuListProps & { listRef: RefObject<HTMLDivElement | null> }) {
  // A long menu sets up its scrolling first and measures its items in the next task.
  const items = useItemsAfterFirstCommit(given);
  // Where the rows start inside the scrolled list (under the header): unknown until the first layout.
  const [margin, setMargin] = useState<number | null>(null);
  // The rows built at the last render, and a render asked for to build those left blank.
  const built = useRef(new Set<Key>());
  const [, buildMore] = useReducer((n: number) => n + 1, 0);
  const scroller = () => listRef.current?.closest<HTMLElement>('.refresh-list') ?? null;
  useLayoutEffect(() => {
    const list = listRef.current;
    const box = scroller();
    if (!list) return;
    list.addEventListener('error', hideFailedPicture, true);
    const stop = () => list.removeEventListener('error', hideFailedPicture, true);
    if (!box) return stop;
    const measure = () => {
      const top = list.getBoundingClientRect().top - box.getBoundingClientRect().top + box.scrollTop;
      setMargin((old) => (old !== null && Math.abs(old - top) < 0.5 ? old : top));
    };
    const above = list.previousElementSibling;
    if (!above || typeof ResizeObserver !== 'function') {
      measure();
      return stop;
    }
    // Its first call comes right after the next layout, where reading the geometry costs nothing.
    const observer = new ResizeObserver(measure);
    observer.observe(above);
    return () => {
      observer.disconnect();
      stop();
    };
  }, []);
  const virtualizer = useListVirtualizer({
    count: items.length,
    getScrollElement: scroller,
    estimateSize: () => estimatedRow,
    overscan: 1,
    // A scroll step renders in a task of its own, not inside the frame that scrolled.
    useFlushSync: false,
    scrollMargin: margin ?? 0,
    // The position is part of the key: an answer may repeat an id.
    getItemKey: (index) => `${index}:${items[index].id ?? ''}`,
  });
  const shown = margin === null ? [] : virtualizer.getVirtualItems();
  const wasBuilt = built.current;
  const nowBuilt = new Set<Key>();
  let budget = rowsBuiltPerFrame;
  for (const row of shown) {
    if (wasBuilt.has(row.key) || budget-- > 0) nowBuilt.add(row.key);
  }
  const building = margin === null || shown.length > nowBuilt.size;
  useLayoutEffect(() => {
    built.current = nowBuilt;
  });
  useEffect(() => {
    if (margin === null || !building) return;
    const frame = requestAnimationFrame(buildMore);
    return () => cancelAnimationFrame(frame);
  });
  const top = margin ?? 0;
  return (
    <div ref={listRef} className="menu-list" data-building={building ? '' : undefined} style={{ position: 'relative', height: virtualizer.getTotalSize() }}>
      <MenuSheet />
      {shown.map((row) =>
        nowBuilt.has(row.key) ? (
          <div key={row.key} ref={virtualizer.measureElement} data-index={row.index} style={{ position: 'absolute', top: 0, left: 0, right: 0, transform: `translateY(${row.start - top}px)` }}>
            <MenuRow item={items[row.index]} divided={row.index > 0} onAdd={onAdd} onRemove={onRemove} />
          </div>
        ) : (
          <div
            key={row.key}
            className={row.index > 0 ? 'menu-row-pending divided' : 'menu-row-pending'}
            style={{ position: 'absolute', top: 0, left: 0, right: 0, height: row.size, transform: `translateY(${row.start - top}px)` }}
          />
        ),
      )}
    </div>
  );
}

/** The outlet's photo across the width, its name under it and its icon over the photo's lower edge. */
export const OutletHeader = memo(function OutletHeader({ name, photoUrl, iconUrl }: { name: string; photoUrl: string; iconUrl: string }) {
  return (
    <div className="outlet-header" style={{ position: 'relative', background: '#fff', flex: 'none' }}>
      <NetworkImage className="outlet-photo" src={photoUrl} alt={name} fit="cover" width="100%" height="20vh" />
      <div style={{ display: 'flex', alignItems: 'flex-start', gap: 12, padding: '0 16px 8px' }}>
        <div
          className="outlet-name"
          style={{ flex: 1, minWidth: 0, paddingTop: 8, fontFamily: 'SatisfyRegular, cursive', fontSize: 26, color: '#212121', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
        >
          {name}
        </div>
        <div style={{ flex: 'none', marginTop: -34, padding: 3, background: '#fff', borderRadius: 8, boxShadow: '0 2px 4px rgba(0,0,0,0.25)' }}>
          <NetworkImage className="outlet-icon" src={iconUrl} alt="" fit="cover" width={60} height={60} style={iconStyle} />
        </div>
      </div>
    </div>
  );
});

const iconStyle = { borderRadius: 6 };

// Material's "search" and "shopping_cart", drawn as plain elements (no style work of their own).
const searchPath =
  'M15.5 14h-.79l-.28-.27C15.41 12.59 16 11.11 16 9.5 16 5.91 13.09 3 9.5 3S3 5.91 3 9.5 5.91 16 9.5 16c1.61 0 3.09-.59 4.23-1.57l.27.28v.79l5 4.99L20.49 19zm-6 0C7.01 14 5 11.99 5 9.5S7.01 5 9.5 5 14 7.01 14 9.5 11.99 14 9.5 14';
const cartPath =
  'M7 18c-1.1 0-1.99.9-1.99 2S5.9 22 7 22s2-.9 2-2-.9-2-2-2M1 2v2h2l3.6 7.59-1.35 2.45c-.16.28-.25.61-.25.96 0 1.1.9 2 2 2h12v-2H7.42c-.14 0-.25-.11-.25-.25l.03-.12.9-1.63h7.45c.75 0 1.41-.41 1.75-1.03l3.58-6.49c.08-.14.12-.31.12-.48 0-.55-.45-1-1-1H5.21l-.94-2zm16 16c-1.1 0-1.99.9-1.99 2s.89 2 1.99 2 2-.9 2-2-.9-2-2-2';

function PlainIcon({ path, size, color }: { path: string; size: number; color: string }) {
  return (
    <svg viewBox="0 0 24 24" width={size} height={size} aria-hidden focusable="false" style={{ flex: 'none', display: 'block' }}>
      <path d={path} fill={color} />
    </svg>
  );
}

/** The green app bar with the back arrow and, as its title, the search field. */
export const MenuAppBar = memo(function MenuAppBar({ hint }: { hint: string }) {
  return <GreenAppBar title={<MenuSearchField hint={hint} />} />;
});

/** The app bar's search field: it takes text and searches nothing. */
function MenuSearchField({ hint }: { hint: string }) {
  return (
    <div className="menu-search" style={{ display: 'flex', alignItems: 'center', height: 38, margin: '0 12px 0 0', padding: '0 6px 0 14px', background: '#fff', borderRadius: 19 }}>
      <input
        type="text"
        aria-label={hint}
        placeholder={hint}
        style={{ flex: 1, minWidth: 0, border: 0, outline: 0, background: 'transparent', font: 'inherit', fontSize: 15, color: '#212121' }}
      />
      <PlainIcon path={searchPath} size={22} color="#757575" />
    </div>
  );
}

const emptyMenuText = 'Yah, sayang sekali belum ada outlet disekitarmu!';

/** What the menu area shows when the outlet's menu is empty. */
export const NoOrder = memo(function NoOrder() {
  return (
    <div className="no-menu" style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', minHeight: 200, padding: 24, boxSizing: 'border-box' }}>
      <p style={{ textAlign: 'center', fontSize: 15, color: '#424242', margin: 0 }}>{emptyMenuText}</p>
    </div>
  );
});

interface CartWidgetProps {
  count: number;
  total: string;
  titles: string;
  onTap: () => void;
}

/** The cart bar over the bottom of the screen: the rows, the total and the titles. */
export const CartWidget = memo(function CartWidget({ count, total, titles, onTap }: CartWidgetProps) {
  return (
    <button
      type="button"
      className="cart-bar"
      onClick={onTap}
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        zIndex: 2,
        display: 'flex',
        flexDirection: 'column',
        gap: 6,
        margin: 0,
        padding: '10px 16px',
        border: 0,
        background: '#4CAF50',
        color: '#fff',
        font: 'inherit',
        textAlign: 'left',
        cursor: 'pointer',
        boxShadow: '0 -2px 6px rgba(0,0,0,0.2)',
      }}
    >
      <span style={{ display: 'flex', alignItems: 'center', width: '100%', gap: 8 }}>
        <PlainIcon path={cartPath} size={22} color="currentColor" />
        <span className="cart-count" style={{ flex: 1, minWidth: 0, fontSize: 15, whiteSpace: 'pre' }}>
          {` ${count} Item | Lihat Pesanan`}
        </span>
        <b className="cart-total" style={{ flex: 'none', fontSize: 16 }}>
          {total}
        </b>
      </span>
      <span style={{ display: 'block', width: '100%', height: 1, background: '#fff' }} />
      <span className="cart-titles" style={{ display: 'block', width: '100%', fontSize: 13 }}>
        <MarqueeWidget child={titles} direction="horizontal" animationDuration={3000} backDuration={800} pauseDuration={800} />
      </span>
    </button>
  );
});
