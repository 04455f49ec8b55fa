import L from 'leaflet';
import type { BitmapDescriptor } from './bitmap_descriptor';
import type { Marker } from './marker';

interface Entry {
  value: Marker;
  readonly layer: L.Marker;
  /** Our node inside Leaflet's icon: carries the anchor, the rotation and the accessible name. */
  readonly body: HTMLDivElement;
  picture: Element;
  popup: L.Popup | null;
}

/**
 * The markers of one map, kept in step with the screen's set: matched by id,
 * changed in place (a moving marker keeps its Leaflet marker and DOM node),
 * and taken off when their id is gone.
 *
 * Each marker is a Leaflet marker whose icon is a 0×0 box at the position;
 * inside it our body node holds the picture, shifted so that the marker's
 * anchor lies on the position and turned about that anchor. Every text
 * (the accessible name, the info window) is set as `textContent`.
 */
export class MarkerLayer {
  private readonly entries = new Map<string, Entry>();

  constructor(private readonly map: L.Map) {}

  sync(markers: Iterable<Marker>): void {
    const next = new Map<string, Marker>();
    for (const marker of markers) next.set(marker.markerId, marker);
    for (const [id, entry] of this.entries) {
      if (!next.has(id)) {
        entry.popup?.remove();
        entry.layer.remove();
        this.entries.delete(id);
      }
    }
    for (const [id, marker] of next) {
      const entry = this.entries.get(id);
      if (entry === undefined) this.entries.set(id, this.create(marker));
      else if (entry.value !== marker) this.change(entry, marker);
    }
  }

  /** Opens the info window of the marker with this id, as a tap does; false if there is none. */
  showInfoWindow(markerId: string): boolean {
    const entry = this.entries.get(markerId);
    return entry !== undefined && this.openInfoWindow(entry);
  }

  private create(marker: Marker): Entry {
    const body = document.createElement('div');
    body.dataset.markerId = marker.markerId;
    body.setAttribute('role', 'button');
    body.tabIndex = 0;
    body.style.cssText = 'position:absolute;left:0;top:0;line-height:0;cursor:pointer';
    const picture = marker.icon.createElement();
    body.append(picture);
    const layer = L.marker(latLng(marker), {
      icon: L.divIcon({ html: body, className: 'kv-map-marker', iconSize: [0, 0] }),
      keyboard: false,
      autoPanOnFocus: false,
      draggable: marker.draggable,
      opacity: marker.alpha,
      zIndexOffset: zIndexOffset(marker.zIndex),
    });
    const entry: Entry = { value: marker, layer, body, picture, popup: null };
    layer.on('click', () => this.tap(entry));
    body.addEventListener('keydown', (event) => {
      if (event.key !== 'Enter' && event.key !== ' ') return;
      event.preventDefault();
      this.tap(entry);
    });
    this.dress(entry);
    if (marker.visible) layer.addTo(this.map);
    return entry;
  }

  private change(entry: Entry, marker: Marker): void {
    const old = entry.value;
    entry.value = marker;
    const { layer } = entry;
    if (!old.position.equals(marker.position)) {
      layer.setLatLng(latLng(marker));
      entry.popup?.setLatLng(latLng(marker));
    }
    if (old.icon !== marker.icon) this.repaint(entry, marker.icon);
    if (old.alpha !== marker.alpha) layer.setOpacity(marker.alpha);
    if (old.zIndex !== marker.zIndex) layer.setZIndexOffset(zIndexOffset(marker.zIndex));
    if (old.draggable !== marker.draggable) {
      layer.options.draggable = marker.draggable;
      if (marker.draggable) layer.dragging?.enable();
      else layer.dragging?.disable();
    }
    if (old.rotation !== marker.rotation || old.anchor !== marker.anchor || old.infoWindow.title !== marker.infoWindow.title) this.dress(entry);
    if (old.visible !== marker.visible) {
      if (marker.visible) layer.addTo(this.map);
      else {
        entry.popup?.remove();
        layer.remove();
      }
    }
    const info = old.infoWindow;
    const open = entry.popup !== null && this.map.hasLayer(entry.popup);
    if (open && (info.title !== marker.infoWindow.title || info.snippet !== marker.infoWindow.snippet || info.anchor !== marker.infoWindow.anchor)) {
      this.openInfoWindow(entry);
    }
  }

  private repaint(entry: Entry, icon: BitmapDescriptor): void {
    const picture = icon.createElement();
    entry.picture.replaceWith(picture);
    entry.picture = picture;
  }

  /** Anchor, rotation and accessible name of the body. */
  private dress(entry: Entry): void {
    const { anchor, rotation, infoWindow, markerId } = entry.value;
    const style = entry.body.style;
    style.transform = `translate(${-anchor.x * 100}%, ${-anchor.y * 100}%) rotate(${rotation}deg)`;
    style.transformOrigin = `${anchor.x * 100}% ${anchor.y * 100}%`;
    entry.body.setAttribute('aria-label', infoWindow.title ?? markerId);
  }

  private tap(entry: Entry): void {
    const { onTap } = entry.value;
    if (onTap !== null) {
      try {
        onTap();
      } catch (error) {
        reportError(error);
      }
    }
    // The tap is not the marker's alone: the map's own answer, the info window, follows.
    this.openInfoWindow(entry);
  }

  private openInfoWindow(entry: Entry): boolean {
    const { infoWindow, anchor } = entry.value;
    if (infoWindow.title === null && infoWindow.snippet === null) return false;
    const content = document.createElement('div');
    content.className = 'kv-map-info';
    if (infoWindow.title !== null) {
      const title = document.createElement('div');
      title.style.fontWeight = 'bold';
      title.textContent = infoWindow.title;
      content.append(title);
    }
    if (infoWindow.snippet !== null) {
      const snippet = document.createElement('div');
      snippet.textContent = infoWindow.snippet;
      content.append(snippet);
    }
    // Leaflet puts a popup's tip 7 pixels above its point; move it onto the icon's info-window anchor.
    const width = entry.body.offsetWidth;
    const height = entry.body.offsetHeight;
    const offset = L.point((infoWindow.anchor.x - anchor.x) * width, 7 + (infoWindow.anchor.y - anchor.y) * height);
    entry.popup?.remove();
    entry.popup = L.popup({ offset, closeButton: false, autoPan: false, className: 'kv-map-info-window' })
      .setLatLng(entry.layer.getLatLng())
      .setContent(content)
      .openOn(this.map);
    return true;
  }
}

function latLng(marker: Marker): L.LatLng {
  return L.latLng(marker.position.latitude, marker.position.longitude);
}

/**
 * Leaflet stacks markers by their screen row plus this offset; a step of the
 * marker's z-index outweighs any row, so higher z-indexes are always on top
 * and markers of one z-index keep the southern one in front.
 */
function zIndexOffset(zIndex: number): number {
  return Math.round(zIndex * 100000);
}
