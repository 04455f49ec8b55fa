/*
 * Shows one order on a map under a sliding panel and keeps both in step with the service and the
 * driver. The order from the props is drawn first; once the session arrives the presenter asks for
 * the detail, and its answer replaces the order, sets the two place markers and moves the camera.
 * Event bus messages then move the driver marker, start a reload or begin the delayed close.
 * Camera steps wait for the map controller and check that the screen is still mounted before they
 * act. Once the closed flag is set, later detail answers and events are dropped.
 */
import { memo, useMemo, useSyncExternalStore, type ReactNode } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import AccountBalanceWallet from '@mui/icons-material/AccountBalanceWallet';
import ChatIcon from '@mui/icons-material/Chat';
import ChevronLeft from '@mui/icons-material/ChevronLeft';
import ContentCopy from '@mui/icons-material/ContentCopy';
import KeyboardArrowUp from '@mui/icons-material/KeyboardArrowUp';
import LocationOn from '@mui/icons-material/LocationOn';
import MoreVert from '@mui/icons-material/MoreVert';
import MyLocation from '@mui/icons-material/MyLocation';
import Phone from '@mui/icons-material/Phone';
import { RestDatasource } from '../data/rest_ds';
import { CourierPositionEvent, eventBus, OrderEvent, type EventSubscription } from '../events/events';
import type { Account } from '../models/account_model';
import type { Order, OrderFood } from '../models/order_model';
import type { ResponseInt } from '../models/response_model';
import { urlLauncher } from '../platform/url_launcher';
import {
  OrderDetailPresenter,
  openPanelShare,
  orderControls,
  telAddress,
  type OrderDetailContract,
} from '../presenters/order_detail_presenter';
import { detailOrderStatus, serviceIcon } from './parts/order_status';
import { showGeneralDialog } from '../toolkit/dialog';
import { BitmapDescriptor, CameraUpdate, LazyMapView, type CameraPosition, type MapController } from '../toolkit/map_view';
import type { AnyRoute } from '../toolkit/navigator';
import { NetworkImage } from '../toolkit/network_image';
import { Scaffold } from '../toolkit/scaffold';
import { messageBlue } from '../toolkit/screen_state';
import { PanelHandle, SlidingUpPanel, type PanelLayout } from '../toolkit/sliding_panel';
import { useScreenState } from '../toolkit/state';
import { SlideRightRoute } from '../toolkit/transition';
import { formatKilometres, formatMoneyOrDash } from '../utils/formats';
import { boundsFromLatLngList, LatLng } from '../utils/lat_lng';
import type { Alive } from '../utils/lifetime';
import { settings } from '../utils/settings';
import { ChatPage } from './chat_page';
import { blue, green, grey, MapCornerButton, panelFont, pixelRatio, readableGrey, red } from './parts/order_transportation_parts';
import type { OrderMap } from './parts/order_map';
import { OrderMapScreenState } from './parts/order_map_state';

export interface OrderDetailPageProps {
  /** The order shown: as the service sent it, or holding only its id when it is still to be loaded. */
  order: Order;
}

/** One order: its map with the pickup, the destination and the driver, under a panel with the order's figures and controls. */
export function OrderDetailPage(props: OrderDetailPageProps) {
  return useScreenState(props, (p) => new _OrderDetailPageState(p));
}

/** Where the map starts when the order has no pickup position. */
const defaultCentre = new LatLng(-6.1753871, 106.8249641);

/** How long a finished or cancelled order stays on show. */
export const closeDelayMs = 1500;

/**
 * One fixed id for the driver, so each new position replaces the marker instead of adding another.
 * It is also the title of the marker's info window.
 */
export const DRIVER_MARKER_ID = 'Driver';

/**
 * A missing, NaN or infinite coordinate gives null, and callers then leave out the pin or the
 * camera target. The test is against null rather than falsiness, so a coordinate of 0 counts as a
 * real one.
 */
function position(lat: number | null, lng: number | null): LatLng | null {
  return lat !== null && lng !== null && Number.isFinite(lat) && Number.isFinite(lng) ? new LatLng(lat, lng) : null;
}

/**
 * Each end of the trip is judged on its own, so an order with only a usable pickup still gets that
 * pin.
 */
