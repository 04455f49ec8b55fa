/*
 * Draws a map-based ordering screen and keeps its pickup, destination, vehicle and schedule in one
 * state object that the presenter calls back. Choosing a destination switches the screen to its
 * preview and asks for a route; the accepted answer draws the line, then asks for a price and
 * nearby drivers. Lookups, route answers and price answers can arrive late, so each is checked
 * against request counters or the current endpoints before it changes the screen. The order
 * buttons turn the same fields into an order, either directly, at a scheduled time, or for a
 * driver picked on the map or scanned.
 */
import type { ReactNode } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import CenterFocusWeak from '@mui/icons-material/CenterFocusWeak';
import DirectionsRun from '@mui/icons-material/DirectionsRun';
import LocationOn from '@mui/icons-material/LocationOn';
import MapIcon from '@mui/icons-material/Map';
import MoreVert from '@mui/icons-material/MoreVert';
import MyLocation from '@mui/icons-material/MyLocation';
import Schedule from '@mui/icons-material/Schedule';
import type { GoogleDirection } from '../models/direction_model';
import type { Driver } from '../models/driver_model';
import type { Order } from '../models/order_model';
import type { Place } from '../models/place_model';
import { qrScanner } from '../platform/qr_scanner';
import { OrderTransportationPresenter, type DriverRequest, type OrderTransportationContract, type RouteRequest } from '../presenters/order_transportation_presenter';
import {
  immediateOrder,
  instantOrder,
  openingVehicle,
  priceFitsRoute,
  priceOrder,
  qrOrder,
  readDestinationResult,
  samePosition,
  SCHEDULE_TOO_SOON,
  scheduleAllowed,
  scheduledOrder,
  scheduleDateText,
  scheduleTimeText,
  serviceChoice,
  type CheckedRoute,
  type TimeOfDay,
  type VehicleLook,
} from '../presenters/transport_order_rules';
import { CameraUpdate, type CameraPosition, type MapController } from '../toolkit/map_view';
import { Scaffold } from '../toolkit/scaffold';
import { useScreenState } from '../toolkit/state';
import { FadeRoute } from '../toolkit/transition';
import { formatMoney } from '../utils/formats';
import type { Alive } from '../utils/lifetime';
import { LatLng } from '../utils/lat_lng';
import { PlaceSearchDialog } from '../widgets/place_search_dialog';
import { showScheduleOrderDialog } from '../widgets/schedule_order_dialog';
import { showServiceChoiceDialog } from '../widgets/service_choice_dialog';
import { DestinationByMapPage } from './destination_by_map_page';
import {
  AddressMarquee,
  blue,
  darkGreen,
  green,
  grey,
  devicePosition,
  firstAddressLine,
  OrderMapArea,
  OrderRowButton,
  PanelCard,
  panelFont,
  PesanButton,
  pixelRatio,
  red,
} from './parts/order_transportation_parts';
import { PaymentMethodLine } from './parts/order_payment_line';
import { OrderScreenState } from './parts/order_screen_state';

export interface OrderTransportationPageProps {
  /** "ZEMBA-JEK", "ZEMBA-CAR", "ZEMBA-PICKUP" or "ZEMBA-BOX". */
  serviceType: string;
  /** A vehicle scale of that service type ("1", "1-4", "PICKUP", "KECIL", ...). */
  vehicleScale: string;
  /** "NOW" or "INSTANT" for a quick order; absent for an ordinary one. */
  quickOrderMode?: string | null;
}

/** The ride and delivery order screen: a map whose centre is the pickup, the addresses, and once a destination is known the vehicle, payment and order buttons. */
export function OrderTransportationPage(props: OrderTransportationPageProps) {
  return useScreenState(props, (p) => new _OrderTransportationPageState(p));
}

/** Where the map starts, and the first pickup. */
const defaultCentre = new LatLng(-6.1753871, 106.8249641);

/**
 * PICKUP shows the centre pin and lets camera movement choose the pickup. PREVIEW shows the
 * options panel and ignores camera movement. Setting a destination moves the screen to PREVIEW,
 * and no method of this class moves it back.
 */
