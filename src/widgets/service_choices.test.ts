/*
 * Checks the quick-order table and the explanation texts against literal expectations. One shared
 * table drives both the row-order check and the code lookup, so a row changed on one side fails
 * here. The remaining cases pin what unknown codes and modes lead to.
 */
import { describe, expect, it } from 'vitest';
import { InstantLabel, InstantServiceLabel, NowLabel, quickOrderRows, serviceOfChoice } from './service_choices';

describe('quick-order choices', () => {
  // row label, image, code, service type, vehicle scale: in the dialog's order
  const table = [
    ['Motor', 'ic_ride.png', 'MOTOR', 'ZEMBA-JEK', '1'],
    ['Mobil (1-4 Penumpang)', 'ic_car_sedan.png', 'MOBIL14', 'ZEMBA-CAR', '1-4'],
    ['Mobil (1-6 Penumpang)', 'ic_car_hatchback.png', 'MOBIL16', 'ZEMBA-CAR', '1-6'],
    ['Pickup', 'ic_pickup.png', 'PICKUP', 'ZEMBA-PICKUP', 'PICKUP'],
    ['Engkel', 'ic_pickup_engkel.png', 'ENGKEL', 'ZEMBA-PICKUP', 'ENGKEL'],
    ['Truck', 'ic_pickup_truck.png', 'TRUCK', 'ZEMBA-PICKUP', 'TRUCK'],
    ['Box Kecil', 'ic_box_small.png', 'BOXSMALL', 'ZEMBA-BOX', 'KECIL'],
    ['Box Besar', 'ic_box_big.png', 'BOXBIG', 'ZEMBA-BOX', 'BESAR'],
  ] as const;

  it('lists the eight rows in order', () => {
    // Order counts: toEqual compares the arrays position by position.
    expect(quickOrderRows.map((r) => [r.label, r.image, r.code])).toEqual(table.map(([label, image, code]) => [label, `assets/images/${image}`, code]));
  });

  it.each(table)('%s: code %s opens %s with %s', (_label, _image, code, serviceType, vehicleScale) => {
    expect(serviceOfChoice(code)).toEqual({ serviceType, vehicleScale });
  });

  // Codes match exactly: lower case, a partial code and a trailing space each give null, as a
  // dismissed dialog does.
  it.each([[null], [undefined], [''], ['motor'], ['BOX'], ['MOTOR ']])('opens nothing for %j', (code) => {
    expect(serviceOfChoice(code)).toBeNull();
  });
});

describe('InstantServiceLabel', () => {
  it('gives the full explanations', () => {
    // The lengths catch accidental edits to the long texts.
    expect(NowLabel()).toHaveLength(296);
    expect(InstantLabel()).toHaveLength(208);
  });

  // Lower-case "now" falls through to the INSTANT text because the mode comparison is
  // case-sensitive.
  it.each([
    ['NOW', 'Now adalah'],
    ['INSTANT', 'Instant adalah'],
    ['now', 'Instant adalah'],
    ['', 'Instant adalah'],
  ])('%j shows the explanation starting %j', (mode, start) => {
    expect(InstantServiceLabel(mode).startsWith(start)).toBe(true);
  });
});
