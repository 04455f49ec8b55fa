import type { ReactNode } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Add from '@mui/icons-material/Add';
import LocationOn from '@mui/icons-material/LocationOn';
import MyLocation from '@mui/icons-material/MyLocation';
import PinDrop from '@mui/icons-material/PinDrop';
import Remove from '@mui/icons-material/Remove';
import { RestDatasource } from '../data/rest_ds';
import type { GoogleDirection } from '../models/direction_model';
import type { Driver } from '../models/driver_model';
import type { Order } from '../models/order_model';
import { RestaurantMenu, type RestaurantOutlet } from '../models/restaurant_model';
import { canAddToCart, cartTotal } from '../presenters/food_cart';
import {
  DEFAULT_DELIVERY_FEE,
  DELIVERY_NOT_KNOWN,
  doSerializeOrder,
  FOOD_DRIVER_TYPE,
  FOOD_TITLE,
  foodOrder,
  foodPriceOrder,
  orderAmount,
  OUTLET_NOT_LOADED,
  pickupOutletId,
} from '../presenters/food_order_rules';
import { OrderFoodPresenter, outletRefused, type OrderFoodContract } from '../presenters/order_food_presenter';
import type { RouteRequest } from '../presenters/order_transportation_presenter';
import { DESTINATION_MARKER_ID, priceFitsRoute, samePosition, type CheckedRoute } from '../presenters/transport_order_rules';
import { LazyMapView, type CameraPosition } from '../toolkit/map_view';
import { NetworkImage } from '../toolkit/network_image';
import { Scaffold } from '../toolkit/scaffold';
import { useScreenState } from '../toolkit/state';
import { errorText } from '../utils/error_text';
import { formatMoney } from '../utils/formats';
import { LatLng } from '../utils/lat_lng';
import { settings } from '../utils/settings';
import { GreenAppBar } from '../widgets/green_app_bar';
import { AddressMarquee, blue, green, grey, devicePosition, firstAddressLine, PanelCard, panelFont, PesanButton, red } from './parts/order_transportation_parts';
import { PaymentMethodLine } from './parts/order_payment_line';
import { OrderScreenState } from './parts/order_screen_state';

export interface OrderFoodPageProps {
  /** Kept, not shown: the app bar always reads "Makanan". */
  title: string;
}

/** The food order screen: the cart, the outlet and the delivery place, a small map of the route, payment, totals and "Pesan". */
export function OrderFoodPage(props: OrderFoodPageProps) {
  return useScreenState(props, (p) => new _OrderFoodPageState(p));
}

/** The map's first camera and the outlet's position until the outlet is known. */
const defaultCentre = new LatLng(-6.1753871, 106.8249641);
const initialCamera: CameraPosition = { target: defaultCentre, zoom: 1.0, bearing: 0, tilt: 0 };

const EMPTY_CART = 'Minimal anda harus memiliki 1 makanan untuk dipesan!';

const productPicture = (path: string) => `${settings.productWebHost.replace(/\/+$/, '')}${path}`;
const defaultFoodIcon = () => productPicture('/assets/img/logo/ic_food.png');
const defaultLogo = () => productPicture('/assets/img/logo/logo_kelvora.png');

/** A cart row's unit price: "Rp : " and the amount ("Rp : 15.000"); a missing one reads "Rp : 0". */
function unitPriceText(amount: number | null): string {
  return `Rp : ${formatMoney(amount !== null && Number.isFinite(amount) ? amount : 0).slice('Rp '.length)}`;
}

class _OrderFoodPageState extends OrderScreenState<OrderFoodPageProps> implements OrderFoodContract {
  presenter: OrderFoodPresenter;

  cartList: RestaurantMenu[] = [];
  restaurantAddress = OUTLET_NOT_LOADED;
  deliveryAddress = DELIVERY_NOT_KNOWN;
  deliveryDetails = '';
  restaurantLatLng: LatLng = defaultCentre;
  deliveryLatLng: LatLng | null = null;
  serviceTitle = FOOD_TITLE;
  outletIconUrl = defaultFoodIcon();
  foodTotal = 0.0;
  deliveryFee = DEFAULT_DELIVERY_FEE;
  priceLabel = '';
  driverType = FOOD_DRIVER_TYPE;
  topImage = 'assets/images/ic_zembajek_top.png';

