/*
 * Drives the map view in a real browser and checks what a user or calling code would notice: pixel
 * positions, DOM nodes, popups, camera reports and location watches. Each test calls `mount`,
 * which builds a host element and a React root, waits for the controller and returns a record that
 * keeps collecting camera moves. `root` and `host` are shared module state: the helpers read the
 * current host, and the `afterEach` hook unmounts and clears both, so one test has one map at a
 * time. Changes of props go through the record's `render`, and controller steps are mostly awaited
 * inside `act`.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { act, StrictMode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { installLocationFakes, removeLocationFakes, type LocationFakes } from '../../platform/fakes/location_fakes';
import { LatLng, LatLngBounds } from '../../utils/lat_lng';
import { overrideSettings, settings } from '../../utils/settings';
import { BitmapDescriptor } from './bitmap_descriptor';
import { CameraUpdate, type CameraPosition } from './camera';
import type { MapController } from './map_controller';
import { MapView } from './map_view';
import type { MapViewProps } from './map_view_props';
import { Marker } from './marker';
import { Polyline } from './polyline';

// React checks this global before it accepts `act`; without it, updates wrapped in `act` log
// warnings that the environment is not configured for it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * In the default 390 by 600 host this point lies at container pixel (195, 300), the numbers many
 * position checks below rely on.
 */
const centre = new LatLng(-6.1753871, 106.8249641);
const initialCamera: CameraPosition = { target: centre, zoom: 15, bearing: 0, tilt: 0 };

interface Mounted {
  host: HTMLDivElement;
  controller: MapController;
  /**
   * Counts calls of `onMapCreated`, so a second hand-over under StrictMode shows up as 2.
   */
  created: number;
  /**
   * Grows for as long as the map is mounted. Tests compare its length before and after a step, or
   * read its last entry, and nothing resets it in between.
   */
  moves: CameraPosition[];
  render(props: Partial<MapViewProps>): Promise<void>;
}

/**
 * A test that unmounts by itself sets this back to null, so the clean-up hook does not unmount the
 * same root again.
 */
let root: Root | null = null;
let host: HTMLDivElement | null = null;

/** Every map here is mounted under StrictMode, whose double mount makes a second Leaflet map. */
async function mount(props: Partial<MapViewProps> = {}, size = 'width:390px;height:600px'): Promise<Mounted> {
  // The host has to be in the document with a size before the first render, because the map takes
  // its measurements from layout. One test passes a zero size on purpose.
  host = document.createElement('div');
  host.style.cssText = `position:relative;${size}`;
  document.body.appendChild(host);
  root = createRoot(host);
  // The cast covers two fields that are still unset here: `render` is assigned below, and
  // `controller` arrives with `onMapCreated`. The poll at the end of `mount` keeps callers from
  // seeing the record before both are there.
  const mounted = { host, created: 0, moves: [] as CameraPosition[] } as Mounted;
  const base: MapViewProps = {
    initialCameraPosition: initialCamera,
    onMapCreated: (c) => {
      mounted.controller = c;
      mounted.created++;
    },
    onCameraMove: (p) => mounted.moves.push(p),
  };
  // The next props are spread over `base`, not over the previous ones: a prop left out of a later
  // `render` call falls back to its base value or becomes undefined. The device-location tests
  // therefore pass `myLocationEnabled` again when they change the button.
  mounted.render = (next) =>
    act(async () =>
      root!.render(
        <StrictMode>
          <MapView {...base} {...next} />
        </StrictMode>,
      ),
    );
  await mounted.render(props);
  // The controller may come after the first render has finished, so this waits for it. The poll
  // passes as soon as the count is 1; a later second call would only be noticed by a test that
  // looks again.
  await expect.poll(() => mounted.created).toBe(1);
  return mounted;
}

afterEach(async () => {
  // Unmounting comes before the host is removed, so the effects' clean-up still finds the map's
  // element in the document. Optional chaining covers tests that already cleared `root`.
  await act(async () => root?.unmount());
  host?.remove();
  root = null;
  host = null;
});