const pickupOf = (order: Order) => position(order.latfrom, order.lngfrom);
const destinationOf = (order: Order) => position(order.latto, order.lngto);

/** A marker's tap on this screen: the map opens its info window, nothing else happens. */
const ignoreTap = (): void => {};

interface DetailMapProps {
  map: OrderMap;
  initialCameraPosition: CameraPosition;
  /** A waiting order's map holds still. */
  locked: boolean;
  /** The height the collapsed panel covers at the map's bottom edge: every fit keeps clear of it. */
  coveredBottom: number;
  onMapCreated: (controller: MapController) => void;
}

/** The order's map with the screen's markers; it re-renders on its own when a marker changes. */
const DetailMap = memo(function DetailMap({ map, initialCameraPosition, locked, coveredBottom, onMapCreated }: DetailMapProps) {
  // The map object is the store here. React compares snapshots by identity, so snapshot has to
  // return the same collection until a marker changes and a new one afterwards; a collection
  // changed in place would not be redrawn.
  const shown = useSyncExternalStore(map.subscribe, map.snapshot, map.snapshot);
  // Rebuilt only for a new snapshot, so a render for another reason hands the map the same array.
  const list = useMemo(() => [...shown.values()], [shown]);
  // Whole pixels: a collapsed panel of 133.4 gives a bottom padding of 133. The object keeps its
  // identity while the height stays the same.
  const padding = useMemo(() => ({ left: 0, top: 0, right: 0, bottom: Math.round(coveredBottom) }), [coveredBottom]);
  return (
    <LazyMapView
      initialCameraPosition={initialCameraPosition}
      mapType="normal"
      markers={list}
      padding={padding}
      onMapCreated={onMapCreated}
      compassEnabled
      mapToolbarEnabled
      zoomControlsEnabled
      buildingsEnabled
      trafficEnabled={false}
      indoorViewEnabled={false}
      tiltGesturesEnabled={false}
      rotateGesturesEnabled={!locked}
      scrollGesturesEnabled={!locked}
      zoomGesturesEnabled={!locked}
      myLocationEnabled
      myLocationButtonEnabled
    />
  );
});

/**
 * Screen state and presenter contract in one. Events, timers and promises can all outlast the
 * screen, so the handlers they reach check mounted, closed or an alive function before they touch
 * anything.
 */
class _OrderDetailPageState extends OrderMapScreenState<OrderDetailPageProps> implements OrderDetailContract {
  presenter: OrderDetailPresenter;
  /**
   * Replaced as a whole by each detail answer. The label, colour and icon below are computed from
   * it, so whoever replaces it has to call derive as well.
   */
  order: Order;
  statusLabel: string | null = null;
  statusColor: string | null = null;
  serviceIcon: string | null = null;
  /**
   * The outlet and cart fields are filled only by a detail answer for a food order. Until then
   * they are null, and the panel shows an empty name, no lines and a dash for the total.
   */
  outletName: string | null = null;
  cartLines: OrderFood[] | null = null;
  cartTotal: number | null = null;

  /** The latest driver position; the camera fits over it once the map is there. */
  driverPosition: LatLng | null = null;

  private subscriptions: EventSubscription[] = [];
  /**
   * Not null exactly while a delayed close is pending, which is how closeLater tells a repeated
   * event from the first.
   */
  private closeTimer: ReturnType<typeof setTimeout> | null = null;
  private closed = false;
  /** A driver fit is under way; a newer position only asks for one more fit after it, over the latest position. */
  private driverFitRunning = false;
  private driverFitAgain = false;
  /** The routes this screen pushed that may still stand above it. */
  private opened = new Set<AnyRoute>();

  constructor(props: OrderDetailPageProps) {
    super(props, { rendersMapApart: true });
    this.presenter = new OrderDetailPresenter(this);
    this.presenter.setupInit();
    this.order = props.order;
    // derive reads this.order, so it has to follow the assignment. Running it here gives the first
    // build a label and an icon before any answer has come.
    this.derive();
  }

  override initState(): void {
    // A state that is initialised again starts open, whatever an earlier closing left behind.
    this.closed = false;
    super.initState();
    this.setState(() => this.derive());
    void this.setCustomMapPin();
    this.registerListener();
  }

