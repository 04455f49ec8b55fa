import type { ReactNode } from 'react';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Paper from '@mui/material/Paper';
import LocationOn from '@mui/icons-material/LocationOn';
import type { Place } from '../models/place_model';
import { DestinationByMapPresenter, type DestinationByMapContract } from '../presenters/destination_by_map_presenter';
import { destinationResultText } from '../presenters/transport_order_rules';
import { CameraUpdate, type CameraPosition, type MapController } from '../toolkit/map_view';
import { Scaffold } from '../toolkit/scaffold';
import { State, useScreenState } from '../toolkit/state';
import { Completer } from '../utils/completer';
import { LatLng } from '../utils/lat_lng';
import { MarqueeWidget } from '../widgets/marquee';
import { PlaceSearchDialog } from '../widgets/place_search_dialog';
import { devicePosition, firstAddressLine, OrderMapArea } from './parts/order_transportation_parts';

interface DestinationByMapPageProps {
  /** Where the picker's map starts (the order's pickup). */
  latitude: number;
  longitude: number;
}

/**
 * The destination picker: the customer moves the map under a fixed pin,
 * searches a place or takes the device's position, and "Set Tujuan" pops the
 * choice as "DESTINATIONCOORD|lat,lng|address". The back button pops nothing.
 */
export function DestinationByMapPage(props: DestinationByMapPageProps) {
  return useScreenState(props, (p) => new _DestinationByMapPageState(p));
}

const red = '#F44336';
const green = '#4CAF50';
const greyBand = '#EEEEEE';

const CAMERA_REST_MS = 1000;
const ZOOM = 15;

const noAddress = 'Set Tujuan...';

class _DestinationByMapPageState extends State<DestinationByMapPageProps> implements DestinationByMapContract {
  initCoord: LatLng;
  readonly mapController = new Completer<MapController>();
  cameraTimer: ReturnType<typeof setTimeout> | null = null;
  destinationAddress = noAddress;
  destinationLatLng: LatLng | null = null;
  private readonly initCamera: CameraPosition;
  /**
   * Each step that can set the destination (a camera lookup, the device's
   * position, a chosen place) takes the next ticket when it asks; an answer
   * applies only when no later step has been answered before it, so a slow
   * answer never replaces a newer choice.
   */
  private issued = 0;
  private answered = 0;

  constructor(props: DestinationByMapPageProps) {
    super(props);
    this.initCoord = new LatLng(props.latitude, props.longitude);
    this.initCamera = { target: this.initCoord, zoom: ZOOM, bearing: 0, tilt: 0 };
    void new DestinationByMapPresenter(this).setupInit();
  }

  override initState(): void {
    this.destinationAddress = noAddress;
    this.initCoord = new LatLng(this.props.latitude, this.props.longitude);
  }

  override dispose(): void {
    this.cancelTimer();
  }

  private cancelTimer(): void {
    if (this.cameraTimer !== null) clearTimeout(this.cameraTimer);
    this.cameraTimer = null;
  }

  /** Takes a ticket for a step about to ask for a destination. */
  private ticket(): number {
    return ++this.issued;
  }

  /** Whether the answer of `ticket` may apply; once it has, older answers no longer may. */
  private accept(ticket: number): boolean {
    if (!this.mounted || ticket <= this.answered) return false;
    this.answered = ticket;
    return true;
  }

  /** Every camera movement restarts the wait; a camera at rest for a second is looked up. */
  onCameraMove(position: CameraPosition): void {
    this.cancelTimer();
    const target = position.target;
    this.cameraTimer = setTimeout(() => {
      this.cameraTimer = null;
      void this.lookUpCamera(target);
    }, CAMERA_REST_MS);
  }

  private async lookUpCamera(target: LatLng): Promise<void> {
    const ticket = this.ticket();
    const line = await firstAddressLine(target);
    if (!this.accept(ticket) || line === null) return;
    this.setState(() => {
      this.destinationAddress = line;
      this.destinationLatLng = target;
    });
  }