/**
 * Resolves in the n-th animation frame callback: with n = 3, `step` runs with 3, 2, 1 and 0, each
 * decrement waiting one frame. Running inside `act` also flushes the React updates those frames
 * cause.
 */
const frames = (n = 3) => act(() => new Promise<void>((resolve) => {
  const step = (left: number) => (left === 0 ? resolve() : requestAnimationFrame(() => step(left - 1)));
  step(n);
}));

function markerNode(id: string): HTMLElement | null {
  // Marker ids are free text and may hold quotes or brackets; escaping keeps such an id from
  // ending the attribute selector early. The result is null when no marker has the id.
  return host!.querySelector(`[data-marker-id="${CSS.escape(id)}"]`);
}

/** The point of the map (container pixels) a marker's icon is anchored at, for an icon anchored at its bottom centre. */
function anchorPoint(el: HTMLElement): { x: number; y: number } {
  // The rectangle includes CSS transforms, so the shift by the marker's anchor is already in it.
  // For a turned icon it is the enclosing box, and its bottom centre is then no longer the anchor.
  const box = el.getBoundingClientRect();
  const map = host!.getBoundingClientRect();
  return { x: box.left + box.width / 2 - map.left, y: box.bottom - map.top };
}

async function pngBytes(path: string): Promise<Uint8Array> {
  return new Uint8Array(await (await fetch(path)).arrayBuffer());
}

