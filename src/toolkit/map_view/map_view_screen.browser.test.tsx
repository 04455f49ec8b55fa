/*
 * Renders the lazily loaded map view in a real browser with one route line and five markers, fits
 * the camera to them, opens one bubble and saves a screenshot. The controller passed to
 * `onMapCreated` is the gate: camera steps start only after it has arrived. The root and host sit
 * in module variables so that the hook after the test can take them down even when the test fails
 * halfway.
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

afterEach(async () => {
  // Unmounting comes before the host is removed, so that the map's clean-up runs while its element
  // is still in the document.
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
  // South-west and north-east corners: the lowest and highest coordinates over the route and
  // drivers. The south and west edges come from the destination, the north edge from Sari and the
  // east edge from Budi.
  const box = new LatLngBounds(new LatLng(-6.2088, 106.8143), new LatLng(-6.1731, 106.8296));
  await act(() => controller!.animateCamera(CameraUpdate.newLatLngBounds(box, 50)));
  expect(controller!.showMarkerInfoWindow('Jl. Sudirman')).toBe(true);
  const images = [...host.querySelectorAll('img')];
  // An image that failed to load also counts as complete, so only a natural width above 0 shows
  // that there is a picture to draw.
  await expect.poll(() => images.every((img) => img.complete && img.naturalWidth > 0)).toBe(true);

  await page.screenshot({ path: '../../../test-results/screens/map-view.png', element: host });
  expect(host.querySelectorAll('[data-marker-id]')).toHaveLength(5);
});
