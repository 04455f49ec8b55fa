/*
 * Draws a route, two pins and three turned driver icons on a live map in a real browser, then
 * checks where each marker lands on screen. The test renders the map, waits for its controller,
 * fits the camera to a box and only then reads the visible region. From that region it works out
 * the pixel each position should have, without asking the map's own projection, and compares it
 * with the marker's computed transform. The camera must be at rest before the region is read, or
 * the expected pixels would belong to another view.
 */
import { afterEach, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { waitFor } from '../../testing/mount';
import { LatLng, LatLngBounds } from '../../utils/lat_lng';
import { BitmapDescriptor, CameraUpdate, LazyMapView, Marker, Polyline, type MapController } from '.';

let root: Root | null = null;
let host: HTMLDivElement | null = null;

// Unmounting inside act runs the map's cleanup while its host element is still in the document.
afterEach(async () => {
  await act(async () => root?.unmount());
  host?.remove();
});

it('draws a route with its two pins and drivers around it (screenshot)', async () => {
  const bytes = new Uint8Array(await (await fetch('/assets/images/ic_zembacar_top.png')).arrayBuffer());
  const driverIcon = BitmapDescriptor.fromBytes(bytes);
  const route = [
    new LatLng(-6.1754, 106.8272),
    new LatLng(-6.1802, 106.8231),
    new LatLng(-6.1885, 106.8228),
    new LatLng(-6.1951, 106.8229),
    new LatLng(-6.2008, 106.8177),
    new LatLng(-6.2088, 106.8143),
  ];
  // The pins take the line's first and last points, so they stand exactly on its two ends.
  const pickup = route[0];
  const destination = route[route.length - 1];
  const drivers: [string, LatLng, number][] = [
    ['Budi', new LatLng(-6.1776, 106.8296), 40],
    ['Sari', new LatLng(-6.1731, 106.8239), 200],
    ['Agus', new LatLng(-6.1822, 106.8288), 310],
  ];
  const markers = [
    new Marker({ markerId: 'Jl. Medan Merdeka', position: pickup, icon: BitmapDescriptor.defaultMarkerWithHue(180), infoWindow: { title: 'Jl. Medan Merdeka', snippet: '*' } }),
    new Marker({ markerId: 'Jl. Sudirman', position: destination, icon: BitmapDescriptor.defaultMarkerWithHue(120), infoWindow: { title: 'Jl. Sudirman', snippet: '*' } }),
    ...drivers.map(([name, position, rotation]) => new Marker({ markerId: name, position, icon: driverIcon, rotation, infoWindow: { title: name, snippet: '*' } })),
  ];
  const line = new Polyline({ polylineId: pickup.toString(), points: route, color: 0xff388e3c, width: 4 });

  host = document.createElement('div');
  // The map fills its parent, so this box gives it its size; without a height there would be
  // nothing to draw in.
  host.style.cssText = 'position:relative;width:390px;height:600px';
  document.body.appendChild(host);
  root = createRoot(host);
  let controller: MapController | null = null;
  await act(async () =>
    root!.render(
      <LazyMapView
        initialCameraPosition={{ target: new LatLng(-6.1753871, 106.8249641), zoom: 15 }}
        markers={markers}
        polylines={[line]}
        onMapCreated={(c) => (controller = c)}
      />,
    ),
  );
  // The map's module loads on first use; wait for it inside act.
  await waitFor(() => expect(controller).not.toBeNull(), { timeout: 5000 });
  // These corners are the extreme coordinates of all the route points and drivers, so the fit
  // brings every marker into view, with 50 pixels of padding.
  const box = new LatLngBounds(new LatLng(-6.2088, 106.8143), new LatLng(-6.1731, 106.8296));
  await act(() => controller!.animateCamera(CameraUpdate.newLatLngBounds(box, 50)));
  expect(controller!.showMarkerInfoWindow('Jl. Sudirman')).toBe(true);
  const images = [...host.querySelectorAll('img')];
  // A picture that failed to load also counts as complete, so the natural width is checked too.
  await expect.poll(() => images.every((img) => img.complete && img.naturalWidth > 0)).toBe(true);

  await page.screenshot({ path: '../../../test-results/screens/map-view.png', element: host });

  // Each marker stands with its anchor (the bottom centre) on its position, turned by its rotation, showing its own picture.
  const region = await controller!.getVisibleRegion();
  const frame = host.querySelector('.leaflet-container')!.getBoundingClientRect();
  // Web Mercator height of a latitude in degrees; dividing by 360 halves the angle while turning
  // it into radians. Screen height is linear in this value, not in latitude, while longitude needs
  // no such step.
  const mercator = (latitude: number) => Math.log(Math.tan(Math.PI / 4 + (latitude * Math.PI) / 360));
  const north = mercator(region.northeast.latitude);
  const south = mercator(region.southwest.latitude);
  const expectedAt = (p: LatLng) => ({
    x: frame.left + ((p.longitude - region.southwest.longitude) / (region.northeast.longitude - region.southwest.longitude)) * frame.width,
    y: frame.top + ((north - mercator(p.latitude)) / (north - south)) * frame.height,
  });
  const driverBytes = await (await fetch(URL.createObjectURL(new Blob([bytes])))).arrayBuffer();
  const drawn = [...host.querySelectorAll<HTMLElement>('[data-marker-id]')];
  // Sorting both lists leaves drawing order out of it, while a missing or doubled marker still
  // fails.
  expect(drawn.map((body) => body.dataset.markerId).sort()).toEqual(markers.map((m) => m.markerId).sort());
  for (const marker of markers) {
    const body = drawn.find((b) => b.dataset.markerId === marker.markerId)!;
    const id = marker.markerId;
    // Where the body's anchor lands on screen: its box's origin, moved by its transform about its transform origin.
    const origin = body.parentElement!.getBoundingClientRect();
    const style = getComputedStyle(body);
    const turn = new DOMMatrix(style.transform);
    const [ox, oy] = style.transformOrigin.split(' ').map(parseFloat);
    // The matrix turns about (0, 0), so the transform origin is subtracted here and added back
    // below. For a 30 by 40 body with anchor (0.5, 1) and origin (15, 40), the point is (0, 0) and
    // rotation leaves it in place.
    const anchor = turn.transformPoint(new DOMPoint(body.offsetWidth * marker.anchor.x - ox, body.offsetHeight * marker.anchor.y - oy));
    const expected = expectedAt(marker.position);
    expect(Math.abs(origin.left + ox + anchor.x - expected.x), `${id} x`).toBeLessThan(1);
    expect(Math.abs(origin.top + oy + anchor.y - expected.y), `${id} y`).toBeLessThan(1);
    // Folds the difference into -180..180, because atan2 reports 200 degrees as -160: -160 - 200 +
    // 540 = 180, and 180 % 360 - 180 = 0.
    expect(Math.abs(((Math.atan2(turn.b, turn.a) * 180) / Math.PI - marker.rotation + 540) % 360 - 180), `${id} rotation`).toBeLessThan(0.01);
    const img = body.querySelector('img');
    if (marker.icon === driverIcon) {
      expect(img, id).not.toBeNull();
      expect(new Uint8Array(await (await fetch(img!.src)).arrayBuffer()), id).toEqual(new Uint8Array(driverBytes));
      // Driver icons are laid out at a third of their natural width; zero digits allows a
      // difference below half a pixel, since offsetWidth is a whole number.
      expect(img!.offsetWidth, id).toBeCloseTo(img!.naturalWidth / 3, 0);
    } else {
      expect(img, id).toBeNull();
      // Must match the hues given to the two pins above.
      const hue = id === 'Jl. Medan Merdeka' ? 180 : 120;
      expect(body.querySelector('[data-pin-part="body"]')!.getAttribute('fill'), id).toBe(`hsl(${hue}, 85%, 52%)`);
    }
  }
});
