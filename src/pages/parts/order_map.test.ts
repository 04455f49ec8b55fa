/*
 * Checks how an order map changes its markers and lines, and how often it rebuilds and tells its
 * listeners while doing so. Picture decodings go to a fake decoder installed before each test,
 * which holds them until the test answers or fails them, so a driver marker can be looked at both
 * before and after its picture comes. No map view is attached: the assertions read the map
 * object's own collections.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { readJson } from '../../utils/json_reader';
import { Driver } from '../../models/driver_model';
import { FakeImageDecoder } from '../../platform/fakes/location_fakes';
import { installImageDecoder } from '../../platform/image_decode';
import { BitmapDescriptor } from '../../toolkit/map_view';
import { LatLng } from '../../utils/lat_lng';
import { OrderMap } from './order_map';

const driver = (json: string) => Driver.map(readJson(json));

let images: FakeImageDecoder;
beforeEach(() => {
  images = new FakeImageDecoder();
  images.hold = true;
  installImageDecoder(images);
});
afterEach(() => installImageDecoder(null));

/** A map whose rebuilds and listeners' calls are counted. */
function counted() {
  const seen = { rebuilds: 0, told: 0 };
  let open = true;
  const map = new OrderMap(
    (change) => {
      // Runs the change at once, as a plain synchronous rebuild does; without this call the new
      // markers and lines would never be assigned.
      seen.rebuilds++;
      change();
    },
    () => open,
  );
  map.subscribe(() => seen.told++);
  return { map, seen, close: () => (open = false) };
}

describe('OrderMap', () => {
  it('shows a route answer as one line from the origin and the two pins, replacing all that was there', () => {
    const { map } = counted();
    // A leftover marker, there to prove that a route answer empties the map first.
    map.addMarker('driver:1', 'Iwan', new LatLng(-6.1, 106.8), null, 10, null);
    map.showRoute('_p~iF~ps|U_ulLnnqC_mqNvxq`@', { title: 'Outlet', position: new LatLng(38.5, -120.2) }, { title: 'Home', position: new LatLng(43.252, -126.453) });
    expect([...map.markers.keys()]).toEqual(['pickup', 'destination']);
    expect([...map.markers.values()].map((m) => m.infoWindow.title)).toEqual(['Outlet', 'Home']);
    const lines = [...map.polylines];
    expect(lines.map((l) => [l.polylineId, l.points.length])).toEqual([[new LatLng(38.5, -120.2).toString(), 3]]);
  });

  it('leaves out the pin of a destination not known yet, and empties without a rebuild of its own', () => {
    const { map, seen } = counted();
    map.showRoute('_p~iF~ps|U', { title: 'Outlet', position: new LatLng(38.5, -120.2) }, null);
    expect([...map.markers.keys()]).toEqual(['pickup']);
    // A copy, since `seen` goes on counting: the line and the one pin have made 2 rebuilds and 2
    // listener calls, and clearing must add none.
    const before = { ...seen };
    map.clearMapObjects();
    expect([map.markers.size, map.polylines.size, seen]).toEqual([0, 0, before]);
  });

  it('draws a driver marker per driver with a position, each rebuilt and told once', () => {
    const { map, seen } = counted();
    map.addDriverMarkers(
      [
        driver('{"firstname":"Iwan","hp1":"0811","lat":-6.19,"lng":106.82}'),
        driver('{"firstname":"Tanpa Titik","hp1":"0812"}'),
        driver('{"firstname":"Budi","hp1":"0813","lat":-6.2,"lng":106.8}'),
      ],
      () => () => {},
    );
    expect([...map.markers.keys()]).toEqual(['driver:0811', 'driver:0813']);
    // The heading is drawn at random, so only its range can be checked.
    for (const marker of map.markers.values()) expect(marker.rotation).toSatisfy((r: number) => Number.isInteger(r) && r >= 0 && r < 360);
    // The driver without coordinates is skipped before any change is made, so three drivers give
    // two rebuilds.
    expect(seen).toEqual({ rebuilds: 2, told: 2 });
  });

  it('gives drivers drawn before their picture was decoded the picture once it is, and keeps the default pin when decoding fails', async () => {
    for (const outcome of ['decoded', 'failed'] as const) {
      const { map } = counted();
      const pins = map.setCustomMapPinWhenDecoded('assets/images/ic_zembajek_top.png', () => true);
      map.addDriverMarkers([driver('{"firstname":"Iwan","hp1":"0811","lat":-6.19,"lng":106.82}')], () => () => {});
      // With no picture yet the marker falls back to the default pin, and the map remembers its id
      // for when the picture comes.
      expect(map.markers.get('driver:0811')!.icon).toBe(BitmapDescriptor.defaultMarker);
      if (outcome === 'decoded') images.held[0].answer();
      else images.held[0].fail();
      // Resolves after a failure too, since the map catches the decoding error.
      await pins;
      const icon = map.markers.get('driver:0811')!.icon;
      expect([outcome, icon === BitmapDescriptor.defaultMarker]).toEqual([outcome, outcome === 'failed']);
    }
  });

  it('keeps the picture of a screen that closed meanwhile off the map', async () => {
    let current = true;
    const { map } = counted();
    const pins = map.setCustomMapPinWhenDecoded('assets/images/ic_zembajek_top.png', () => current);
    map.addDriverMarkers([driver('{"firstname":"Iwan","hp1":"0811","lat":-6.19,"lng":106.82}')], () => () => {});
    // Must turn false before the answer: the map asks once, after the bytes have arrived.
    current = false;
    images.held[0].answer();
    await pins;
    expect([map.driverMarkerIcon, map.markers.get('driver:0811')!.icon]).toEqual([null, BitmapDescriptor.defaultMarker]);
  });
});
