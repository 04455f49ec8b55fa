import { installReverseGeocoder, type GeocodedAddress, type ReverseGeocoder } from '../geocoder';
import { installImageDecoder, type ImageDecoder } from '../image_decode';
import { installDeviceLocation, type DeviceLocation, type DevicePosition } from '../location';

/** A position request kept waiting until the test answers or fails it. */
interface HeldPosition {
  answer(position?: DevicePosition): void;
  fail(error?: Error): void;
}

/** One watch of the fake device position. */
interface PositionWatch {
  readonly onPosition: (position: DevicePosition) => void;
  readonly onError: (error: Error) => void;
}

/**
 * Device location under the test's control: answers `position` at once, or
 * fails with `failure` when set. With `hold` on, every request waits in
 * `held` (oldest first) until the test settles it, in any order.
 */
class FakeDeviceLocation implements DeviceLocation {
  position: DevicePosition = { latitude: -6.2, longitude: 106.8 };
  failure: Error | null = null;
  hold = false;
  requests = 0;
  readonly held: HeldPosition[] = [];

  getCurrentPosition(): Promise<DevicePosition> {
    this.requests++;
    if (!this.hold) return this.failure ? Promise.reject(this.failure) : Promise.resolve({ ...this.position });
    return new Promise<DevicePosition>((resolve, reject) => {
      const entry: HeldPosition = {
        answer: (position = this.position) => {
          this.drop(entry);
          resolve({ ...position });
        },
        fail: (error = new Error('Location permission refused')) => {
          this.drop(entry);
          reject(error);
        },
      };
      this.held.push(entry);
    });
  }

  /** The watches of the device's position that have not been stopped. */
  readonly watchers = new Set<PositionWatch>();

  /**
   * Hears the device's position: `position` (or the `failure`) at once, unless
   * `hold` is on, then each `moveTo`.
   */
  watchPosition(onPosition: (position: DevicePosition) => void, onError?: (error: Error) => void): () => void {
    const watch: PositionWatch = { onPosition, onError: onError ?? (() => {}) };
    this.watchers.add(watch);
    queueMicrotask(() => {
      if (!this.watchers.has(watch) || this.hold) return;
      if (this.failure) watch.onError(this.failure);
      else watch.onPosition({ ...this.position });
    });
    return () => void this.watchers.delete(watch);
  }

  /** The device moves: `position` becomes this, and every watch hears it. */
  moveTo(position: DevicePosition): void {
    this.position = position;
    for (const watch of [...this.watchers]) watch.onPosition({ ...position });
  }

  private drop(entry: HeldPosition): void {
    const at = this.held.indexOf(entry);
    if (at >= 0) this.held.splice(at, 1);
  }
}

/** An answer of the fake geocoder: the address lines, best first, or the error it fails with. */
type GeocodeAnswer = readonly string[] | Error;

/** A lookup kept waiting until the test settles it. */
interface HeldLookup {
  readonly latitude: number;
  readonly longitude: number;
  /** Answers with these lines, or else with the next queued or default answer. */
  answer(lines?: GeocodeAnswer): void;
  fail(error?: Error): void;
}

/**
 * Reverse geocoding under the test's control. Each lookup takes the next
 * queued answer (`queue`), else the default: one line naming the position
 * ("Address -6.2,106.8"), so a test can tell which position was looked up.
 * With `hold` on, lookups wait in `held` until the test settles them, in any
 * order. `lookups` records every position asked about.
 */
export class FakeReverseGeocoder implements ReverseGeocoder {
  hold = false;
  readonly lookups: { latitude: number; longitude: number }[] = [];
  readonly held: HeldLookup[] = [];
  private readonly answers: GeocodeAnswer[] = [];

  /** Queues answers for the next lookups, one each, in order. */
  queue(...answers: GeocodeAnswer[]): void {
    this.answers.push(...answers);
  }

  /** The line the default answer gives for a position. */
  static lineFor(latitude: number, longitude: number): string {
    return `Address ${latitude},${longitude}`;
  }

  addresses(latitude: number, longitude: number): Promise<GeocodedAddress[]> {
    this.lookups.push({ latitude, longitude });
    if (!this.hold) return this.settle(this.next(latitude, longitude));
    return new Promise<GeocodedAddress[]>((resolve, reject) => {
      const settleWith = (answer: GeocodeAnswer) => {
        const at = this.held.indexOf(entry);
        if (at >= 0) this.held.splice(at, 1);
        this.settle(answer).then(resolve, reject);
      };
      const entry: HeldLookup = {
        latitude,
        longitude,
        answer: (lines) => settleWith(lines ?? this.next(latitude, longitude)),
        fail: (error = new Error('Reverse geocoding failed')) => settleWith(error),
      };
      this.held.push(entry);
    });
  }

  private next(latitude: number, longitude: number): GeocodeAnswer {
    return this.answers.shift() ?? [FakeReverseGeocoder.lineFor(latitude, longitude)];
  }

  private settle(answer: GeocodeAnswer): Promise<GeocodedAddress[]> {
    if (answer instanceof Error) return Promise.reject(answer);
    return Promise.resolve(answer.map((addressLine) => ({ addressLine })));
  }
}

/** The eight bytes every PNG file starts with. */
export const PNG_SIGNATURE = Uint8Array.of(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a);

/** A decoding kept waiting until the test settles it. */
interface HeldDecoding {
  readonly assetPath: string;
  /** Answers these bytes, or else `bytes`. */
  answer(bytes?: Uint8Array): void;
  fail(error?: Error): void;
}

/**
 * An image decoder answering `bytes` (a PNG signature unless set) for every
 * asset, or failing with `failure`. With `hold` on, every decoding waits in
 * `held` (oldest first) until the test settles it.
 */
export class FakeImageDecoder implements ImageDecoder {
  bytes: Uint8Array = PNG_SIGNATURE;
  failure: Error | null = null;
  hold = false;
  readonly decoded: { assetPath: string; width: number }[] = [];
  readonly held: HeldDecoding[] = [];

  async pngBytes(assetPath: string, width: number): Promise<Uint8Array> {
    this.decoded.push({ assetPath, width });
    if (this.hold) {
      return new Promise<Uint8Array>((resolve, reject) => {
        const drop = () => this.held.splice(this.held.indexOf(entry), 1);
        const entry: HeldDecoding = {
          assetPath,
          answer: (bytes = this.bytes) => {
            drop();
            resolve(bytes.slice());
          },
          fail: (error = new Error('The picture could not be decoded')) => {
            drop();
            reject(error);
          },
        };
        this.held.push(entry);
      });
    }
    if (this.failure) throw this.failure;
    return this.bytes.slice();
  }
}

export interface LocationFakes {
  location: FakeDeviceLocation;
  geocoder: FakeReverseGeocoder;
  images: FakeImageDecoder;
}

/** Puts new fakes of device location, reverse geocoding and image decoding in place and hands them back. */
export function installLocationFakes(): LocationFakes {
  const fakes = { location: new FakeDeviceLocation(), geocoder: new FakeReverseGeocoder(), images: new FakeImageDecoder() };
  installDeviceLocation(fakes.location);
  installReverseGeocoder(fakes.geocoder);
  installImageDecoder(fakes.images);
  return fakes;
}

/** Takes the fakes away again: the platform's own services come back. */
export function removeLocationFakes(): void {
  installDeviceLocation(null);
  installReverseGeocoder(null);
  installImageDecoder(null);
}