type ScreenMode = 'PICKUP' | 'PREVIEW';

/**
 * A function rather than a stored value, so the schedule check compares with the moment of the tap
 * instead of the moment the screen opened.
 */
const now = () => new Date();

/**
 * Holds the trip being put together. Several rule functions receive this object itself and build
 * an order from its fields, so a field must be up to date before a method such as priceOrder or
 * immediateOrder is called with it.
 */
class _OrderTransportationPageState extends OrderScreenState<OrderTransportationPageProps> implements OrderTransportationContract {
  private static initCamera: CameraPosition | null = null;

  /** The map's first camera, shared by every opening: the default centre at zoom 15. */
  static get _initCamera(): CameraPosition {
    // Built on first use and then reused. The field initialiser of pickupLatLng also reads it, so
    // the first pickup and the first camera target are the same position.
    return (_OrderTransportationPageState.initCamera ??= { target: defaultCentre, zoom: 15, bearing: 0, tilt: 0 });
  }

  presenter: OrderTransportationPresenter;
  /**
   * Handle of the pending "camera has rested" lookup. Each camera move in pickup mode replaces it,
   * and dispose cancels it.
   */
  cameraTimer: ReturnType<typeof setTimeout>;

  serviceType: string;
  vehicleScale: string;
  vehicleName = '';
  driverType = '';
  vehicleIcon = '';
  topImage = '';
  vehicleScaleLabel: string | null = null;

  /**
   * The two addresses start as prompts. They are display text only; whether a destination exists
   * is decided by destinationLatLng being null or not.
   */
  pickupAddress = 'Jemput Saya di...';
  destinationAddress = 'Antar Saya pergi ke...';
  pickupLatLng: LatLng = _OrderTransportationPageState._initCamera.target;
  destinationLatLng: LatLng | null = null;
  screenMode: ScreenMode = 'PICKUP';
  /**
   * Formatted price, or empty while no valid price is known: before the first answer, after the
   * route is cleared and after a change of service.
   */
  priceLabel = '';
  /**
   * The hp1 value of the driver whose marker was tapped, or null. It decides whether the instant
   * button places an order or asks for a driver first.
   */
  selectedDriver: string | null = null;

  /**
   * Each schedule value is kept beside its display text. The two must change together, or the
   * dialog would show one time while the order used another.
   */
  scheduleDate: Date;
  scheduleDateText: string;
  scheduleTime: TimeOfDay;
  scheduleTimeText: string;

  /** The latest request that may set the pickup (device position, map centre, search). */
  private pickupRequest = 0;
  /** The latest route shown; a step of an older one stops. */
  private routeShown = 0;

  constructor(props: OrderTransportationPageProps) {
    super(props);
    // A timer that does nothing, so cameraTimer holds a real handle from the start and
    // clearTimeout needs no null check.
    this.cameraTimer = setTimeout(() => {}, 1000);
    this.presenter = new OrderTransportationPresenter(this);
    this.serviceType = props.serviceType;
    this.vehicleScale = props.vehicleScale;
    // Fills the vehicle fields before initState runs, because the marker picture loaded there is
    // taken from topImage.
    this.applyVehicle(openingVehicle(props.serviceType, props.vehicleScale));
    const opened = now();
    this.scheduleDate = opened;
    this.scheduleDateText = scheduleDateText(opened);
    this.scheduleTime = { hour: opened.getHours(), minute: opened.getMinutes() };
    this.scheduleTimeText = scheduleTimeText(this.scheduleTime);
  }

  private applyVehicle(look: VehicleLook | null): void {
    // A null look leaves the present vehicle fields alone; in the constructor that means they keep
    // their empty starting values.
    if (look === null) return;
    this.vehicleName = look.vehicleName;
    this.driverType = look.driverType;
    this.vehicleIcon = look.vehicleIcon;
    this.topImage = look.topImage;
    this.vehicleScaleLabel = look.vehicleScaleLabel;
  }