  /**
   * The outlet whose answer the outlet fields hold; null while they hold
   * none. When the cart's first row names another outlet (the rows of this
   * one were taken out), the fields no longer count.
   */
  private loadedOutletId: string | null = null;
  /** An outlet request is out; another cart load does not ask again meanwhile. */
  private askingOutlet = false;
  /**
   * Cart loads and changes under way. A change is shown at once and stored
   * by the store's one queue; only the last read back is shown, since the
   * queue answers it after every write asked before it: an earlier read would
   * set back a tap still on its way to the store.
   */
  private cartSteps = 0;
  /** A route is drawn whose delivery marker and price wait for the delivery position. */
  private routeAwaitsDelivery = false;

  constructor(props: OrderFoodPageProps) {
    super(props);
    this.presenter = new OrderFoodPresenter(this);
  }

  override initState(): void {
    this.cartList = [];
    super.initState();
    void this.setCustomMapPin();
    void this.newCurrentLocation();
  }

  override dispose(): void {
    this.askingOutlet = false;
    this.cartSteps = 0;
    super.dispose();
  }

  // Cart ------------------------------------------------------------------------

  /**
   * Reads the stored cart. An empty one closes the screen; otherwise the
   * outlet of the first row is asked for unless it is the one loaded, and
   * the totals follow. A failed read changes nothing.
   */
  doGetCarts(): Promise<void> {
    return this.cartStep(null);
  }

  /** A write (or none), then a read of the cart, shown unless another step is still under way. */
  private async cartStep(write: (() => Promise<void>) | null): Promise<void> {
    const alive = this.whileMounted();
    this.cartSteps++;
    if (write) {
      try {
        await write();
      } catch {
        // What is stored is read back and shown below.
      }
    }
    let rows: RestaurantMenu[] | null = null;
    try {
      rows = await this.databaseHelper.getFoodCart();
    } catch {
      // Nothing new to show.
    }
    if (!alive()) return;
    this.cartSteps--;
    if (rows !== null && this.cartSteps === 0) this.takeCart(rows);
  }

  private takeCart(rows: RestaurantMenu[]): void {
    this.setState(() => (this.cartList = rows));
    if (rows.length === 0) {
      this.context.navigator.removeRoute(this.context.route);
      return;
    }
    const outletId = pickupOutletId(rows);
    if (this.loadedOutletId !== null && this.loadedOutletId !== outletId) this.forgetOutlet();
    if (this.loadedOutletId === null) this.requestOutlet(outletId);
    this.getCartTotal();
  }

  /** Asks for the cart's outlet, unless a request for it is already out. */
  private requestOutlet(outletId: string | null): void {
    if (this.askingOutlet) return;
    if (outletId === null) {
      // A row naming no outlet has no place to be picked up from.
      this.showMessage(outletRefused);
      return;
    }
    this.askingOutlet = true;
    void this.presenter.getRestaurant(outletId).finally(() => (this.askingOutlet = false));
  }

  /**
   * The outlet fields back to their first values, and the route from that
   * outlet gone with them. Its delivery fee goes too: until the new outlet's
   * price arrives (or when it never does), the sum holds the starting fee.
   */
  private forgetOutlet(): void {
    this.loadedOutletId = null;
    this.routeAwaitsDelivery = false;
    this.map.cancelCamera();
    this.clearMapObjects();
    this.setState(() => {
      this.serviceTitle = FOOD_TITLE;
      this.restaurantAddress = OUTLET_NOT_LOADED;
      this.restaurantLatLng = defaultCentre;
      this.outletIconUrl = defaultFoodIcon();
      this.distanceText = '0 KM';
      this.distanceKm = null;
      this.routePoints = null;
      this.deliveryFee = DEFAULT_DELIVERY_FEE;
      this.priceLabel = formatMoney(orderAmount(this.foodTotal, this.deliveryFee));
    });
  }

  getCartTotal(): void {
    this.setState(() => {
      this.foodTotal = cartTotal(this.cartList);
      this.priceLabel = formatMoney(orderAmount(this.foodTotal, this.deliveryFee));
    });
  }

  /** One more of `row`: shown at once, then stored, then the cart is read back (also after a failed write). */
  doAddCart(row: RestaurantMenu): Promise<void> {
    if (!canAddToCart(row)) return Promise.resolve();
    const shown = this.shownRow(row);
    return this.changeQuantity(shown, (shown.quantity ?? 0) + 1);
  }