  /** The device's position, with its address, becomes the destination and the camera goes there. */
  async newCurrentLocation(): Promise<void> {
    const position = await devicePosition();
    if (position === null) return;
    const controller = await this.mapController.future;
    const ticket = this.ticket();
    const line = await firstAddressLine(position);
    if (!this.accept(ticket) || line === null) return;
    await controller.moveCamera(CameraUpdate.newCameraPosition({ target: position, zoom: ZOOM, bearing: 0, tilt: 0 }));
    if (!this.mounted || this.answered !== ticket) return;
    this.setState(() => {
      this.destinationLatLng = position;
      this.destinationAddress = line;
    });
  }

  /** A place from the search: its address and position are the destination, and the camera jumps there. */
  async onSelectedDestination(place: Place): Promise<void> {
    let position: LatLng;
    try {
      position = new LatLng(place.lat as number, place.lng as number);
    } catch (error) {
      console.warn('The chosen place has no usable position:', error);
      return;
    }
    if (!this.accept(this.ticket())) return;
    this.setState(() => {
      this.destinationAddress = place.address ?? '';
      this.destinationLatLng = position;
    });
    const controller = await this.mapController.future;
    if (!this.mounted) return;
    await controller.moveCamera(CameraUpdate.newCameraPosition({ target: position, zoom: ZOOM, bearing: 0, tilt: 0 }));
  }

  private openSearch(): void {
    // Until the map has given a position, places are searched near where the picker started.
    new PlaceSearchDialog((place) => void this.onSelectedDestination(place), this.context, this.destinationLatLng ?? this.initCoord, 'Antar Saya pergi ke...');
  }

  /** Pops the picker with `result` (nothing for the back button); a second tap while it leaves does nothing. */
  private close(result?: string): void {
    const { navigator, route } = this.context;
    if (route.isActive) navigator.removeRoute(route, result);
  }

  private setDestination(): void {
    const position = this.destinationLatLng;
    if (position === null) return;
    this.close(destinationResultText(position, this.destinationAddress));
  }

  OrderPlace(): ReactNode {
    const ratio = window.devicePixelRatio || 1;
    const height = 8 * ratio;
    return (
      <Paper elevation={2} className="picker-place" style={{ margin: '6px 8px', borderRadius: '10px', overflow: 'hidden', flex: 'none' }}>
        <ButtonBase
          onClick={() => this.openSearch()}
          style={{ width: '100%', justifyContent: 'flex-start', alignItems: 'center', gap: '8px', padding: '12px', textAlign: 'left' }}
        >
          <LocationOn style={{ color: red, flex: 'none' }} />
          <div className="picker-address" style={{ width: 110 * ratio, height, maxWidth: '100%', overflow: 'hidden', fontFamily: 'BwSurcoBook', fontSize: 14, lineHeight: `${height}px` }}>
            <MarqueeWidget
              child={<span>{this.destinationAddress}</span>}
              direction="horizontal"
              animationDuration={3000}
              backDuration={800}
              pauseDuration={800}
            />
          </div>
        </ButtonBase>
      </Paper>
    );
  }

  DefaultOrderButton(): ReactNode {
    return (
      <div className="picker-confirm" style={{ background: greyBand, padding: '8px 16px', flex: 'none' }}>
        <Button
          variant="contained"
          fullWidth
          disableElevation
          onClick={() => this.setDestination()}
          sx={{ backgroundColor: green, color: '#fff', textTransform: 'none', fontSize: 16, '&:hover': { backgroundColor: green } }}
        >
          Set Tujuan
        </Button>
      </div>
    );
  }

  private mapArea(): ReactNode {
    return (
      <OrderMapArea
        className="picker-map"
        map={{
          initialCameraPosition: this.initCamera,
          markers: [],
          polylines: [],
          onMapCreated: (controller) => this.mapController.complete(controller),
          onCameraMove: (position) => this.onCameraMove(position),
        }}
        showPin
        onBack={() => this.close()}
        onMyLocation={() => void this.newCurrentLocation()}
      />
    );
  }

  build(): ReactNode {
    return (
      <Scaffold
        scrollBody={false}
        body={
          <div className="destination-picker" style={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
            {this.mapArea()}
            {this.OrderPlace()}
            {this.DefaultOrderButton()}
          </div>
        }
      />
    );
  }
}