  override initState(): void {
    super.initState();
    void this.setCustomMapPin();
  }

  override dispose(): void {
    // Without this, a lookup scheduled less than a second before leaving would still fire after
    // the screen has gone.
    clearTimeout(this.cameraTimer);
    super.dispose();
  }

  // Pickup and destination ----------------------------------------------------

  /**
   * A new pickup. While a route is on show, the route belonged to the old
   * pickup: a moved pickup clears it and asks for the new one.
   */
  private setPickup(address: string, position: LatLng): void {
    // Compared before setState, since the update overwrites the old position. A new address for
    // the same position therefore changes the text without asking for another route.
    const moved = !samePosition(position, this.pickupLatLng);
    this.setState(() => {
      this.pickupAddress = address;
      this.pickupLatLng = position;
    });
    if (moved && this.screenMode === 'PREVIEW') this.askRoute();
  }

  /** Clears the route on show and asks for the one between the current pickup and destination. */
  private askRoute(): void {
    // Copied to a constant so the null check still holds for the call below. With no destination
    // there is nothing to route, and the map is left as it is.
    const destination = this.destinationLatLng;
    if (destination === null) return;
    // Clearing comes before asking, so the old line, distance and price are not shown beside the
    // new endpoints while the answer is awaited.
    this.clearRoute();
    void this.presenter.getDirection(this.pickupLatLng, destination);
  }

  /** No route: the map emptied, the distance back to "0 KM", no price. */
  private clearRoute(): void {
    // Raising the counter also stops a showRoute that is still waiting for the map controller. If
    // it started as 3, the counter is now 4, and it ends without fitting the camera or asking for
    // a price.
    this.routeShown++;
    this.clearMapObjects();
    this.setState(() => {
      this.distanceText = '0 KM';
      this.distanceKm = null;
      this.routePoints = null;
      this.priceLabel = '';
    });
  }

  onSelectedPickup = (place: Place): void => {
    // A place lacking either coordinate is ignored entirely, so address and position can't come
    // from different places. A missing address alone is accepted and shown as empty text.
    if (!this.mounted || place.lat === null || place.lng === null) return;
    // A chosen place outranks any lookup still on its way.
    this.pickupRequest++;
    this.setPickup(place.address ?? '', new LatLng(place.lat, place.lng));
  };

  onSelectedDestination = (place: Place): void => {
    if (!this.mounted || place.lat === null || place.lng === null) return;
    const position = new LatLng(place.lat, place.lng);
    this.setState(() => {
      this.destinationAddress = place.address ?? '';
      this.destinationLatLng = position;
      this.screenMode = 'PREVIEW';
    });
    // Must follow the state update, because askRoute reads destinationLatLng from the fields.
    this.askRoute();
  };

  private searchPickup(): void {
    new PlaceSearchDialog(this.onSelectedPickup, this.context, this.pickupLatLng, 'Jemput Saya di...');
  }

  private searchDestination(): void {
    new PlaceSearchDialog(this.onSelectedDestination, this.context, this.pickupLatLng, 'Antar Saya pergi ke...');
  }

  /** The destination picker, from the map icon; only a well-formed result is taken. */
  async openDestinationPicker(): Promise<void> {
    // Taken before the first await, so the check afterwards tells whether the screen survived the
    // time spent in the picker.
    const alive = this.whileMounted();
    const { latitude, longitude } = this.pickupLatLng;
    const result = await this.context.navigator.push(new FadeRoute(<DestinationByMapPage latitude={latitude} longitude={longitude} />));
    if (!alive()) return;
    const chosen = readDestinationResult(result);
    if (chosen === null) return;
    this.setState(() => {
      this.destinationLatLng = chosen.position;
      this.destinationAddress = chosen.address;
      this.screenMode = 'PREVIEW';
    });
    this.askRoute();
  }

  // Map, location and route ---------------------------------------------------

  private onMapCreated = (controller: MapController): void => {
    this.map.onMapCreated(controller);
    void this.newCurrentLocation();
  };

