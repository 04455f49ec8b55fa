/*
 * Checks that stamps follow Jakarta time whatever zone the machine is in. The first group switches
 * the process zone and tests localStamp and isStamp directly; the second runs the server under New
 * York time and reads the stamps back over HTTP. Both change process.env.TZ, which the whole
 * process shares, so the value found at load is put back at the end.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { isStamp, localStamp } from './api/http';
import { startFileStandin } from './test_standin';
import { DEMO_PASSWORD, DEMO_PHONE } from './seed';

// Jakarta keeps UTC+7 all year: its wall clock is the UTC clock seven hours on.
function jakartaStamp(ms: number): string {
  // Shifts the instant by seven hours and reads it as UTC, which never consults the machine's
  // zone. The slice drops the milliseconds and the Z: 17:00:00Z on 2 March becomes "2025-03-03
  // 00:00:00".
  return new Date(ms + 7 * 3600_000).toISOString().slice(0, 19).replace('T', ' ');
}

const machineZone = process.env.TZ;
afterAll(() => {
  // Assigning undefined would store the text "undefined" as the zone, so an unset variable has to
  // be deleted.
  if (machineZone === undefined) delete process.env.TZ;
  else process.env.TZ = machineZone;
});

describe.each(['UTC', 'America/New_York', 'Asia/Tokyo', 'Pacific/Chatham'])('on a machine in %s', (zone) => {
  beforeAll(() => {
    // Set in a hook because the describe bodies all run before the first test; set there, the last
    // zone would apply to every group.
    process.env.TZ = zone;
  });

  it.each([
    ['2025-03-03T00:30:00Z', '2025-03-03 07:30:00'],
    ['2025-03-02T17:00:00Z', '2025-03-03 00:00:00'],
    ['2024-12-31T16:59:59Z', '2024-12-31 23:59:59'],
    ['2024-12-31T17:00:00Z', '2025-01-01 00:00:00'],
    // New York's spring-forward night: no gap and no doubled hour in Jakarta.
    ['2025-03-09T07:30:00Z', '2025-03-09 14:30:00'],
  ])('stamps %s as %s, Jakarta time', (utc, stamp) => {
    expect(localStamp(new Date(utc))).toBe(stamp);
  });

  it('takes every real Jakarta stamp, the hours missing from this zone included, and refuses impossible dates', () => {
    // The first stamp falls in the hour New York skips that night, so a check built on the
    // machine's local time would reject it.
    for (const stamp of ['2025-03-09 02:30:00', '2025-03-30 02:30:00', '2024-02-29 23:59:59', '2025-01-01 00:00:00']) expect(isStamp(stamp), stamp).toBe(true);
    // Each breaks one rule: no leap day in 2025, no 31 April, no hour 24, no minute 60, and no
    // unpadded month or day.
    for (const stamp of ['2025-02-29 10:00:00', '2025-04-31 10:00:00', '2025-03-03 24:00:00', '2025-03-03 10:60:00', '2025-3-3 10:00:00']) expect(isStamp(stamp), stamp).toBe(false);
  });
});

describe('the stand-in on a machine in New York', () => {
  const standinOf = startFileStandin('standin-clock');
  beforeAll(() => {
    process.env.TZ = 'America/New_York';
  });

  async function post(path: string, fields: Record<string, string>) {
    const res = await fetch(standinOf().url + path, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8' },
      body: new URLSearchParams(fields).toString(),
    });
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    return (await res.json()) as any;
  }

  it('writes a new order and a chat line sent without stamps in Jakarta time', async () => {
    // The machine's clock really is elsewhere, or this test would prove nothing.
    expect(new Date('2025-03-03T12:00:00Z').getHours()).toBe(7);
    const token = (await post('/appuser/login', { cellular: DEMO_PHONE, password: DEMO_PASSWORD })).Value.token as string;
    // Taken before and after the requests, these two bracket the moment of writing, so the test
    // needs no fixed clock.
    const before = jakartaStamp(Date.now());
    const placed = await post('/order/order', {
      distance: '8.1', latto: '-6.25', lngto: '106.85', vehiclescale: '1-4', destination: 'Senayan', pickup: 'Monas', token,
      latfrom: '-6.2', idappuser: DEMO_PHONE, servicetype: 'ZEMBA-CAR', paymentmethod: 'CASH', lngfrom: '106.8',
    });
    const order = (await post('/order/detail', { orderid: placed.Value })).Value;
    const chat = await post('/chat/send', { message: 'Saya di depan', origin: DEMO_PHONE, orderid: '1002' });
    const after = jakartaStamp(Date.now());
    const line = chat.Value.at(-1);
    expect(line.message).toBe('Saya di depan');
    for (const stamp of [order.created_at, order.updated_at, line.created_at, line.updated_at]) {
      // Text comparison follows time order because the stamps have a fixed width, largest unit
      // first. A stamp in New York time would lie 11 or 12 hours too early and fall outside.
      expect(stamp >= before && stamp <= after, `${stamp} within ${before} .. ${after}`).toBe(true);
    }
  });
});