  override dispose(): void {
    for (const subscription of this.subscriptions) subscription.cancel();
    this.subscriptions = [];
    if (this.closeTimer !== null) clearTimeout(this.closeTimer);
    this.closeTimer = null;
    // The fit loop leaves this flag alone once its screen is gone, so it is reset here; otherwise
    // a state initialised again would take a fit to be running and never start one.
    this.driverFitRunning = false;
    this.driverFitAgain = false;
    super.dispose();
  }

  /**
   * The detail request waits for the account. Without one nothing is asked, and the order from the
   * props stays on show.
   */
  protected sessionArrived(_account: Account): void {
    void this.presenter.getOrderDetail(this.order);
  }

  /** The label, colour and icon of the current order. */
  private derive(): void {
    // A status without a look leaves label and colour null: the header then writes an empty label,
    // and the service icon falls back to grey.
    const look = detailOrderStatus(this.order);
    this.statusLabel = look?.label ?? null;
    this.statusColor = look?.color ?? null;
    this.serviceIcon = serviceIcon(this.order.servicetype);
  }

  // Contract -----------------------------------------------------------------

  onGetOrderDetailSuccess(order: Order): void {
    // The answer may arrive after the screen has gone or while it is closing, when neither markers
    // nor camera may be touched.
    if (!this.mounted || this.closed) return;
    this.setState(() => (this.order = order));
    const pickup = pickupOf(order);
    const destination = destinationOf(order);
    // The address text is the marker's id, so a reload with the same address replaces the pin
    // instead of doubling it.
    if (pickup !== null) this.addMarker(order.pickup ?? '', pickup, this.pickupMarkerIcon);
    if (destination !== null) this.addMarker(order.destination ?? '', destination, this.destinationMarkerIcon);
    this.setState(() => {
      this.derive();
      if (orderControls(order).food) {
        this.outletName = order.foodcart?.outletname ?? null;
        this.cartLines = order.foodcart?.cart ?? null;
        this.cartTotal = order.foodcart?.total ?? null;
      }
    });
    // A waiting order is centred on its pickup; in any other status both ends are fitted. Either
    // step waits for the map controller, so an answer that arrives before the map still takes
    // effect.
    if (order.status === 'waiting') {
      if (pickup !== null) void this.setCameraPosition(pickup);
    } else {
      void this.cameraBounds(() => [pickup, destination]);
    }
  }

  onCancelOrderSuccess(_answer: ResponseInt): void {
    if (!this.mounted) return;
    this.showMessage('Pesanan berhasil dibatalkan');
    // Closes at once, unlike the driver's own finish or cancel, which leaves the screen up for
    // closeDelayMs.
    this.closeScreen();
  }

  // Map ----------------------------------------------------------------------


  /** The two tinted pins, then the service pin picture (the default pin should it fail). */
  setCustomMapPin(): Promise<void> {
    return this.map.setCustomMapPin('assets/images/ic_service_pin.png');
  }

  _initCamera(): CameraPosition {
    // One usable coordinate is not enough: a latfrom of -6.2 with a null lngfrom starts at the
    // default centre.
    return { target: pickupOf(this.order) ?? defaultCentre, zoom: 15, bearing: 0, tilt: 0 };
  }

  /**
   * An arrow field, because DetailMap receives it as a bare function: it keeps its `this` and
   * stays the same function across builds.
   */
  private onMapCreated = (controller: MapController): void => {
    // The controller is handed over first, since the camera steps of _initOrder wait for it.
    this.map.onMapCreated(controller);
    this._initOrder();
  };

  /**
   * Makes the same camera choice as a detail answer does, for the order known when the map
   * appears. This covers an order that came complete in the props and whose detail is still on its
   * way.
   */
  _initOrder(): void {
    const pickup = pickupOf(this.order);
    if (this.order.status === 'waiting') {
      if (pickup !== null) void this.setCameraPosition(pickup);
    } else {
      // Held in a constant so that the destination belongs to the same order as the pickup above,
      // even if an answer replaces this.order during the wait for the map.
      const order = this.order;
      void this.cameraBounds(() => [pickup, destinationOf(order)]);
    }
  }

  /** Puts the marker `id` (its info window's title too) at `at`, replacing the one there. */
  addMarker(id: string, at: LatLng, icon: BitmapDescriptor | null): void {
    this.map.addMarker(id, id, at, icon, 0, ignoreTap);
  }