  /** The device position becomes the pickup, the camera moves there, and drivers nearby are asked for. */
  async newCurrentLocation(): Promise<void> {
    const alive = this.whileMounted();
    // Each lookup takes the next number and may set the pickup only while that number is still the
    // latest. If this one takes 4 and a place is then chosen from the search, the counter becomes
    // 5 and this result is dropped.
    const request = ++this.pickupRequest;
    const position = await devicePosition();
    if (position === null) return;
    const controller = await this.mapController.future;
    if (!alive()) return;
    const camera = CameraUpdate.newCameraPosition({ target: position, zoom: 15, bearing: 0, tilt: 0 });
    const line = await firstAddressLine(position);
    // Checked after the last await and before anything is changed. A position without an address
    // line moves neither the camera nor the pickup, so the two stay in step.
    if (line === null || !alive() || request !== this.pickupRequest) return;
    controller.moveCamera(camera).catch(() => {});
    // The pickup is stored before drivers are asked for, because getNearbyDriver reads
    // pickupLatLng. In preview mode this call also renews the route if the position has moved.
    this.setPickup(line, position);
    this.getNearbyDriver();
  }

  /** In pickup mode the map centre becomes the pickup once the camera has rested for a second. */
  onCameraMove = (position: CameraPosition): void => {
    // During the preview the camera moves to fit the route or as the user looks around, and
    // neither may change the pickup.
    if (this.screenMode !== 'PICKUP') return;
    // Each move restarts the one-second wait. With moves at 0, 400 and 900 ms, a single lookup
    // runs at about 1900 ms, for the target of the last move.
    clearTimeout(this.cameraTimer);
    this.setState();
    const target = position.target;
    const alive = this.whileMounted();
    this.cameraTimer = setTimeout(() => void this.pickupFromCentre(target, alive), 1000);
  };

  private async pickupFromCentre(target: LatLng, alive: Alive): Promise<void> {
    if (!alive()) return;
    // Numbered when the lookup starts, not when the camera moved, so a slow answer for an earlier
    // centre can't replace a later one.
    const request = ++this.pickupRequest;
    const line = await firstAddressLine(target);
    if (line === null || !alive() || request !== this.pickupRequest) return;
    this.setPickup(line, target);
  }

  /** The two tinted pins, then the driver picture of `topImage` (without it, the default pin). */
  setCustomMapPin(): Promise<void> {
    return this.map.setCustomMapPin(this.topImage);
  }

  /** A route answer: the map is emptied and shows the new line and its two pins; then the camera fit, the price and the drivers. */
  onGetDirectionSuccess(_routes: GoogleDirection[], route: CheckedRoute, asked: RouteRequest): void {
    // An answer for endpoints that have changed since it was asked belongs to no trip on show.
    if (!samePosition(asked.origin, this.pickupLatLng) || !samePosition(asked.destination, this.destinationLatLng)) return;
    void this.showRoute(route);
  }

  private async showRoute(route: CheckedRoute): Promise<void> {
    const alive = this.whileMounted();
    // Taking a new number makes this the current route; a later route or a clearRoute ends its
    // claim.
    const shown = ++this.routeShown;
    const destination = this.destinationLatLng === null ? null : { title: this.destinationAddress, position: this.destinationLatLng };
    // The line and pins are drawn at once, while the camera fit below has to wait for the map
    // controller.
    this.drawRoute(route, { title: this.pickupAddress, position: this.pickupLatLng }, destination);
    const controller = await this.mapController.future;
    if (!alive() || shown !== this.routeShown) return;
    void this.map.fitBounds(route.bounds, controller);
    // The price is requested only after the route has been accepted, with an order built from the
    // fields as they stand now. The answer comes back through onCalculatePriceSuccess.
    void this.presenter.calculatePrice(priceOrder(this));
    this.getNearbyDriver();
  }

  protected get routeOrigin(): LatLng {
    return this.pickupLatLng;
  }

  getNearbyDriver(): void {
    void this.presenter.getNearbyDriver(this.pickupLatLng, this.driverType);
  }