  /** One less of `row`, only while it has any; at 0 its row is taken out of the cart. */
  doRemoveCart(row: RestaurantMenu): Promise<void> {
    if (!canAddToCart(row)) return Promise.resolve();
    const shown = this.shownRow(row);
    const quantity = shown.quantity ?? 0;
    if (quantity <= 0) return Promise.resolve();
    return this.changeQuantity(shown, quantity - 1);
  }

  /** The row with `row`'s id as shown now (a tap may come from a row drawn before the last change). */
  private shownRow(row: RestaurantMenu): RestaurantMenu {
    return this.cartList.find((r) => r.id === row.id) ?? row;
  }

  private changeQuantity(row: RestaurantMenu, quantity: number): Promise<void> {
    const changed = new RestaurantMenu(row);
    changed.quantity = quantity;
    this.setState(() => (this.cartList = this.cartList.map((r) => (r.id === row.id ? changed : r))));
    return this.cartStep(() => this.databaseHelper.putFoodCart(changed, quantity));
  }

  // Outlet ----------------------------------------------------------------------

  onGetRestaurantSuccess(outlet: RestaurantOutlet, outletId: string): void {
    // The cart may have moved on to another outlet meanwhile.
    if (outletId !== pickupOutletId(this.cartList) || outlet.lat === null || outlet.lng === null) return;
    const position = new LatLng(outlet.lat, outlet.lng);
    this.loadedOutletId = outletId;
    this.setState(() => {
      // No icon (or a name no address can carry) keeps the default one.
      const iconUrl = RestDatasource.uploadUrl(outlet.icon);
      if (iconUrl !== null) this.outletIconUrl = iconUrl;
      this.serviceTitle = outlet.outletname ?? '';
      this.restaurantLatLng = position;
      this.restaurantAddress = outlet.outletAddress ?? '';
    });
    void this.requestRoute(position);
  }

  /** The route from the outlet to a fresh device position; without a fix, no route. */
  private async requestRoute(origin: LatLng): Promise<void> {
    const alive = this.whileMounted();
    const position = await devicePosition();
    if (position === null || !alive() || !samePosition(origin, this.restaurantLatLng)) return;
    await this.presenter.getDirection(origin, position);
  }

  // Map, location and route -----------------------------------------------------

  /**
   * Starts the cart load, then takes the device position and its first
   * address as the delivery place and asks for drivers near the outlet. A
   * route that came first gets its delivery marker and its price now.
   */
  async newCurrentLocation(): Promise<void> {
    const alive = this.whileMounted();
    void this.doGetCarts();
    const position = await devicePosition();
    if (position === null || !alive()) return;
    const line = await firstAddressLine(position);
    if (line === null || !alive()) return;
    this.setState(() => {
      this.deliveryAddress = line;
      this.deliveryLatLng = position;
    });
    if (this.routeAwaitsDelivery) {
      this.routeAwaitsDelivery = false;
      this.addMarker(DESTINATION_MARKER_ID, this.deliveryAddress, position, this.destinationMarkerIcon, 0, null);
      this.askPrice();
    }
    this.getNearbyDriver();
  }

  /**
   * The two tinted pins, then the motorbike picture for the drivers. The
   * drivers can answer before their picture is ready (they are asked as soon
   * as the delivery place is known): the markers drawn meanwhile take the
   * picture once it is.
   */
  setCustomMapPin(): Promise<void> {
    const alive = this.whileMounted();
    return this.map.setCustomMapPinWhenDecoded(this.topImage, alive);
  }

  onGetDirectionSuccess(_routes: GoogleDirection[], route: CheckedRoute, asked: RouteRequest): void {
    if (!samePosition(asked.origin, this.restaurantLatLng)) return;
    void this.showRoute(route);
  }

  /** The map emptied, then the route line and its pins; the camera fit; the price once the delivery place is known. */
  private async showRoute(route: CheckedRoute): Promise<void> {
    const alive = this.whileMounted();
    const delivery = this.deliveryLatLng === null ? null : { title: this.deliveryAddress, position: this.deliveryLatLng };
    this.drawRoute(route, { title: this.restaurantAddress, position: this.restaurantLatLng }, delivery);
    if (delivery !== null) this.askPrice();
    else this.routeAwaitsDelivery = true;
    const fit = this.map.nextFit();
    const controller = await this.mapController.future;
    if (!alive() || !this.map.isCurrentFit(fit)) return;
    void this.map.fitBounds(route.bounds, controller, fit);
  }