describe('MapView', () => {
  it('makes the map once, hands over its controller and shows a neutral background without tiles', async () => {
    const m = await mount();
    // Gives a late second call of `onMapCreated` a chance to arrive before the count is checked
    // again.
    await frames();
    expect(m.created).toBe(1);
    expect(m.controller.getCameraPosition().target.latitude).toBeCloseTo(centre.latitude, 6);
    expect(m.controller.getCameraPosition().zoom).toBe(15);
    const container = host!.querySelector('.leaflet-container')!;
    expect(getComputedStyle(container).backgroundColor).toBe('rgb(221, 221, 221)');
    expect(host!.querySelectorAll('.leaflet-tile')).toHaveLength(0);
  });

  it.each([
    ['normal', 1],
    ['none', 0],
  ] as const)('draws the build\'s tiles for map type %s: %d', async (mapType, drawn) => {
    // Settings are shared by the whole module, so the old URL is put back in `finally`, even when
    // mounting throws. The checks further down read image elements that already exist, so they do
    // not need the override any more.
    const tileUrl = settings.mapTileUrl;
    overrideSettings({ mapTileUrl: '/test-tiles/{z}/{x}/{y}.png' });
    try {
      await mount({ mapType });
    } finally {
      overrideSettings({ mapTileUrl: tileUrl });
    }
    const tiles = [...host!.querySelectorAll<HTMLImageElement>('img.leaflet-tile')];
    // The number of tiles depends on the map's size, so it is reduced to 1 for some and 0 for
    // none, to match the table.
    expect(tiles.length > 0 ? 1 : 0).toBe(drawn);
    // The 15 in the path is the zoom of `initialCamera`; the two numbers after it are the tile's
    // column and row, which are left open.
    for (const tile of tiles) expect(new URL(tile.src).pathname).toMatch(/^\/test-tiles\/15\/\d+\/\d+\.png$/);
  });

  it('matches markers by id: adds, moves in place and removes', async () => {
    const east = new LatLng(centre.latitude, centre.longitude + 0.001);
    const m = await mount({ markers: [new Marker({ markerId: 'A', position: centre }), new Marker({ markerId: 'B', position: east })] });
    // Kept as a node, not looked up again, so that the identity check after the next render can
    // tell a moved marker from a recreated one.
    const a = markerNode('A')!;
    expect(markerNode('B')).not.toBeNull();
    const start = anchorPoint(a);
    expect(start.x).toBeCloseTo(195, 0);
    expect(start.y).toBeCloseTo(300, 0);

    // One render covers all three cases: A changes position, B is gone and C is new. The markers
    // come as a Set here and as an array before, since the layer only iterates over them.
    await m.render({ markers: new Set([new Marker({ markerId: 'A', position: east }), new Marker({ markerId: 'C', position: centre })]) });
    expect(markerNode('A')).toBe(a);
    // At zoom 15 the world is 256 × 2^15 = 8388608 pixels wide, about 23302 per degree of
    // longitude, so 0.001 degrees east is a shift of about 23.3 pixels.
    expect(anchorPoint(a).x).toBeGreaterThan(start.x + 20);
    expect(markerNode('B')).toBeNull();
    expect(markerNode('C')).not.toBeNull();
    expect(host!.querySelectorAll('[data-marker-id]')).toHaveLength(2);
  });

  it('on a tap runs the action and opens the info window, its texts as plain text', async () => {
    // Markup that would create elements and run a script if it were parsed as HTML. It serves as
    // marker id and as title, so it goes through both the accessible name and the popup.
    const title = '<img src=x onerror="window.hacked=1"><b>Jl. Thamrin</b>';
    let taps = 0;
    await mount({ markers: [new Marker({ markerId: title, position: centre, infoWindow: { title, snippet: '*' }, onTap: () => taps++ })] });

    // The body node carries the title as its `aria-label`, so it can be found by role and name.
    // The click bubbles up to Leaflet's icon, whose click event runs `tap`.
    await page.getByRole('button', { name: title }).click();
    expect(taps).toBe(1);
    await expect.poll(() => host!.querySelector('.leaflet-popup-content')).not.toBeNull();
    const content = host!.querySelector('.leaflet-popup-content')!;
    // Title and snippet are two sibling divs, and `textContent` joins them with no separator,
    // hence the star directly after the title.
    expect(content.textContent).toBe(`${title}*`);
    expect(content.querySelector('img, b')).toBeNull();
    expect((window as { hacked?: number }).hacked).toBeUndefined();

    // The window points at the top centre of the pin, 43 pixels above the position.
    const tip = host!.querySelector('.leaflet-popup-tip')!.getBoundingClientRect();
    const map = host!.getBoundingClientRect();
    // Horizontally the tip must lie on the marker's own x of 195. The vertical check allows more,
    // 12 pixels around y = 300 - 43 = 257.
    expect(Math.abs(tip.left + tip.width / 2 - map.left - 195)).toBeLessThan(1.5);
    expect(Math.abs(tip.bottom - map.top - (300 - 43))).toBeLessThan(12);
  });

  it.each([
    [0, 'red'],
    [120, 'green'],
    [180, 'cyan'],
  ])('tints the default pin of hue %d %s', async (hue, colour) => {
    await mount({ markers: [new Marker({ markerId: 'pin', position: centre, icon: BitmapDescriptor.defaultMarkerWithHue(hue) })] });
    const fill = getComputedStyle(markerNode('pin')!.querySelector('[data-pin-part="body"]')!).fill;
    // The computed style comes as text such as "rgb(237, 29, 29)", and the digits in it are taken
    // as the three channels.
    const [r, g, b] = fill.match(/\d+/g)!.map(Number);
    // A channel dominates when it is more than twice each rival. A fill of hsl(0, 85%, 52%) is
    // about rgb(237, 29, 29), and 237 > 58 makes it red. Cyan needs green and blue both above
    // twice red and nearly equal.
    const dominant = { red: r > 2 * g && r > 2 * b, green: g > 2 * r && g > 2 * b, cyan: g > 2 * r && b > 2 * r && Math.abs(g - b) < 5 }[colour];
    expect(dominant, fill).toBe(true);
  });

  it('shows a PNG icon at a third of its pixels, anchored and turned about its bottom centre', async () => {
    const icon = BitmapDescriptor.fromBytes(await pngBytes('/assets/images/ic_service_pin.png'));
    const m = await mount({ markers: [new Marker({ markerId: 'Driver', position: centre, icon })] });
    const node = markerNode('Driver')!;
    const img = node.querySelector('img')!;
    // An image has a natural width of 0 until it has loaded, so the layout checks wait for this
    // first. The file is 128 by 160 pixels and is shown at about 42.7 by 53.3.
    await expect.poll(() => img.naturalWidth).toBe(128);
    await expect.poll(() => img.getBoundingClientRect().width).toBeCloseTo(128 / 3, 1);
    expect(img.getBoundingClientRect().height).toBeCloseTo(160 / 3, 1);
    expect(anchorPoint(node).x).toBeCloseTo(195, 0);
    expect(anchorPoint(node).y).toBeCloseTo(300, 0);

    // A quarter turn clockwise lays the icon to the right of its position.
    await m.render({ markers: [new Marker({ markerId: 'Driver', position: centre, icon, rotation: 90 })] });
    expect(markerNode('Driver')).toBe(node);
    const box = node.getBoundingClientRect();
    const map = host!.getBoundingClientRect();
    // Before the turn the icon stands above (195, 300). Turned 90 degrees about its bottom centre,
    // its bottom edge becomes the left edge at x = 195, and its height of 53.3 becomes the width.
    expect(box.left - map.left).toBeCloseTo(195, 0);
    expect(box.width).toBeCloseTo(160 / 3, 1);
  });

  it('shows a picture still being made once it is there, in every marker that has it; the others keep theirs', async () => {
    const [servicePin, car] = await Promise.all([pngBytes('/assets/images/ic_service_pin.png'), pngBytes('/assets/images/ic_zembacar_top.png')]);
    const earlier = BitmapDescriptor.fromBytes(servicePin);
    // The promise executor runs synchronously, so `make` is assigned by the time the next
    // statement has finished; the `!` tells the compiler so.
    let make!: (made: BitmapDescriptor) => void;
    const coming = BitmapDescriptor.fromFuture(new Promise<BitmapDescriptor>((resolve) => (make = resolve)));
    const east = new LatLng(centre.latitude, centre.longitude + 0.001);
    await mount({
      markers: [
        new Marker({ markerId: 'A', position: centre, icon: earlier }),
        new Marker({ markerId: 'B', position: east, icon: coming, rotation: 30 }),
        new Marker({ markerId: 'C', position: centre, icon: coming }),
      ],
    });
    // Reads back the bytes behind the image's URL, so the comparison is about the picture itself
    // and not about its address. With no image it returns the markup, which makes a failed
    // comparison show what was there instead.
    const shown = async (id: string) => {
      const img = markerNode(id)!.querySelector('img');
      return img === null ? markerNode(id)!.innerHTML : new Uint8Array(await (await fetch(img.src)).arrayBuffer());
    };
    expect(await shown('A')).toEqual(servicePin);
    for (const id of ['B', 'C']) {
      expect(markerNode(id)!.querySelector('[data-icon-pending]')).not.toBeNull();
      expect(markerNode(id)!.querySelector('img, svg')).toBeNull();
    }
    make(BitmapDescriptor.fromBytes(car));
    // `ready` settles once the descriptor has its outcome; waiting inside `act` lets the markers
    // put in the finished picture before they are read.
    await act(() => coming.ready);
    expect(await shown('B')).toEqual(car);
    expect(await shown('C')).toEqual(car);
    expect(await shown('A')).toEqual(servicePin);
    // The rotation sits on the body node, not on the picture inside it, so it has to survive the
    // exchange of the picture.
    expect(markerNode('B')!.style.transform).toContain('rotate(30deg)');
  });

  it('shows the default pin for a picture that fails to be made', async () => {
    const failing = BitmapDescriptor.fromFuture(Promise.reject(new Error('undecodable')));
    await mount({ markers: [new Marker({ markerId: 'A', position: centre, icon: failing })] });
    // `ready` has to resolve even though the picture failed; if it rejected, this await would
    // throw and the test would end here.
    await act(() => failing.ready);
    expect(markerNode('A')!.querySelector('[data-pin-part="body"]')!.getAttribute('fill')).toBe('hsl(0, 85%, 52%)');
    expect(markerNode('A')!.querySelector('[data-icon-pending]')).toBeNull();
  });

  it('draws a line in its colour and width, changes it in place and removes it', async () => {
    const points = [centre, new LatLng(-6.18, 106.83), new LatLng(-6.185, 106.82)];
    // The colour is alpha, red, green, blue from the top byte down: ff is opaque, 38 is 56, 8e is
    // 142 and 3c is 60, which gives the expected stroke rgba(56, 142, 60, 1).
    const line = (pts: LatLng[]) => new Polyline({ polylineId: centre.toString(), points: pts, color: 0xff388e3c, width: 4, startCap: 'butt', endCap: 'butt' });
    const m = await mount({ polylines: [line(points)] });
    const path = host!.querySelector(`path[data-polyline-id="${centre.toString()}"]`)!;
    expect(path.getAttribute('stroke')).toBe('rgba(56, 142, 60, 1)');
    expect(path.getAttribute('stroke-width')).toBe('4');
    expect(path.getAttribute('stroke-linecap')).toBe('butt');
    const d = path.getAttribute('d');

    await m.render({ polylines: [line(points.slice(0, 2))] });
    // The same path element must remain while its `d` changes, which tells an update in place from
    // removing and redrawing.
    expect(host!.querySelector('path[data-polyline-id]')).toBe(path);
    expect(path.getAttribute('d')).not.toBe(d);

    await m.render({ polylines: [] });
    expect(host!.querySelector('path[data-polyline-id]')).toBeNull();
  });

  it('fits a box with padding, and a region read during the fit is read after it', async () => {
    const m = await mount();
    const box = new LatLngBounds(new LatLng(-6.3, 106.7), new LatLng(-6.1, 106.95));
    const fit = m.controller.animateCamera(CameraUpdate.newLatLngBounds(box, 50));
    // Asked for before the fit is awaited, so it queues behind a movement in progress. A read that
    // did not wait would return the initial view at zoom 15, which is far too small to contain the
    // box.
    const during = m.controller.getVisibleRegion();
    await act(() => fit);
    const region = await act(() => during);
    expect(region.containsBounds(box), region.toString()).toBe(true);
    // The box's width takes the map's width less the padding.
    const widthShare = (box.northeast.longitude - box.southwest.longitude) / (region.northeast.longitude - region.southwest.longitude);
    // Width decides this fit: 290 pixels for 0.25 degrees is a tighter limit than 500 pixels for
    // 0.2. The share is 290 / 390, about 0.74, and two decimals leave no room for rounding to a
    // whole zoom level.
    expect(widthShare).toBeCloseTo((390 - 100) / 390, 2);
    expect(await act(() => m.controller.getVisibleRegion())).toEqual(region);
  });

  it('keeps the edges given as `padding` free as well, on top of the padding of the fit', async () => {
    const m = await mount({ padding: { left: 0, top: 0, right: 0, bottom: 200 } });
    // A tall box: its height decides the fit, so the free bands show above and below it.
    const box = new LatLngBounds(new LatLng(-6.3, 106.8), new LatLng(-6.1, 106.82));
    await act(() => m.controller.animateCamera(CameraUpdate.newLatLngBounds(box, 50)));
    const region = await act(() => m.controller.getVisibleRegion());
    const span = region.northeast.latitude - region.southwest.latitude;
    // The 600 pixels divide into 50 above the box, 300 for the box and 250 below it, the last
    // being the fit's 50 plus the 200 of the `padding` prop. Latitude counts as linear here, which
    // is close enough over so small a span.
    expect((region.northeast.latitude - box.northeast.latitude) / span).toBeCloseTo(50 / 600, 2);
    expect((box.southwest.latitude - region.southwest.latitude) / span).toBeCloseTo(250 / 600, 2);
  });

  it('marks its camera on its element: moving, still once the movement ends, rested a second later', async () => {
    const m = await mount();
    const element = host!.querySelector<HTMLElement>('.leaflet-container')!;
    const states: (string | undefined)[] = [element.dataset.camera];
    // Observer callbacks run after the change and read the current value, so two quick changes can
    // record the same state twice.
    const seen = new MutationObserver(() => states.push(element.dataset.camera));
    seen.observe(element, { attributes: true, attributeFilter: ['data-camera'] });
    await act(() => m.controller.animateCamera(CameraUpdate.newLatLngZoom(new LatLng(-6.2, 106.85), 13)));
    // The last state comes a second after the movement ends, about as long as the poll's default
    // timeout, hence the longer one.
    await expect.poll(() => element.dataset.camera, { timeout: 3000 }).toBe('rested');
    seen.disconnect();
    // Drops neighbouring repeats and keeps the order: undefined, moving, moving, still, rested
    // becomes the expected four. The leading undefined says that the first placement sets no
    // state.
    expect(states.filter((s, i) => i === 0 || s !== states[i - 1])).toEqual([undefined, 'moving', 'still', 'rested']);
    // A resize keeps the centre and is no movement.
    host!.style.height = '500px';
    await frames();
    expect(element.dataset.camera).toBe('rested');
  });

  it('reads the region as unknown (-90) while the map has no size, and fits once it has one', async () => {
    const m = await mount({}, 'width:0;height:0');
    const region = await act(() => m.controller.getVisibleRegion());
    expect(region.southwest.latitude).toBe(-90);
    const box = new LatLngBounds(new LatLng(-6.3, 106.7), new LatLng(-6.1, 106.95));
    // The step must resolve although there is no size to fit into, or a caller awaiting it would
    // hang. The next check shows that the region stays unknown after it.
    await act(() => m.controller.animateCamera(CameraUpdate.newLatLngBounds(box, 50)));
    expect((await act(() => m.controller.getVisibleRegion())).southwest.latitude).toBe(-90);

    host!.style.cssText = 'position:relative;width:390px;height:600px';
    // No camera step is asked for again after the host gets its size; the fit requested earlier
    // has to take effect by itself.
    await expect.poll(async () => (await m.controller.getVisibleRegion()).containsBounds(box)).toBe(true);
    // Rules out the -90 of an unknown region, whose box could contain the target as well. A real
    // fit shows roughly half a degree of latitude around -6.2, so its south edge lies near -6.5.
    expect((await m.controller.getVisibleRegion()).southwest.latitude).toBeGreaterThan(-7);
  });

  it('reports camera moves of the user and of the code, but not the first placement or a resize', async () => {
    const m = await mount();
    await frames();
    host!.style.height = '500px';
    await frames();
    expect(m.moves).toEqual([]);

    const container = host!.querySelector('.leaflet-container')!;
    await userEvent.dragAndDrop(container, container, { sourcePosition: { x: 250, y: 250 }, targetPosition: { x: 150, y: 250 }, steps: 5 });
    // Leaves time for movement that goes on after the release, so that it does not add to the
    // count taken below.
    await frames(20);
    expect(m.moves.length).toBeGreaterThan(0);
    // Dragging the map to the left shows what lies east.
    expect(m.moves.at(-1)!.target.longitude).toBeGreaterThan(centre.longitude);

    const before = m.moves.length;
    await act(() => m.controller.moveCamera(CameraUpdate.newCameraPosition({ target: centre, zoom: 12 })));
    expect(m.moves.length).toBeGreaterThan(before);
    expect(m.moves.at(-1)!.zoom).toBe(12);
  });

  it.each([
    ['moved', 'moveCamera'],
    ['animated', 'animateCamera'],
  ] as const)('reports the target a camera was %s to exactly, not the nearest pixel, until the user moves it', async (_case, step) => {
    const m = await mount();
    const target = new LatLng(-6.2, 106.8166);
    await act(() => m.controller[step](CameraUpdate.newCameraPosition({ target, zoom: 15 })));
    // Compared for full equality: a pixel at zoom 15 is about 0.00004 degrees of longitude, so a
    // target derived from the map's pixel position would differ in the later decimals.
    expect(m.controller.getCameraPosition().target).toEqual(target);
    expect(m.moves.at(-1)!.target).toEqual(target);

    const container = host!.querySelector('.leaflet-container')!;
    await userEvent.dragAndDrop(container, container, { sourcePosition: { x: 250, y: 250 }, targetPosition: { x: 200, y: 250 }, steps: 5 });
    // The drag of 50 pixels is worth about 0.002 degrees. The margin of 0.0001, some 2 pixels,
    // separates it from mere rounding, so it shows that the exact target is given up once the user
    // moves the map.
    await expect.poll(() => m.controller.getCameraPosition().target.longitude).toBeGreaterThan(target.longitude + 0.0001);
    expect(m.moves.at(-1)!.target).toEqual(m.controller.getCameraPosition().target);
  });

  it('keeps its gestures off when asked, while the zoom buttons still zoom', async () => {
    const m = await mount({ scrollGesturesEnabled: false, zoomGesturesEnabled: false, rotateGesturesEnabled: false, tiltGesturesEnabled: false });
    const container = host!.querySelector('.leaflet-container')!;
    await userEvent.dragAndDrop(container, container, { sourcePosition: { x: 250, y: 250 }, targetPosition: { x: 150, y: 250 }, steps: 5 });
    await frames(10);
    // The same drag does produce moves in the test of camera reports, so an empty list here is due
    // to the gesture props.
    expect(m.moves).toEqual([]);

    await page.getByRole('button', { name: 'Zoom in' }).click();
    await expect.poll(() => m.controller.getCameraPosition().zoom).toBe(16);
  });

  it('once closed, its controller steps neither run nor settle', async () => {
    const m = await mount();
    await act(async () => root!.unmount());
    root = null;
    // The timer wins only if neither step settles within 300 ms. A rejection would fail the test
    // too, since it would reject the whole race.
    const outcome = await Promise.race([
      m.controller.animateCamera(CameraUpdate.newLatLngZoom(centre, 10)).then(() => 'settled'),
      m.controller.getVisibleRegion().then(() => 'settled'),
      new Promise((resolve) => setTimeout(() => resolve('pending'), 300)),
    ]);
    expect(outcome).toBe('pending');
  });
});