  setMarkerPosition(id: string, at: LatLng): void {
    this.addMarker(id, at, this.driverMarkerIcon);
  }

  async setCameraPosition(target: LatLng): Promise<void> {
    // Taken before the await so that it stands for the present mounting, and asked after it
    // because the screen may close while the map is still being made.
    const alive = this.whileMounted();
    const controller = await this.mapController.future;
    if (!alive()) return;
    this.map.nextFit();
    // The animation is not awaited, so a rejection is caught here; otherwise it would surface as
    // an unhandled one although only the view is affected.
    controller.animateCamera(CameraUpdate.newCameraPosition({ target, zoom: 15, bearing: 0, tilt: 0 })).catch(() => {});
  }

  /**
   * Waits for the map, then fits the camera over the positions `positions`
   * gives at that moment (the missing ones left out) with padding 50, and
   * re-checks the fit once it has been made.
   */
  async cameraBounds(positions: () => (LatLng | null)[]): Promise<void> {
    const alive = this.whileMounted();
    const controller = await this.mapController.future;
    if (!alive()) return;
    const list = positions().filter((p): p is LatLng => p !== null);
    // An order without usable coordinates leaves the camera where it is.
    if (list.length === 0) return;
    // A single position has no extent to fit, so it is centred at zoom 15. Several give the box
    // around them: pickup (-6.2, 106.8), destination (-6.25, 106.85) and driver (-6.3, 106.9) span
    // from (-6.3, 106.8) to (-6.2, 106.9).
    const update =
      list.length === 1
        ? CameraUpdate.newCameraPosition({ target: list[0], zoom: 15, bearing: 0, tilt: 0 })
        : CameraUpdate.newLatLngBounds(boundsFromLatLngList(list), 50);
    // Awaited so that the returned promise lasts as long as the fit; runDriverFits relies on this
    // to make one fit at a time.
    await this.map.fit(update, controller);
  }

  // Live updates -------------------------------------------------------------

  registerListener(): void {
    this.subscriptions = [
      eventBus.on(CourierPositionEvent).listen((event) => this.onDriverPosition(event)),
      eventBus.on(OrderEvent).listen((event) => this.onOrderEvent(event)),
    ];
  }

  private onDriverPosition(event: CourierPositionEvent): void {
    if (!this.mounted || this.closed) return;
    const at = position(event.latitude, event.longitude);
    // A position that cannot be placed is dropped before it is logged or stored, so the last good
    // one stays on the map.
    if (at === null) return;
    // Joined rather than concatenated: the log keeps its lines, and a joined text is one flat string.
    console.log([event.latitude, event.longitude].join(','));
    this.driverPosition = at;
    // The marker moves at once, even before the detail answer or during a camera fit; only the
    // camera has to take its turn.
    this.setMarkerPosition(DRIVER_MARKER_ID, at);
    this.followDriver();
  }

  /**
   * Fits the camera over the driver, the pickup and the destination. One
   * driver fit runs at a time: positions that come while it runs ask for a
   * single fit after it, over the latest position, so fits never pile up
   * behind a camera still moving.
   */
  private followDriver(): void {
    if (this.driverFitRunning) {
      // If positions A, B and C come quickly, A starts a fit while B and C both set this flag. One
      // more fit follows and covers C; B is never fitted.
      this.driverFitAgain = true;
      return;
    }
    this.driverFitRunning = true;
    void this.runDriverFits(this.whileMounted());
  }

  private async runDriverFits(alive: Alive): Promise<void> {
    try {
      do {
        // Cleared before the fit, not after it: a position that comes during the await sets it
        // again, and the loop condition must still see that.
        this.driverFitAgain = false;
        await this.cameraBounds(() => [this.driverPosition, pickupOf(this.order), destinationOf(this.order)]);
      } while (this.driverFitAgain && alive());
    } finally {
      // Only the mounting that started the loop may clear the flag. A loop left over from before a
      // dispose would otherwise release a fit that a later mounting has under way.
      if (alive()) this.driverFitRunning = false;
    }
  }

