import type { CSSProperties, ReactNode } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import ChevronLeft from '@mui/icons-material/ChevronLeft';
import LocationOn from '@mui/icons-material/LocationOn';
import MyLocation from '@mui/icons-material/MyLocation';
import { reverseGeocoder } from '../../platform/geocoder';
import { deviceLocation } from '../../platform/location';
import { LazyMapView, type MapViewProps } from '../../toolkit/map_view';
import { LatLng } from '../../utils/lat_lng';
import { MarqueeWidget } from '../../widgets/marquee';

/** The font of every text on the order panels. */
export const panelFont = 'BwSurcoBook';

export const blue = '#2196F3';
export const red = '#F44336';
export const green = '#4CAF50';
export const darkGreen = '#388E3C';
export const grey = '#9E9E9E';
/** Grey for text on white, at 4.6:1 (the light grey reads 2.7:1). */
export const readableGrey = '#757575';
export const lightBlue = '#BBDEFB';

/** The device's pixel ratio, as the address boxes are sized by it. */
export function pixelRatio(): number {
  return typeof window !== 'undefined' && window.devicePixelRatio > 0 ? window.devicePixelRatio : 1;
}

/** A round button floating over the map, 40 below the top, 10 from its side. */
export function MapCornerButton({ side, label, background, onTap, children }: { side: 'left' | 'right'; label: string; background: string; onTap: () => void; children: ReactNode }) {
  return (
    <ButtonBase
      aria-label={label}
      onClick={onTap}
      style={{
        position: 'absolute',
        top: '40px',
        [side]: '10px',
        width: 44,
        height: 44,
        borderRadius: '50%',
        background,
        boxShadow: '0 2px 4px rgba(0,0,0,0.3)',
        zIndex: 500,
      }}
    >
      {children}
    </ButtonBase>
  );
}

const pinSize = 42;
/** Where the tip of the location_on icon lies, from its top (22 of its 24 units). */
const pinTip = (pinSize * 22) / 24;

/**
 * The map area of the order screens: the map with their settings (scroll and
 * zoom on, rotation and tilt off, no device-location layer), the blue centre
 * pin whose tip marks the map's centre while `showPin`, and the back and
 * my-location buttons. Leaflet's panes and controls stack inside the area,
 * never above a dialog over the screen.
 */
export function OrderMapArea({
  className,
  map,
  showPin,
  onBack,
  onMyLocation,
}: {
  className: string;
  map: MapViewProps;
  showPin: boolean;
  onBack: () => void;
  onMyLocation: () => void;
}) {
  return (
    <div className={className} style={{ position: 'relative', flex: 1, minHeight: 0, isolation: 'isolate' }}>
      <LazyMapView
        mapType="normal"
        cameraTargetBounds={null}
        scrollGesturesEnabled
        zoomGesturesEnabled
        zoomControlsEnabled
        rotateGesturesEnabled={false}
        tiltGesturesEnabled={false}
        compassEnabled
        mapToolbarEnabled
        myLocationEnabled={false}
        {...map}
      />
      {showPin && (
        <LocationOn
          className="centre-pin"
          aria-hidden
          style={{
            position: 'absolute',
            left: '50%',
            top: `calc(50% - ${pinTip}px)`,
            marginLeft: `${-pinSize / 2}px`,
            fontSize: pinSize,
            color: blue,
            pointerEvents: 'none',
            zIndex: 450,
          }}
        />
      )}
      <MapCornerButton side="left" label="Kembali" background="#fff" onTap={onBack}>
        <ChevronLeft />
      </MapCornerButton>
      <MapCornerButton side="right" label="Lokasi Saya" background={lightBlue} onTap={onMyLocation}>
        <MyLocation style={{ color: blue }} />
      </MapCornerButton>
    </div>
  );
}

/** One address line scrolling by itself inside a box of the given logical size. */
export function AddressMarquee({ text, width, height, className }: { text: string; width?: number; height: number; className: string }) {
  // Without a width the line takes what its row leaves, at any screen width.
  const size: CSSProperties = width === undefined ? { flex: '1 1 0', minWidth: 0 } : { width, flex: 'none' };
  return (
    <div className={className} style={{ ...size, height, display: 'flex', alignItems: 'center', overflow: 'hidden' }}>
      <MarqueeWidget child={<span style={{ fontFamily: panelFont, fontSize: 14, lineHeight: `${height}px` }}>{text}</span>} direction="horizontal" animationDuration={3000} backDuration={800} pauseDuration={800} />
    </div>
  );
}

/** A white card with rounded corners. */
export function PanelCard({ className, children, style }: { className: string; children: ReactNode; style?: CSSProperties }) {
  return (
    <div
      className={className}
      style={{ background: '#fff', borderRadius: 10, boxShadow: '0 1px 4px rgba(0,0,0,0.18)', margin: '6px 8px', padding: '8px 12px', fontFamily: panelFont, ...style }}
    >
      {children}
    </div>
  );
}

/** A button of the order row: a coloured box with white content. */
export function OrderRowButton({
  label,
  background,
  grow,
  onTap,
  className,
  children,
}: {
  label?: string;
  background: string;
  grow?: boolean;
  onTap: () => void;
  className: string;
  children: ReactNode;
}) {
  return (
    <ButtonBase
      className={className}
      aria-label={label}
      onClick={onTap}
      style={{
        flex: grow ? 1 : 'none',
        minWidth: grow ? 0 : 48,
        height: 46,
        padding: grow ? '0 14px' : '0 10px',
        borderRadius: '6px',
        background,
        color: '#fff',
        fontFamily: panelFont,
        fontSize: 15,
        justifyContent: grow ? 'space-between' : 'center',
        gap: '8px',
      }}
    >
      {children}
    </ButtonBase>
  );
}

/** "Pesan" with the price at its right: the order for now. */
export function PesanButton({ priceLabel, onTap }: { priceLabel: string; onTap: () => void }) {
  return (
    <OrderRowButton className="order-button" background={green} grow onTap={onTap}>
      <span style={{ fontWeight: 'bold' }}>Pesan</span>
      <span className="price-label">{priceLabel}</span>
    </OrderRowButton>
  );
}

/** The device's position at high accuracy; null when it cannot be had (refused, off, failed). */
export async function devicePosition(): Promise<LatLng | null> {
  try {
    const fix = await deviceLocation().getCurrentPosition();
    return new LatLng(fix.latitude, fix.longitude);
  } catch {
    return null;
  }
}

/** The first address line of a position; null when there is none or the lookup failed. */
export async function firstAddressLine(position: LatLng): Promise<string | null> {
  try {
    const addresses = await reverseGeocoder().addresses(position.latitude, position.longitude);
    return addresses.length > 0 ? addresses[0].addressLine : null;
  } catch {
    return null;
  }
}