describe('the device-location layer', () => {
  let fakes: LocationFakes;

  beforeEach(() => {
    // The fakes must be in place before a test mounts its map, because an enabled layer starts
    // watching while it mounts.
    fakes = installLocationFakes();
    fakes.location.position = { latitude: -6.2, longitude: 106.8166 };
  });

  afterEach(() => {
    removeLocationFakes();
    // Removes the document's own property that a test may have defined, so the browser's getter on
    // the prototype shows through again. Where no test defined one, this does nothing.
    delete (document as { visibilityState?: DocumentVisibilityState }).visibilityState;
  });

  // A function rather than a stored node, since the dot comes and goes with the props and the host
  // differs from test to test.
  const dot = () => host!.querySelector<HTMLElement>('[data-my-location]');
  /** The map point (container pixels) the dot's centre lies on. */
  const dotCentre = () => {
    const box = dot()!.getBoundingClientRect();
    const map = host!.getBoundingClientRect();
    return { x: box.left + box.width / 2 - map.left, y: box.top + box.height / 2 - map.top };
  };
  const button = () => host!.querySelector<HTMLElement>(`[aria-label="My Location"]`);

  it('draws the device position and keeps it current while the map shows; off, it neither draws nor follows', async () => {
    const m = await mount({ myLocationEnabled: true, initialCameraPosition: { target: new LatLng(-6.2, 106.8166), zoom: 15 } });
    await expect.poll(() => dot()).not.toBeNull();
    expect(dotCentre().x).toBeCloseTo(195, 0);
    expect(dotCentre().y).toBeCloseTo(300, 0);
    // One watch, although StrictMode mounts twice: the first mount has to release its own.
    expect(fakes.location.watchers.size).toBe(1);

    await act(async () => fakes.location.moveTo({ latitude: -6.2, longitude: 106.8176 }));
    // A thousandth of a degree east is about 23 pixels at zoom 15.
    expect(Math.abs(dotCentre().x - (195 + 23.3))).toBeLessThan(2);
    expect(host!.querySelectorAll('[data-my-location]')).toHaveLength(1);

    // The app in the background follows nothing, and catches up when it comes back.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
    // Checked right after the dispatch without waiting, so the watch has to be dropped
    // synchronously in the event's listener.
    expect(fakes.location.watchers.size).toBe(0);
    delete (document as { visibilityState?: DocumentVisibilityState }).visibilityState;
    document.dispatchEvent(new Event('visibilitychange'));
    expect(fakes.location.watchers.size).toBe(1);

    await m.render({ myLocationEnabled: false });
    expect(dot()).toBeNull();
    expect(button()).toBeNull();
    expect(fakes.location.watchers.size).toBe(0);
    await m.render({ myLocationEnabled: true });
    await expect.poll(() => dot()).not.toBeNull();
    await act(async () => root!.unmount());
    root = null;
    expect(fakes.location.watchers.size).toBe(0);
  });

  it('is off unless asked for: no dot, no button, no watch', async () => {
    await mount({ myLocationButtonEnabled: true });
    await frames();
    expect(dot()).toBeNull();
    expect(button()).toBeNull();
    expect(fakes.location.watchers.size).toBe(0);
    // Stricter than having no watch: not even a one-off position request may be made while the
    // layer is off.
    expect(fakes.location.requests).toBe(0);
  });

  it('its button moves the camera to the device at the same zoom; without the button the layer still draws', async () => {
    const m = await mount({ myLocationEnabled: true });
    await expect.poll(() => dot()).not.toBeNull();
    await act(async () => fakes.location.moveTo({ latitude: -6.21, longitude: 106.83 }));
    await act(() => button()!.click());
    await expect.poll(() => m.controller.getCameraPosition().target).toEqual(new LatLng(-6.21, 106.83));
    expect(m.controller.getCameraPosition().zoom).toBe(15);
    expect(m.moves.at(-1)!.target).toEqual(new LatLng(-6.21, 106.83));

    await m.render({ myLocationEnabled: true, myLocationButtonEnabled: false });
    expect(button()).toBeNull();
    expect(dot()).not.toBeNull();
  });

  it('its button asks for a position when none has come yet, and stays put when there is none', async () => {
    // Set before mounting, so that no position has reached the layer when the button is first
    // pressed and the press has to make its own request.
    fakes.location.hold = true;
    const m = await mount({ myLocationEnabled: true });
    await act(() => button()!.click());
    expect(fakes.location.held).toHaveLength(1);
    await act(async () => fakes.location.held[0].answer({ latitude: -6.3, longitude: 106.9 }));
    await expect.poll(() => m.controller.getCameraPosition().target).toEqual(new LatLng(-6.3, 106.9));

    await act(() => button()!.click());
    await act(async () => fakes.location.held[0].fail());
    // A failed request should change nothing, and there is no event to wait for, so a few frames
    // pass in which a wrong camera move would show.
    await frames();
    expect(m.controller.getCameraPosition().target).toEqual(new LatLng(-6.3, 106.9));
  });

  it('puts the my-location button above the zoom buttons, both clear of the padding at the bottom', async () => {
    await mount({ myLocationEnabled: true, padding: { left: 0, top: 0, right: 0, bottom: 200 } });
    const map = host!.getBoundingClientRect();
    const zoomIn = host!.querySelector('[aria-label="Zoom in"]')!.getBoundingClientRect();
    const zoomOut = host!.querySelector('[aria-label="Zoom out"]')!.getBoundingClientRect();
    const mine = button()!.getBoundingClientRect();
    expect(mine.bottom).toBeLessThanOrEqual(zoomIn.top);
    // With a map 600 high and 200 of padding, the lower zoom button has to end at y = 400 or
    // above, and the my-location button sits above both zoom buttons.
    expect(zoomOut.bottom).toBeLessThanOrEqual(map.bottom - 200);
    expect(mine.right).toBeCloseTo(zoomIn.right, 0);
    // What a tap there hits is the button itself.
    expect(document.elementFromPoint(mine.left + mine.width / 2, mine.top + mine.height / 2)?.closest('[aria-label="My Location"]')).not.toBeNull();
  });
});