  /**
   * Acts on three statuses and ignores any other. The start keeps the screen open and reloads it,
   * while the two endings show their message and begin the delayed close.
   */
  private onOrderEvent(event: OrderEvent): void {
    if (!this.mounted || this.closed) return;
    switch (event.status) {
      case 'ORDERSTART':
        this.showMessage('Anda telah menemukan Driver, silahkan menunggu!');
        // The request is made with the order still on show, so it carries the old status, such as
        // "waiting"; the new status and the driver come with the answer.
        void this.presenter.getOrderDetail(this.order);
        break;
      case 'ORDERCANCEL':
        this.showClosingMessage('Pesanan berhasil dibatalkan oleh Driver!');
        this.closeLater();
        break;
      case 'ORDERFINISH':
        this.showClosingMessage('Pesanan telah diselesaikan oleh Driver!');
        this.closeLater();
        break;
      default:
        break;
    }
  }

  /**
   * The last message of a screen about to close: shown at once, in place of
   * any message still on show (an "ORDERSTART" message holds the bar for
   * longer than the screen has left).
   */
  private showClosingMessage(text: string): void {
    this.messenger.showSnackBarNow({ content: text, backgroundColor: messageBlue });
  }

  private closeLater(): void {
    // A repeated event neither restarts the delay nor adds a second timer, so the screen closes
    // 1.5 seconds after the first one.
    if (this.closeTimer !== null) return;
    this.closeTimer = setTimeout(() => {
      this.closeTimer = null;
      this.closeScreen();
    }, closeDelayMs);
  }

  /** Closes this screen with whatever it opened above itself, once; nothing beneath it. */
  private closeScreen(): void {
    // Several paths can lead here, such as an accepted cancellation while the close timer is
    // running; only the first one removes routes.
    if (this.closed || !this.mounted) return;
    // Set before any route is removed, so that whatever the removal sets off already finds the
    // screen closed.
    this.closed = true;
    const navigator = this.context.navigator;
    // Goes newest first over a copy, because `open` deletes entries from the set as routes are
    // popped. Routes pushed by others are not in the set and stay: with a foreign screen on top of
    // this one's chat, only the chat and the detail screen go.
    for (const route of [...this.opened].reverse()) navigator.removeRoute(route);
    this.opened.clear();
    // Loading boxes can be stacked, so they are dismissed until none is counted. The loop ends
    // only because each dismiss lowers openCount.
    while (this.loadingDialog.openCount > 0) this.loadingDialog.dismiss();
    // Removes this very route instead of popping the top one, which may belong to someone else.
    navigator.removeRoute(this.context.route);
  }

  /** Pushes a route of this screen's own, kept until it is popped. */
  private open<T>(route: AnyRoute, popped: Promise<T | undefined>): Promise<T | undefined> {
    // The set has to hold just the routes that closeScreen must still take away, so an entry
    // leaves it when its `popped` promise resolves.
    this.opened.add(route);
    void popped.then(() => this.opened.delete(route));
    return popped;
  }

  // Controls -----------------------------------------------------------------

  private call(): void {
    // Only the digits of the driver's number are dialled: "62 812-34;x" becomes tel:+6281234. A
    // number without digits gives null, and nothing is launched.
    const address = telAddress(this.order.iddriver);
    if (address !== null) void urlLauncher().launch(address);
  }

  private openChat(): void {
    const route = new SlideRightRoute(<ChatPage title="Chat" orderid={this.order.orderid ?? ''} origin={this.order.iddriver ?? ''} />);
    // Pushed through `open`, so that closing the order takes its chat along.
    void this.open(route, this.context.navigator.push(route));
  }