  private askPrice(): void {
    const order = foodPriceOrder(this);
    if (order !== null) void this.presenter.calculatePrice(order);
  }

  protected get routeOrigin(): LatLng {
    return this.restaurantLatLng;
  }

  getNearbyDriver(): void {
    void this.presenter.getNearbyDriver(this.restaurantLatLng, this.driverType);
  }

  /** A marker per driver; a tap on one only redraws (its info window opens on the map). */
  onGetNearbyDriverSuccess(drivers: Driver[]): void {
    this.map.addDriverMarkers(drivers, () => () => this.setState());
  }

  // Price and order -------------------------------------------------------------

  onCalculatePriceSuccess(order: Order, asked: Order): void {
    const current = foodPriceOrder(this);
    if (current === null || !priceFitsRoute(asked, current) || order.price === null) return;
    const fee = order.price;
    this.setState(() => {
      this.deliveryFee = fee;
      this.priceLabel = formatMoney(orderAmount(this.foodTotal, this.deliveryFee));
    });
  }

  /** The cart text of the cart as shown. */
  doSerializeOrder(): string {
    return doSerializeOrder(this.cartList);
  }

  /**
   * "Pesan". An empty cart is refused with a message; without the delivery
   * position nothing is sent. Nor is anything sent while the cart's outlet
   * is not loaded: the outlet is asked for instead, and a later tap orders.
   * While an order is under way (its box closed by the back key), a tap does
   * nothing.
   */
  doOrder(): void {
    if (this.ordering.busy) return;
    if (this.cartList.length === 0) {
      this.showMessage(EMPTY_CART);
      return;
    }
    if (this.deliveryLatLng === null) return;
    const outletId = pickupOutletId(this.cartList);
    if (this.loadedOutletId === null || this.loadedOutletId !== outletId) {
      this.requestOutlet(outletId);
      return;
    }
    let order: Order;
    try {
      order = foodOrder(this);
    } catch (error) {
      this.showMessage(errorText(error));
      return;
    }
    this.ordering.run(() => this.sendOrder(order));
  }

  // Screen parts ----------------------------------------------------------------

