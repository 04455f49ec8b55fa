/*
 * Checks how platformService picks, creates and keeps a service, using factories that record their
 * calls. The forced platform name is module state shared by the tests, so it is cleared after each
 * one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { platformService, setPlatformForTesting } from './platform';

afterEach(() => setPlatformForTesting(null));

/**
 * A fresh service per call keeps cached instances from leaking between tests; `made` lists the
 * factories run, in order.
 */
function counted() {
  const made: string[] = [];
  const service = platformService<{ side: string }>({
    phone: () => (made.push('phone'), { side: 'phone' }),
    web: () => (made.push('web'), { side: 'web' }),
  });
  return { made, service };
}

describe('platformService', () => {
  it.each([
    ['android', 'phone'],
    ['ios', 'phone'],
    ['web', 'web'],
  ])('on %s takes the %s side, made once at the first request', (platform, side) => {
    const { made, service } = counted();
    setPlatformForTesting(platform);
    expect(made).toEqual([]);
    const first = service.get();
    expect(first.side).toBe(side);
    expect(service.get()).toBe(first);
    expect(made).toEqual([side]);
  });

  it.each(['windows', 'electron', ''])('raises "Unsupported platform" on %j when first asked, not before', (platform) => {
    setPlatformForTesting(platform);
    const { made, service } = counted();
    expect(() => service.get()).toThrow('Unsupported platform');
    // Neither factory may run before the platform is rejected.
    expect(made).toEqual([]);
  });

  it('serves an installed service on any platform; null goes back to the platform\'s', () => {
    const { service } = counted();
    setPlatformForTesting('windows');
    const fake = { side: 'fake' };
    service.install(fake);
    expect(service.get()).toBe(fake);
    service.install(null);
    expect(() => service.get()).toThrow('Unsupported platform');
    // The failed get() cached nothing, so the same service can still pick the phone side once the
    // platform changes.
    setPlatformForTesting('ios');
    expect(service.get().side).toBe('phone');
  });
});