  doViewPhoto(): void {
    const photo = RestDatasource.uploadUrl(this.order.driverphoto);
    // The service icon, drawn when there is no photo, uses this method as its tap handler too, and
    // then nothing opens.
    if (photo === null) return;
    // The side grows with the pixel ratio: 110 at a ratio of 1, 220 at 2.
    const side = 110 * pixelRatio();
    const { route, result } = showGeneralDialog<void>(
      this.context,
      <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}>
        <div role="dialog" aria-label={this.order.drivername ?? ''} style={{ pointerEvents: 'auto', background: '#fff', borderRadius: 8, padding: 16, boxShadow: '0 8px 24px rgba(0,0,0,0.24)', maxWidth: '90%' }}>
          <div className="photo-title" style={{ fontFamily: panelFont, fontSize: 18, marginBottom: 12 }}>
            {this.order.drivername ?? ''}
          </div>
          <NetworkImage className="photo-large" src={photo} alt={this.order.drivername ?? ''} fit="fill" width={side} height={side} />
        </div>
      </div>,
      { barrierDismissible: true, barrierColor: 'rgba(0, 0, 0, 0.54)', barrierLabel: 'Tutup' },
    );
    // The dialog is registered like the chat, so an order that ends while the photo is open does
    // not leave it behind.
    void this.open(route, result);
  }

  /**
   * The outcome comes back through the contract: acceptance closes the screen, and a refusal
   * leaves it open with the button still there.
   */
  fnCancel(): void {
    void this.presenter.cancelOrder(this.order);
  }

  // Screen parts -------------------------------------------------------------

  private DriverPicture(): ReactNode {
    // A photo whose name no address can carry is shown as no photo.
    const photo = RestDatasource.uploadUrl(this.order.driverphoto);
    const color = this.statusColor ?? grey;
    if (photo) {
      return (
        <ButtonBase className="driver-photo" aria-label="Foto driver" onClick={() => this.doViewPhoto()} style={{ width: 56, height: 56, borderRadius: '50%', overflow: 'hidden', flex: 'none' }}>
          <NetworkImage src={photo} alt={this.order.drivername ?? ''} fit="cover" />
        </ButtonBase>
      );
    }
    // The suffixes 33 and 99 add an alpha of 20 and 60 percent to a six-digit hex colour, so
    // statusColor has to be in that form and not a colour name.
    return (
      <ButtonBase
        className="service-icon"
        aria-label="Layanan"
        onClick={() => this.doViewPhoto()}
        style={{ width: 56, height: 56, borderRadius: '10px', flex: 'none', background: `${color}33`, border: `2px solid ${color}99` }}
      >
        {this.serviceIcon !== null && <img src={this.serviceIcon} alt="" style={{ width: 40, height: 40, objectFit: 'contain' }} />}
      </ButtonBase>
    );
  }

  private HeaderRow(): ReactNode {
    const order = this.order;
    // "Agus" with the plate "b 1234 xy" reads "Agus (B 1234 XY)". Without a plate the name stands
    // alone, and without a name there is no line, even if the plate is known.
    const driverLine = order.drivername ? (order.nopol ? `${order.drivername} (${order.nopol.toUpperCase()})` : order.drivername) : null;
    return (
      <div className="header-row" style={{ display: 'flex', alignItems: 'flex-start', gap: 10, padding: '6px 0' }}>
        {this.DriverPicture()}
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: 2 }}>
          <span className="service-type" style={{ background: green, color: '#fff', borderRadius: 4, padding: '1px 6px', fontSize: 11 }}>
            {order.servicetype ?? ''}
          </span>
          {driverLine !== null && (
            <span className="driver-line" style={{ fontSize: 14 }}>
              {driverLine}
            </span>
          )}
          {order.iddriver && (
            <span className="driver-phone" style={{ fontSize: 12, color: readableGrey }}>
              {`+${order.iddriver}`}
            </span>
          )}
          <span className="status-label" data-color={this.statusColor ?? ''} style={{ color: this.statusColor ?? undefined, fontWeight: 'bold', fontSize: 14 }}>
            {this.statusLabel ?? ''}
          </span>
        </div>
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', flex: 'none' }}>
          <span style={{ fontSize: 11, color: '#757575' }}>Jarak</span>
          <span className="distance" style={{ fontSize: 13 }}>
            {formatKilometres(order.distance)}
          </span>
          <span className="price" style={{ fontSize: 20, fontWeight: 'bold' }}>
            {formatMoneyOrDash(order.price)}
          </span>
        </div>
      </div>
    );
  }

  ContactWidget(): ReactNode {
    // The same test as in `call`, so the button is disabled exactly when a tap could not dial. The
    // chat needs no digits and stays enabled.
    const tel = telAddress(this.order.iddriver);
    const button = { flex: 1, height: 40, borderRadius: '6px', background: green, color: '#fff', fontFamily: panelFont, fontSize: 14, gap: '4px', whiteSpace: 'pre' } as const;
    return (
      <div className="contact-row" style={{ display: 'flex', gap: 8, padding: '6px 0' }}>
        <ButtonBase className="call-button" disabled={tel === null} onClick={() => this.call()} sx={{ ...button, opacity: tel === null ? 0.5 : 1 }}>
          <Phone fontSize="small" />
          {' Telepon'}
        </ButtonBase>
        <ButtonBase className="chat-button" onClick={() => this.openChat()} sx={button}>
          <ChatIcon fontSize="small" />
          {' Chat'}
        </ButtonBase>
      </div>
    );
  }

  OrderPlace(): ReactNode {
    // The address width follows the pixel ratio, while maxWidth holds it inside the row; long
    // words may break anywhere so that they do not widen the panel.
    const width = 110 * pixelRatio();
    const text = { width, maxWidth: '100%', fontSize: 13, overflowWrap: 'anywhere' } as const;
    return (
      <div className="order-place" style={{ padding: '6px 0' }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          <MyLocation style={{ color: blue, flex: 'none' }} />
          <span className="pickup-text" style={text}>
            {this.order.pickup ?? ''}
          </span>
        </div>
        <MoreVert style={{ color: grey, fontSize: 16, marginLeft: '4px' }} />
        <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          <LocationOn style={{ color: red, flex: 'none' }} />
          <span className="destination-text" style={text}>
            {this.order.destination ?? ''}
          </span>
        </div>
      </div>
    );
  }

  ListFoodCart(): ReactNode {
    // A cart that has not come yet is drawn as an empty list. A line whose photo gives no upload
    // address shows the logo picture, and a missing quantity reads as a dash, as in "- x 1" for a
    // missing price.
    const lines = this.cartLines ?? [];
    return (
      <div className="food-lines">
        {lines.map((line, index) => (
          <div key={index} className="food-line" style={{ display: 'flex', gap: 8, padding: '6px 0', borderTop: index > 0 ? '1px solid #e0e0e0' : undefined }}>
            <NetworkImage
              src={RestDatasource.uploadUrl(line.photo) ?? `${settings.productWebHost}/assets/img/logo/logo_kelvora.png`}
              alt={line.title ?? ''}
              width={48}
              height={48}
              style={{ flex: 'none', borderRadius: 4 }}
            />
            <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
              <span className="food-title" style={{ fontWeight: 'bold', fontSize: 13 }}>
                {line.title ?? ''}
              </span>
              {line.description && (
                <span className="food-description" style={{ fontSize: 12, color: '#757575', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
                  {line.description}
                </span>
              )}
              <span className="food-price" style={{ fontSize: 12 }}>{`${formatMoneyOrDash(line.price)} x ${line.quantity ?? '-'}`}</span>
              <span className="food-total" style={{ fontSize: 13, alignSelf: 'flex-end' }}>
                {formatMoneyOrDash(line.total)}
              </span>
            </div>
          </div>
        ))}
      </div>
    );
  }

  private FoodBlock(): ReactNode {
    const price = this.order.price;
    const total = this.cartTotal;
    // The delivery fee is what the price leaves after the food: 45000 less 30000 gives 15000. If
    // either amount is missing the fee is null and shows as a dash, because counting null as 0
    // would display a wrong sum.
    const fee = price !== null && total !== null ? price - total : null;
    const row = (className: string, label: string, value: string, bold = false) => (
      <div className={className} style={{ display: 'flex', justifyContent: 'space-between', fontSize: 13, fontWeight: bold ? 'bold' : undefined, padding: '2px 0' }}>
        <span style={{ whiteSpace: 'pre' }}>{label}</span>
        <span className="amount">{value}</span>
      </div>
    );
    return (
      <div className="food-block">
        <Divider />
        <div style={{ fontSize: 13, whiteSpace: 'pre', padding: '4px 0' }}>{'Daftar Pesanan : '}</div>
        {this.ListFoodCart()}
        <Divider />
        {row('food-total-row', 'Total Makanan ', formatMoneyOrDash(total))}
        {row('delivery-row', 'Biaya Pengantaran ', formatMoneyOrDash(fee))}
        {row('total-row', 'Total ', formatMoneyOrDash(price), true)}
      </div>
    );
  }

  MetodePembayaran(): ReactNode {
    const method = this.order.paymentmethod;
    const line = { display: 'flex', alignItems: 'center', gap: 6, fontSize: 14 } as const;
    // Cash is shown under its Indonesian name, and the two wallet methods get their picture. Any
    // other method appears as the service wrote it, and a missing one as a dash.
    if (method === 'CASH')
      return (
        <span className="payment-method" style={line}>
          <AccountBalanceWallet style={{ color: green }} />
          Tunai
        </span>
      );
    if (method === 'DOKU' || method === 'DANA')
      return (
        <span className="payment-method" style={line}>
          <img src={method === 'DOKU' ? 'assets/images/ic_doku.png' : 'assets/images/ic_dana.png'} alt="" style={{ height: 24 }} />
          {method}
        </span>
      );
    return (
      <span className="payment-method" style={line}>
        {method ?? '-'}
      </span>
    );
  }

  OrderOptions(): ReactNode {
    // Worked out from the order on every build, so an answer that turns "waiting" into "pickup"
    // brings the contact row without any flag to keep up to date.
    const controls = orderControls(this.order);
    return (
      <div className="order-options" style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', padding: '0 14px 16px', fontFamily: panelFont }}>
        <PanelHandle label="Panel pesanan">
          <KeyboardArrowUp style={{ color: grey }} />
        </PanelHandle>
        {this.HeaderRow()}
        {controls.contact && this.ContactWidget()}
        {controls.food && (
          <div className="outlet-name" style={{ fontWeight: 'bold', fontSize: 14, padding: '4px 0' }}>
            {this.outletName ?? ''}
          </div>
        )}
        {this.OrderPlace()}
        {controls.food && this.FoodBlock()}
        <Divider />
        <div className="payment-row" style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', padding: '6px 0', fontSize: 13 }}>
          <span>Metode Pembayaran</span>
          {this.MetodePembayaran()}
        </div>
        <Divider />
        <div className="id-row" style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', padding: '6px 0', fontSize: 12 }}>
          <span style={{ display: 'flex', alignItems: 'center', gap: 4 }}>
            <ContentCopy style={{ fontSize: 16, color: grey }} />
            <span className="order-detail-id">{this.order.orderid ?? ''}</span>
          </span>
          <span className="created-at">{this.order.createdAt ?? ''}</span>
        </div>
        {controls.cancel && (
          <ButtonBase className="cancel-button" onClick={() => this.fnCancel()} style={{ width: '100%', height: 44, borderRadius: '6px', background: red, color: '#fff', fontFamily: panelFont, fontSize: 15, marginTop: '8px' }}>
            Batal
          </ButtonBase>
        )}
      </div>
    );
  }

  build(): ReactNode {
    // The one condition behind both the locked gestures and the waiting animation, so the two
    // cannot disagree.
    const waiting = orderControls(this.order).waiting;
    const initialCamera = this._initCamera();
    // The fits keep the pins above the collapsed panel, which always covers the map's bottom.
    const map = ({ collapsedHeight }: PanelLayout) => (
      <div className="order-detail-map" style={{ position: 'absolute', inset: 0, isolation: 'isolate' }} data-gestures={waiting ? 'locked' : 'free'}>
        <DetailMap map={this.map} initialCameraPosition={initialCamera} locked={waiting} coveredBottom={collapsedHeight} onMapCreated={this.onMapCreated} />
        {waiting && (
          <img
            className="waiting-animation"
            src="assets/images/ic_loading_order.gif"
            alt=""
            style={{ position: 'absolute', left: '50%', top: '50%', height: 42, transform: 'translate(-50%, -100%)', pointerEvents: 'none', zIndex: 450 }}
          />
        )}
        <MapCornerButton side="left" label="Kembali" background="#fff" onTap={() => this.context.navigator.removeRoute(this.context.route)}>
          <ChevronLeft />
        </MapCornerButton>
      </div>
    );
    // The page body does not scroll, as the map and the panel share its full height. The open
    // height depends on the order: a waiting one opens to 0.36 of the area, a ZEMBA-JEK pickup to
    // 0.6.
    return (
      <Scaffold
        messenger={this.messenger}
        scrollBody={false}
        body={
          <div className="order-detail" data-orderid={this.order.orderid ?? ''} style={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
            <SlidingUpPanel body={map} panel={this.OrderOptions()} openShare={openPanelShare(this.order)} />
          </div>
        }
      />
    );
  }
}

/**
 * A function declaration is hoisted, so the class above can use it although it stands below.
 */
function Divider() {
  return <div style={{ height: 1, background: '#e0e0e0', margin: '4px 0' }} />;
}