  ListCart(): ReactNode {
    return (
      <div className="cart-list" style={{ background: '#fff' }}>
        {this.cartList.map((row, index) => (
          <div
            key={row.id ?? `row-${index}`}
            className="cart-row"
            data-id={row.id ?? ''}
            style={{ display: 'flex', gap: 10, padding: '10px 12px', borderTop: index > 0 ? '1px solid #e0e0e0' : undefined, fontFamily: panelFont }}
          >
            <NetworkImage className="cart-photo" src={RestDatasource.uploadUrl(row.photo) ?? defaultLogo()} alt={row.title ?? ''} width={50} height={50} style={{ flex: 'none' }} />
            <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
              <span className="cart-title" style={{ fontWeight: 'bold', fontSize: 14 }}>
                {row.title ?? ''}
              </span>
              {row.description !== null && row.description !== '' && (
                <span className="cart-description" style={{ fontSize: 12, color: '#757575', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
                  {row.description}
                </span>
              )}
              <span className="cart-price" style={{ fontSize: 13 }}>
                {unitPriceText(row.priceExternal)}
              </span>
              <div style={{ alignSelf: 'flex-end', display: 'flex', alignItems: 'center', borderRadius: 6, boxShadow: '0 1px 3px rgba(0,0,0,0.25)', background: '#fff' }}>
                <ButtonBase className="cart-minus" aria-label="Kurangi" onClick={() => void this.doRemoveCart(row)} style={{ width: 32, height: 30 }}>
                  <Remove style={{ fontSize: 18, color: red }} />
                </ButtonBase>
                <span className="cart-quantity" style={{ minWidth: 24, textAlign: 'center', fontSize: 14 }}>
                  {row.quantity ?? 0}
                </span>
                <ButtonBase className="cart-plus" aria-label="Tambah" onClick={() => void this.doAddCart(row)} style={{ width: 32, height: 30 }}>
                  <Add style={{ fontSize: 18, color: green }} />
                </ButtonBase>
              </div>
            </div>
          </div>
        ))}
      </div>
    );
  }

  OrderPlace(): ReactNode {
    return (
      <PanelCard className="order-place">
        <div style={{ display: 'flex', alignItems: 'center', gap: 10, padding: '6px 0' }}>
          <MyLocation style={{ color: blue, flex: 'none' }} />
          <AddressMarquee className="restaurant-title" text={this.serviceTitle} height={20} />
        </div>
        <div style={{ height: 1, background: '#e0e0e0', margin: '0 0 0 34px' }} />
        <div style={{ display: 'flex', alignItems: 'center', gap: 10, padding: '6px 0' }}>
          <LocationOn style={{ color: red, flex: 'none' }} />
          <AddressMarquee className="delivery-address" text={this.deliveryAddress} height={20} />
        </div>
        <TextField
          fullWidth
          size="small"
          variant="outlined"
          className="delivery-details"
          placeholder="Detail Alamat Pengantaran ..."
          defaultValue={this.deliveryDetails}
          onChange={(e) => (this.deliveryDetails = e.target.value)}
          slotProps={{
            htmlInput: { 'aria-label': 'Detail Alamat Pengantaran ...', autoComplete: 'off', style: { fontSize: 13, fontFamily: panelFont } },
            input: { startAdornment: <InputAdornment position="start"><PinDrop style={{ color: grey }} /></InputAdornment> },
          }}
          style={{ marginTop: '4px' }}
        />
      </PanelCard>
    );
  }

  FoodMap(): ReactNode {
    return (
      <div className="order-food-map" style={{ position: 'relative', height: 200, flex: 'none', isolation: 'isolate', margin: '0 8px' }}>
        <LazyMapView
          initialCameraPosition={{ ...initialCamera }}
          mapType="normal"
          scrollGesturesEnabled={false}
          zoomGesturesEnabled={false}
          rotateGesturesEnabled={false}
          tiltGesturesEnabled={false}
          zoomControlsEnabled
          compassEnabled
          mapToolbarEnabled
          buildingsEnabled
          indoorViewEnabled={false}
          trafficEnabled={false}
          liteModeEnabled={false}
          myLocationEnabled={false}
          markers={[...this.markers.values()]}
          polylines={[...this.polylines]}
          onMapCreated={this.map.onMapCreated}
        />
      </div>
    );
  }

  OrderOptions(): ReactNode {
    return (
      <PanelCard className="order-options" style={{ padding: '10px 12px 12px' }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
          <NetworkImage className="outlet-icon" src={this.outletIconUrl} alt="" width={50} height={50} style={{ flex: 'none' }} />
          <div style={{ flex: 1, minWidth: 0 }}>
            <div className="outlet-title" style={{ fontWeight: 'bold', fontSize: 16 }}>
              {this.serviceTitle}
            </div>
            <div className="distance" style={{ fontSize: 11 }}>{`Jarak Pengantaran : ${this.distanceText}`}</div>
          </div>
        </div>
        <PaymentMethodLine paymentMethod={this.paymentMethod} dokuBalance={this.dokuBalance} danaBalance={this.danaBalance} onTap={() => void this.doChangePaymentMethod()} />
        <div style={{ height: 1, background: '#e0e0e0', margin: '8px 0' }} />
        <div className="food-total" style={{ display: 'flex', justifyContent: 'space-between', fontSize: 14, padding: '2px 0' }}>
          <span>Total Makanan</span>
          <span className="amount">{formatMoney(this.foodTotal)}</span>
        </div>
        <div className="delivery-fee" style={{ display: 'flex', justifyContent: 'space-between', fontSize: 14, padding: '2px 0' }}>
          <span>Biaya Pengantaran</span>
          <span className="amount">{formatMoney(this.deliveryFee)}</span>
        </div>
        <div style={{ marginTop: 10 }}>{this.DefaultOrderButton()}</div>
      </PanelCard>
    );
  }

  DefaultOrderButton(): ReactNode {
    return (
      <div className="order-buttons" style={{ display: 'flex' }}>
        <PesanButton priceLabel={this.priceLabel} onTap={() => this.doOrder()} />
      </div>
    );
  }

  build(): ReactNode {
    return (
      <Scaffold
        messenger={this.messenger}
        appBar={<GreenAppBar title="Makanan" />}
        backgroundColor="#eee"
        body={
          <div className="order-food" style={{ display: 'flex', flexDirection: 'column', paddingBottom: 12 }}>
            {this.ListCart()}
            {this.OrderPlace()}
            {this.FoodMap()}
            {this.OrderOptions()}
          </div>
        }
      />
    );
  }
}
