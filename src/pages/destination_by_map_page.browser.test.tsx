/*
 * Runs the destination picker in a real browser with a live Leaflet map, while faked location
 * lookups, a faked web service and a hand-driven timeout clock keep the outcomes exact. A test
 * opens the picker over a base screen, works it by drags, taps or a search, then reads the address
 * line, the lookups the geocoder received and the promise the route settles with. The app and the
 * fakes are set up anew for each test. Since timeouts stand still, a camera lookup starts only
 * after a test has both moved the map and advanced the clock.
 */
import '../app.css';
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { installLocationFakes, removeLocationFakes, type LocationFakes } from '../platform/fakes/location_fakes';
import { FakeService } from '../testing/fake_service';
import { flushUi, mountApp, typeInto, waitFor, type MountedApp } from '../testing/mount';
import { FadeRoute } from '../toolkit/transition';
import { overrideSettings } from '../utils/settings';
import { DestinationByMapPage } from './destination_by_map_page';

// Vitest hoists this call above the imports, so the factory loads its replacement with a dynamic
// import instead of relying on an imported name.
vi.mock('../data/database_helper', async () => ({ DatabaseHelper: (await import('../testing/session_store')).SessionDatabaseHelper }));

let app: MountedApp;
let fakes: LocationFakes;
let service: FakeService;

beforeEach(async () => {
  // The camera's rest is a second of the screen's clock, which the tests move on by hand.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  overrideSettings({ apiBaseUrl: 'http://service.test' });
  fakes = installLocationFakes();
  // The fakes stand before the app mounts, so nothing the mounted screens ask for can go past
  // them.
  service = new FakeService().install();
  app = await mountApp(<p>order screen</p>, { animated: false });
});

afterEach(async () => {
  // The real clock returns before the unmount is awaited; a timeout set during teardown would
  // otherwise wait for an advance that no longer comes.
  vi.useRealTimers();
  await app.unmount();
  service.restore();
  removeLocationFakes();
});

/** Moves the screen's clock on by `ms`. */
const advance = (ms: number) => act(async () => vi.advanceTimersByTime(ms));

/** Waits until the camera's movement has ended (the map marks it "still"). */
const stillCamera = () => waitFor(() => expect(app.host.querySelector('.picker-map .leaflet-container')?.getAttribute('data-camera')).toBe('still'), { timeout: 5000 });

/**
 * Null means that no picker is on screen, which keeps it apart from an address line that is merely
 * empty.
 */
const addressText = () => app.host.querySelector('.picker-address')?.textContent ?? null;

/** Opens the picker over the base screen, as the order screen does; resolves once its map is ready. */
async function openPicker(latitude = -6.2, longitude = 106.8166): Promise<{ result: Promise<string | undefined>; isOpen: () => boolean }> {
  const route = new FadeRoute<string>(<DestinationByMapPage latitude={latitude} longitude={longitude} />);
  let result!: Promise<string | undefined>;
  await act(async () => {
    result = app.navigator.push(route);
  });
  await waitFor(() => expect(app.host.querySelector('.picker-map .leaflet-container')).not.toBeNull(), { timeout: 5000 });
  // The promise travels inside an object on purpose: an async function that returned it directly
  // would adopt it, and awaiting openPicker would then last until the picker closed.
  return { result, isOpen: () => route.isActive };
}

/** Drags the map by `dx` pixels sideways, as a finger would, and waits until the camera has stopped. */
async function drag(dx = -100): Promise<void> {
  const map = app.host.querySelector('.picker-map .leaflet-container')!;
  // Both positions are measured from the same map element, so the default of -100 drags from x 200
  // to x 100 at an unchanged height.
  await act(() => userEvent.dragAndDrop(map, map, { sourcePosition: { x: 200, y: 250 }, targetPosition: { x: 200 + dx, y: 250 }, steps: 5 }));
  await stillCamera();
}

/** Drags the map and lets the camera rest its second. */
async function dragAndRest(dx = -100): Promise<void> {
  await drag(dx);
  await advance(1000);
}

async function tap(name: string): Promise<void> {
  // The match must be exact: the address card is a button too, and its placeholder "Set Tujuan..."
  // contains the confirm button's name.
  await act(() => page.getByRole('button', { name, exact: true }).click());
}

