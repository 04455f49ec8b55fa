/*
 * Exercises the location fakes through the same accessors the app uses, so each test also shows
 * that installing a fake redirects `reverseGeocoder()`, `deviceLocation()` and `assetPngBytes()`.
 * Each test installs a new set, drives it through the returned objects, and the hook afterwards
 * uninstalls it.
 */
import { afterEach, expect, it } from 'vitest';
import { assetPngBytes } from '../image_decode';
import { deviceLocation } from '../location';
import { reverseGeocoder } from '../geocoder';
import { FakeReverseGeocoder, installLocationFakes, removeLocationFakes } from './location_fakes';

afterEach(removeLocationFakes);

it('answers lookups from the queue, then by default, and settles held ones in any order', async () => {
  const { geocoder } = installLocationFakes();
  geocoder.queue(['Jl. Jaksa No.1'], new Error('down'));
  await expect(reverseGeocoder().addresses(1, 2)).resolves.toEqual([{ addressLine: 'Jl. Jaksa No.1' }]);
  await expect(reverseGeocoder().addresses(1, 2)).rejects.toThrow('down');
  // Both queued answers are used up by now, so this third lookup gets the default line.
  await expect(reverseGeocoder().addresses(-6.2, 106.8)).resolves.toEqual([{ addressLine: FakeReverseGeocoder.lineFor(-6.2, 106.8) }]);

  geocoder.hold = true;
  const settled: string[] = [];
  const first = reverseGeocoder().addresses(1, 1).then((a) => settled.push(`first ${a[0].addressLine}`));
  const second = reverseGeocoder().addresses(2, 2).then((a) => settled.push(`second ${a.length}`));
  expect(geocoder.held.map((h) => h.latitude)).toEqual([1, 2]);
  // Settling removes the entry from `held`. Taking index 1 first leaves the first lookup at index
  // 0; the other way round, the second would have moved down to 0.
  geocoder.held[1].answer([]);
  geocoder.held[0].answer();
  await Promise.all([first, second]);
  expect(settled).toEqual(['second 0', `first ${FakeReverseGeocoder.lineFor(1, 1)}`]);
  expect(geocoder.held).toEqual([]);
  expect(geocoder.lookups).toHaveLength(5);
});

it('holds a position request until released, and fails when told', async () => {
  const { location, images } = installLocationFakes();
  location.hold = true;
  const asked = deviceLocation().getCurrentPosition();
  expect(location.held).toHaveLength(1);
  location.held[0].answer({ latitude: 1, longitude: 2 });
  await expect(asked).resolves.toEqual({ latitude: 1, longitude: 2 });
  // While `hold` is on, a request waits and `failure` is not consulted.
  location.hold = false;
  location.failure = new Error('Location permission refused');
  await expect(deviceLocation().getCurrentPosition()).rejects.toThrow('Location permission refused');
  expect((await assetPngBytes('assets/images/ic_ride.png'))[1]).toBe(0x50);
  expect(images.decoded).toEqual([{ assetPath: 'assets/images/ic_ride.png', width: 128 }]);
});