  onGetNearbyDriverSuccess(drivers: Driver[], asked: DriverRequest): void {
    // Drops drivers asked for under another driver type or around an earlier pickup, so markers of
    // the wrong kind don't appear after a quick change.
    if (asked.type !== this.driverType || !samePosition(asked.position, this.pickupLatLng)) return;
    // Builds one tap handler per driver, each remembering that driver's hp1. Tapping another
    // marker replaces the earlier choice.
    this.map.addDriverMarkers(drivers, ({ hp1 }) => () => this.setState(() => (this.selectedDriver = hp1)));
  }

  // Price and orders ----------------------------------------------------------

  onCalculatePriceSuccess(order: Order, asked: Order): void {
    // The order that was priced is compared with the one that would be priced now. An answer for a
    // trip or vehicle that has since changed is dropped instead of being shown as the current
    // price.
    if (!priceFitsRoute(asked, priceOrder(this))) return;
    if (order.price !== null) this.setState(() => (this.priceLabel = formatMoney(order.price)));
    this.getNearbyDriver();
  }

  doOrder(): void {
    // The order is built inside the callback, so it uses the fields as they are when the run
    // starts.
    this.ordering.run(() => this.sendOrder(immediateOrder(this)));
  }

  doScheduledOrder(): void {
    this.ordering.run(() => this.sendOrder(scheduledOrder(this)));
  }

  doInstantOrder(): void {
    // Returns before the driver check, so a tap during a running order doesn't bring up the
    // "choose a driver" message.
    if (this.ordering.busy) return;
    // Built before the run, unlike the other orders, because null means no order can be made and
    // the user has to be told.
    const order = instantOrder(this);
    if (order === null) this.showMessage('Silahkan pilih driver di peta terlebih dahulu!');
    else this.ordering.run(() => this.sendOrder(order));
  }

  /** Scans a driver's code and orders from that driver; no code, no order. */
  doScanDriver(): Promise<void> {
    // Starts as a finished promise. If run doesn't start the callback, the caller gets a promise
    // that is already resolved and doesn't wait for a scan that never began.
    let scanning: Promise<void> = Promise.resolve();
    this.ordering.run(() => (scanning = this.scanAndOrder()));
    return scanning;
  }

  private async scanAndOrder(): Promise<void> {
    const alive = this.whileMounted();
    let scanned: string | null;
    try {
      // A scan that throws ends quietly without an order, just as one whose result yields no order
      // does.
      scanned = await qrScanner().scan();
    } catch {
      return;
    }
    if (!alive()) return;
    const order = qrOrder(this, scanned);
    // Awaited so that the promise given to ordering.run lasts until sending has finished, not
    // merely until the code has been read.
    if (order !== null) await this.sendOrder(order);
  }

  // Dialogs -------------------------------------------------------------------

  /**
   * "Ganti Layanan". A real change of service or scale clears the price until
   * the new one answers; one of another driver type also forgets the chosen
   * driver. The marker icons and the route are asked for again in any case.
   */
  async doChangeServices(): Promise<void> {
    const alive = this.whileMounted();
    const answer = await showServiceChoiceDialog(this.context);
    if (!alive()) return;
    const choice = serviceChoice(answer);
    if (choice !== null) {
      // Both comparisons must come before setState, which overwrites the fields they read. A new
      // scale with the same driver type clears the price but keeps the chosen driver.
      const serviceChanged = choice.serviceType !== this.serviceType || choice.vehicleScale !== this.vehicleScale;
      const typeChanged = choice.driverType !== this.driverType;
      this.setState(() => {
        this.serviceType = choice.serviceType;
        this.vehicleScale = choice.vehicleScale;
        this.applyVehicle(choice);
        if (serviceChanged) this.priceLabel = '';
        if (typeChanged) this.selectedDriver = null;
      });
    }
    // Runs after the state update, so it loads the picture of the newly chosen vehicle.
    void this.setCustomMapPin();
    // Asks directly instead of through askRoute, so the line and distance stay visible meanwhile,
    // as the endpoints haven't changed. The new price follows from the route answer by way of
    // showRoute.
    if (this.destinationLatLng !== null) void this.presenter.getDirection(this.pickupLatLng, this.destinationLatLng);
  }