describe('the destination picker', () => {
  it('gains no destination by itself, and "Set Tujuan" does nothing until it has one', async () => {
    const picker = await openPicker();
    // 1300 ms is more than the rest of 1000 ms, so a lookup started by merely opening the map
    // would have shown up by now.
    await advance(1300);
    await flushUi();
    expect(fakes.geocoder.lookups).toEqual([]);
    expect(addressText()).toBe('Set Tujuan...');
    await tap('Set Tujuan');
    await flushUi();
    expect(picker.isOpen()).toBe(true);
  });

  it('looks up the camera once it has rested a second, and "Set Tujuan" returns that position and line', async () => {
    const picker = await openPicker();
    await drag(-100);
    // 999 ms and then 1 ms pin the wait to exactly 1000 ms, counted from the last camera movement.
    await advance(999);
    expect(fakes.geocoder.lookups).toHaveLength(0);
    await advance(1);
    expect(fakes.geocoder.lookups).toHaveLength(1);
    const { latitude, longitude } = fakes.geocoder.lookups[0];
    // Dragging the map to the left brings what lies east under the pin.
    expect(longitude).toBeGreaterThan(106.8166);
    await waitFor(() => expect(addressText()).toBe(`Address ${latitude},${longitude}`));
    await tap('Set Tujuan');
    await expect(picker.result).resolves.toBe(`DESTINATIONCOORD|${latitude},${longitude}|Address ${latitude},${longitude}`);
  });

  it('restarts the wait while the map is dragged on, and looks up only where it rested', async () => {
    await openPicker();
    await drag(-80);
    await advance(600);
    // The second drag cancels the timer of the first. After the next 999 ms, 1599 ms have passed
    // since the first drag, yet nothing has been looked up.
    await drag(-80);
    // The first drag's second has passed: only the second drag's counts.
    await advance(999);
    expect(fakes.geocoder.lookups).toHaveLength(0);
    await advance(1);
    expect(fakes.geocoder.lookups).toHaveLength(1);
    await advance(1100);
    expect(fakes.geocoder.lookups).toHaveLength(1);
  });

  it('drops an older lookup whose answer comes after a newer one', async () => {
    fakes.geocoder.hold = true;
    const picker = await openPicker();
    await dragAndRest(-100);
    expect(fakes.geocoder.held).toHaveLength(1);
    await dragAndRest(-100);
    expect(fakes.geocoder.held).toHaveLength(2);
    const [older, newer] = fakes.geocoder.held;
    // The two lookups hold tickets 1 and 2. Answering the second raises the answered mark to 2, so
    // ticket 1 is refused when its answer arrives.
    await act(async () => newer.answer(['Jl. Baru 2']));
    await waitFor(() => expect(addressText()).toBe('Jl. Baru 2'));
    await act(async () => older.answer(['Jl. Lama 1']));
    await flushUi();
    expect(addressText()).toBe('Jl. Baru 2');
    await tap('Set Tujuan');
    // Position and address must come from the same lookup, so the result is checked against the
    // newer request's own coordinates.
    await expect(picker.result).resolves.toBe(`DESTINATIONCOORD|${newer.latitude},${newer.longitude}|Jl. Baru 2`);
  });

  // Either way no destination is set: the placeholder stays, and the confirm button finds no
  // position to return.
  it.each([
    ['fails', new Error('Reverse geocoding failed')],
    ['finds no address', [] as string[]],
  ])('keeps what it had when the lookup %s', async (_case, answer) => {
    // The answer is queued before the drag, because the lookup takes it as soon as the camera has
    // rested.
    fakes.geocoder.queue(answer);
    const picker = await openPicker();
    await dragAndRest(-100);
    expect(fakes.geocoder.lookups).toHaveLength(1);
    await flushUi();
    expect(addressText()).toBe('Set Tujuan...');
    await tap('Set Tujuan');
    await flushUi();
    expect(picker.isOpen()).toBe(true);
  });

  it('takes a chosen place (searched near the start) as it is, writing -6 as "-6.0", and moves the camera there', async () => {
    // JSON parsing turns -6.0 into the number -6, so the ".0" expected in the result comes from
    // formatting the number, not from this text.
    service.answer('/place/searchnearby', {
      body: '{"Status":true,"Value":[{"place":"Tugu Tani","address":"Jl. Menteng Raya 1, Jakarta","lat":-6.0,"lng":107.0}]}',
    });
    // Lookups are held, so the one after the camera's jump cannot replace the place yet.
    fakes.geocoder.hold = true;
    const picker = await openPicker(-6.2, 106.8166);
    await act(() => page.getByText('Set Tujuan...').click());
    await typeInto(app.host, 'Cari ...', 'Tugu');
    await act(() => page.getByText('Tugu Tani').click());
    // No destination is set yet, so the search is centred on the picker's start position.
    expect(service.formsTo('/place/searchnearby')[0]).toEqual([
      ['query', 'Tugu'],
      ['lat', '-6.2'],
      ['lng', '106.8166'],
    ]);
    await waitFor(() => expect(addressText()).toBe('Jl. Menteng Raya 1, Jakarta'));
    // The camera went to the place: its move is looked up where it rested.
    await advance(1000);
    expect(fakes.geocoder.lookups).toHaveLength(1);
    // The camera's centre is compared to within half a millionth of a degree, whereas the popped
    // result carries the place's own numbers.
    expect(fakes.geocoder.lookups[0].latitude).toBeCloseTo(-6, 6);
    expect(fakes.geocoder.lookups[0].longitude).toBeCloseTo(107, 6);
    await tap('Set Tujuan');
    await expect(picker.result).resolves.toBe('DESTINATIONCOORD|-6.0,107.0|Jl. Menteng Raya 1, Jakarta');
  });

  it('ignores a chosen place without a position', async () => {
    // Without lat and lng the position cannot be built, and the choice is dropped before it takes
    // a ticket or changes the address.
    service.answer('/place/searchnearby', { body: '{"Status":true,"Value":[{"place":"Tanpa Titik","address":"Jl. Entah 9"}]}' });
    const picker = await openPicker();
    await act(() => page.getByText('Set Tujuan...').click());
    await typeInto(app.host, 'Cari ...', 'Tanpa');
    await act(() => page.getByText('Tanpa Titik').click());
    await flushUi();
    expect(addressText()).toBe('Set Tujuan...');
    await tap('Set Tujuan');
    await flushUi();
    expect(picker.isOpen()).toBe(true);
  });

  it('takes the device position with its address and moves the camera there', async () => {
    fakes.location.position = { latitude: -6.3, longitude: 106.9 };
    const picker = await openPicker();
    await tap('Lokasi Saya');
    // The address appears only after the camera's move has been awaited. The clock is not advanced
    // here, so no camera lookup can replace the device's position.
    await waitFor(() => expect(addressText()).toBe('Address -6.3,106.9'));
    await tap('Set Tujuan');
    await expect(picker.result).resolves.toBe('DESTINATIONCOORD|-6.3,106.9|Address -6.3,106.9');
  });

  it('returns nothing by its back button, and a lookup due after closing never happens', async () => {
    const picker = await openPicker();
    await drag(-100);
    await tap('Kembali');
    await expect(picker.result).resolves.toBeUndefined();
    // The drag left a timer pending; disposing of the screen has to clear it, or it would fire
    // within these 1300 ms.
    await advance(1300);
    await flushUi();
    expect(fakes.geocoder.lookups).toEqual([]);
  });

  it('starts each opening at its own start position', async () => {
    for (const [latitude, longitude] of [
      [-6.2, 106.8166],
      [-6.1352, 106.8133],
    ]) {
      // Both openings share one geocoder fake; emptying its array in place keeps the same array in
      // use and lets the count start from zero.
      fakes.geocoder.lookups.length = 0;
      const picker = await openPicker(latitude, longitude);
      expect(addressText()).toBe('Set Tujuan...');
      // Zooming keeps the centre: the lookup tells where the map stands.
      await tap('Zoom in');
      // Leaflet ends its zoom animation on the clock too.
      await advance(300);
      await stillCamera();
      await advance(1000);
      expect(fakes.geocoder.lookups).toHaveLength(1);
      expect(fakes.geocoder.lookups[0].latitude).toBeCloseTo(latitude, 6);
      expect(fakes.geocoder.lookups[0].longitude).toBeCloseTo(longitude, 6);
      await tap('Kembali');
      // The first picker's route has given its result before the next one opens, so the two
      // openings do not overlap.
      await picker.result;
    }
  });
});
