import L from 'leaflet';
import type { LatLng } from '../../utils/lat_lng';

/** Where the device is: followed while the layer shows, and asked once when the button has no fix yet. */
export interface LocationSource {
  /** Hears each new position until the returned function is called. */
  watch(onPosition: (position: LatLng) => void): () => void;
  /** One position now; fails when there is none. */
  current(): Promise<LatLng>;
}

/** The name the my-location button is read out and titled by. */
const myLocationLabel = 'My Location';

const svgNs = 'http://www.w3.org/2000/svg';
/** The Material `my_location` icon. */
const myLocationPath =
  'M12 8c-2.21 0-4 1.79-4 4s1.79 4 4 4 4-1.79 4-4-1.79-4-4-4m8.94 3c-.46-4.17-3.77-7.48-7.94-7.94V1h-2v2.06C6.83 3.52 3.52 6.83 3.06 11H1v2h2.06c.46 4.17 3.77 7.48 7.94 7.94V23h2v-2.06c4.17-.46 7.48-3.77 7.94-7.94H23v-2zM12 19c-3.87 0-7-3.13-7-7s3.13-7 7-7 7 3.13 7 7-3.13 7-7 7';

/**
 * The device-location layer of one map and its my-location button. While
 * the layer is on, the device's position is followed and drawn as a blue
 * dot, and kept current; the watch rests while the page is hidden (the app
 * in the background). The button, shown with the layer, moves the camera to
 * the device's position through `moveTo`.
 */
export class LocationLayer {
  private layerOn = false;
  private buttonOn = false;
  private stopWatch: (() => void) | null = null;
  private dot: L.Marker | null = null;
  private last: LatLng | null = null;
  private button: L.Control | null = null;
  private disposed = false;

  constructor(
    private readonly map: L.Map,
    private readonly source: LocationSource,
    private readonly moveTo: (position: LatLng) => void,
  ) {
    document.addEventListener('visibilitychange', this.onVisibility);
  }

  /** Turns the layer and its button on or off. The button shows only with the layer. */
  configure(layer: boolean, button: boolean): void {
    this.layerOn = layer;
    this.buttonOn = button;
    this.follow();
    if (!layer) this.removeDot();
  }

  /**
   * Puts the button where it belongs: in the bottom-right corner, above what
   * is already there (the zoom buttons), so that both sit together. Called
   * after the other controls have been placed.
   */
  placeButton(): void {
    this.button?.remove();
    this.button = null;
    if (!(this.layerOn && this.buttonOn) || this.disposed) return;
    this.button = new MyLocationControl(() => void this.goToDevice()).addTo(this.map);
  }

  dispose(): void {
    this.disposed = true;
    document.removeEventListener('visibilitychange', this.onVisibility);
    this.stop();
    this.removeDot();
    this.button?.remove();
    this.button = null;
  }

  private readonly onVisibility = (): void => this.follow();

  /** Starts or stops the watch as the layer and the page's visibility ask. */
  private follow(): void {
    const wanted = this.layerOn && !this.disposed && document.visibilityState !== 'hidden';
    if (wanted && this.stopWatch === null) {
      this.stopWatch = this.source.watch((position) => this.show(position));
    } else if (!wanted) {
      this.stop();
    }
  }

  private stop(): void {
    this.stopWatch?.();
    this.stopWatch = null;
  }

  private show(position: LatLng): void {
    if (this.disposed || !this.layerOn) return;
    this.last = position;
    const at = L.latLng(position.latitude, position.longitude);
    if (this.dot === null) {
      this.dot = L.marker(at, {
        icon: L.divIcon({ html: createDot(), className: 'kv-map-my-location', iconSize: [0, 0] }),
        interactive: false,
        keyboard: false,
        // Under every marker of the screen.
        zIndexOffset: -1000000,
      }).addTo(this.map);
    } else {
      this.dot.setLatLng(at);
    }
  }

  private removeDot(): void {
    this.dot?.remove();
    this.dot = null;
    this.last = null;
  }

  /** The camera to the device: its latest fix, or one asked for now; no position, no move. */
  private async goToDevice(): Promise<void> {
    let position = this.last;
    if (position === null) {
      try {
        position = await this.source.current();
      } catch {
        return;
      }
    }
    if (!this.disposed) this.moveTo(position);
  }
}

function createDot(): HTMLElement {
  const dot = document.createElement('div');
  dot.dataset.myLocation = '';
  dot.setAttribute('aria-hidden', 'true');
  dot.style.cssText =
    'position:absolute;left:0;top:0;width:16px;height:16px;box-sizing:border-box;border-radius:50%;background:#2196F3;border:2px solid #fff;box-shadow:0 0 0 6px rgba(33,150,243,0.2),0 1px 3px rgba(0,0,0,0.4);transform:translate(-50%,-50%)';
  return dot;
}

/** The map's own my-location button, styled as the zoom buttons are. */
class MyLocationControl extends L.Control {
  constructor(private readonly onTap: () => void) {
    super({ position: 'bottomright' });
  }

  override onAdd(): HTMLElement {
    const bar = L.DomUtil.create('div', 'leaflet-bar leaflet-control kv-map-my-location-button');
    const link = L.DomUtil.create('a', '', bar);
    link.href = '#';
    link.setAttribute('role', 'button');
    link.setAttribute('aria-label', myLocationLabel);
    link.title = myLocationLabel;
    link.style.display = 'flex';
    link.style.alignItems = 'center';
    link.style.justifyContent = 'center';
    const svg = document.createElementNS(svgNs, 'svg');
    svg.setAttribute('viewBox', '0 0 24 24');
    svg.setAttribute('width', '18');
    svg.setAttribute('height', '18');
    svg.setAttribute('aria-hidden', 'true');
    const path = document.createElementNS(svgNs, 'path');
    path.setAttribute('d', myLocationPath);
    path.setAttribute('fill', '#616161');
    svg.append(path);
    link.append(svg);
    L.DomEvent.disableClickPropagation(bar);
    L.DomEvent.on(link, 'click', (event) => {
      L.DomEvent.preventDefault(event);
      this.onTap();
    });
    return bar;
  }
}