  async showScheduleOrder(): Promise<void> {
    await showScheduleOrderDialog(this.context, {
      fields: this,
      // The picked values are written straight to this object, which the dialog also receives as
      // its fields. They stay there after the dialog closes, so reopening it starts from the last
      // choice.
      onDatePicked: (date) => {
        this.scheduleDateText = scheduleDateText(date);
        this.scheduleDate = date;
      },
      onTimePicked: (time) => {
        this.scheduleTimeText = scheduleTimeText(time);
        this.scheduleTime = time;
      },
      onOrder: () => {
        if (!this.mounted) return;
        // Tested at the moment of ordering, because a time that was far enough ahead when picked
        // may have become too close while the dialog stayed open.
        if (scheduleAllowed(this.scheduleDate, this.scheduleTime, now())) this.doScheduledOrder();
        else this.showMessage(SCHEDULE_TOO_SOON);
      },
    });
  }

  // Screen parts --------------------------------------------------------------

  OrderPlace(): ReactNode {
    // Address widths grow with the pixel ratio: at a ratio of 2 the pickup gets 220 by 16. The
    // destination gets 204 by 16, being narrower because its row also holds the map button.
    const ratio = pixelRatio();
    return (
      <PanelCard className="order-place">
        <ButtonBase className="pickup-row" onClick={() => this.searchPickup()} style={{ width: '100%', justifyContent: 'flex-start', gap: '10px', padding: '6px 0' }}>
          <MyLocation style={{ color: blue, flex: 'none' }} />
          <AddressMarquee className="pickup-address" text={this.pickupAddress} width={110 * ratio} height={8 * ratio} />
        </ButtonBase>
        <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
          <MoreVert style={{ color: grey, flex: 'none' }} />
          <div style={{ flex: 1, height: 1, background: '#e0e0e0' }} />
        </div>
        <div style={{ display: 'flex', alignItems: 'center' }}>
          <ButtonBase className="destination-row" onClick={() => this.searchDestination()} style={{ flex: 1, minWidth: 0, justifyContent: 'flex-start', gap: '10px', padding: '6px 0' }}>
            <LocationOn style={{ color: red, flex: 'none' }} />
            <AddressMarquee className="destination-address" text={this.destinationAddress} width={102 * ratio} height={8 * ratio} />
          </ButtonBase>
          <ButtonBase aria-label="Pilih di peta" className="destination-map" onClick={() => void this.openDestinationPicker()} style={{ padding: '6px', borderRadius: '50%' }}>
            <MapIcon style={{ color: blue }} />
          </ButtonBase>
        </div>
      </PanelCard>
    );
  }

  OrderOptions(): ReactNode {
    return (
      <PanelCard className="order-options" style={{ margin: '0 0 0 0', borderRadius: '10px 10px 0 0', padding: '10px 12px 12px' }}>
        <div className="vehicle-row" style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
          <img className="vehicle-icon" src={this.vehicleIcon} alt={this.vehicleName} style={{ height: 50, flex: 'none' }} />
          <div style={{ flex: 1, minWidth: 0 }}>
            <div className="vehicle-name">
              <span style={{ fontSize: 16 }}>{this.vehicleName}</span>
              {this.vehicleScaleLabel !== null && <span style={{ fontSize: 11 }}>{` (${this.vehicleScaleLabel})`}</span>}
            </div>
            <div className="distance" style={{ fontSize: 11 }}>{`Jarak Pengantaran : ${this.distanceText}`}</div>
          </div>
          <ButtonBase className="change-service" onClick={() => void this.doChangeServices()} style={{ color: blue, fontFamily: panelFont, fontSize: 14, padding: '4px' }}>
            Ganti Layanan
          </ButtonBase>
        </div>
        <PaymentMethodLine paymentMethod={this.paymentMethod} dokuBalance={this.dokuBalance} danaBalance={this.danaBalance} onTap={() => void this.doChangePaymentMethod()} />
        <div style={{ marginTop: 10 }}>{this.OrderButtonWidget()}</div>
      </PanelCard>
    );
  }

  OrderButtonWidget(): ReactNode {
    // Any value other than the two quick modes, including null or an absent one, gives the
    // ordinary three buttons.
    const mode = this.props.quickOrderMode;
    if (mode === 'INSTANT') return this.InstantOrderButton();
    if (mode === 'NOW') return this.NowOrderButton();
    return this.DefaultOrderButton();
  }

  private price(): ReactNode {
    return <span className="price-label">{this.priceLabel}</span>;
  }

  DefaultOrderButton(): ReactNode {
    return (
      <div className="order-buttons" style={{ display: 'flex', gap: 6 }}>
        <OrderRowButton className="schedule-button" label="Pesanan Terjadwal" background={darkGreen} onTap={() => void this.showScheduleOrder()}>
          <Schedule />
        </OrderRowButton>
        <PesanButton priceLabel={this.priceLabel} onTap={() => this.doOrder()} />
        <OrderRowButton className="scan-button" label="Scan QR" background={darkGreen} onTap={() => void this.doScanDriver()}>
          <CenterFocusWeak />
        </OrderRowButton>
      </div>
    );
  }

  /**
   * Here the tap goes straight to the scanner: the driver comes from the scanned code, so no
   * marker has to be chosen first.
   */
  NowOrderButton(): ReactNode {
    return (
      <div className="order-buttons" style={{ display: 'flex' }}>
        <OrderRowButton className="now-button" background={green} grow onTap={() => void this.doScanDriver()}>
          <span style={{ display: 'flex', alignItems: 'center', fontWeight: 'bold', whiteSpace: 'pre' }}>
            <CenterFocusWeak />
            {' Scan QR'}
          </span>
          {this.price()}
        </OrderRowButton>
      </div>
    );
  }

  InstantOrderButton(): ReactNode {
    // Without a driver the button turns grey but still reacts, so that a tap explains what is
    // missing. The order path makes its own check as well, through the null result of
    // instantOrder.
    const chosen = this.selectedDriver !== null;
    return (
      <div className="order-buttons" style={{ display: 'flex' }}>
        <OrderRowButton
          className="instant-button"
          background={chosen ? green : grey}
          grow
          onTap={() => (chosen ? this.doInstantOrder() : this.showMessage('Silahkan pilih driver di peta terlebih dahulu!'))}
        >
          <span style={{ display: 'flex', alignItems: 'center', fontWeight: 'bold', whiteSpace: 'pre' }}>
            <DirectionsRun />
            {' Pesan Instant'}
          </span>
          {this.price()}
        </OrderRowButton>
      </div>
    );
  }

  /**
   * The markers and polylines are copied into new arrays on each build, so the map receives a
   * snapshot and not the collections that the state goes on changing.
   */
  build(): ReactNode {
    return (
      <Scaffold
        messenger={this.messenger}
        scrollBody={false}
        body={
          <div className="order-transportation" style={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, background: '#eee' }}>
            <OrderMapArea
              className="order-map"
              map={{
                initialCameraPosition: _OrderTransportationPageState._initCamera,
                buildingsEnabled: true,
                indoorViewEnabled: false,
                trafficEnabled: false,
                liteModeEnabled: false,
                markers: [...this.markers.values()],
                polylines: [...this.polylines],
                onMapCreated: this.onMapCreated,
                onCameraMove: this.onCameraMove,
              }}
              showPin={this.screenMode === 'PICKUP'}
              onBack={() => this.context.navigator.removeRoute(this.context.route)}
              onMyLocation={() => void this.newCurrentLocation()}
            />
            {this.OrderPlace()}
            {this.screenMode === 'PREVIEW' && this.OrderOptions()}
          </div>
        }
      />
    );
  }
}
