/*
 * Runs tables of statuses and service types through the status and icon lookups, each status row
 * pairing the detail screen's expected look with the lists'.
 */
import { describe, expect, it } from 'vitest';
import { detailOrderStatus, listOrderStatus, serviceIcon } from './order_status';

/**
 * Repeated here because the module keeps its colours to itself; a colour changed there must be
 * changed here too.
 */
const grey = '#9E9E9E';
const blue = '#2196F3';
const green = '#4CAF50';
const red = '#F44336';

describe('the order status looks', () => {
  it.each([
    ['waiting', 'ZEMBA-JEK', ['Menunggu', grey], ['Menunggu', grey]],
    ['pickup', 'ZEMBA-CAR', ['Menjemput', blue], ['Menjemput', blue]],
    ['pickup', 'ZEMBA-FOOD', ['Membeli Pesanan', blue], ['Menjemput', blue]],
    ['active', 'ZEMBA-FOOD', ['Mengantar', green], ['Mengantar', green]],
    ['cancel', 'ZEMBA-BOX', ['Dibatalkan', red], ['Dibatalkan', red]],
    ['finish', null, ['Selesai', grey], ['Selesai', grey]],
    ['Waiting', 'ZEMBA-JEK', null, ['Waiting', green]],
    ['toString', 'ZEMBA-JEK', null, ['toString', green]],
    [null, 'ZEMBA-JEK', null, ['', green]],
  ] as const)('%s of %s: detail %j, list %j', (status, servicetype, detail, list) => {
    const look = detailOrderStatus({ status, servicetype });
    // `look &&` lets a null look through, so 'Waiting', unknown for its capital letter, compares
    // null with null.
    expect(look && [look.label, look.color]).toEqual(detail);
    // Takes no service type, so a food pickup stays "Menjemput" here. 'toString' comes back as its
    // own text on green because the table lookup accepts own keys only, not inherited ones.
    const shown = listOrderStatus(status);
    expect([shown.label, shown.color]).toEqual(list);
  });

  it.each([
    ['ZEMBA-JEK', 'assets/images/ic_ride.png'],
    ['ZEMBA-FOOD', 'assets/images/ic_zembafood.png'],
    ['ZEMBA-TAXI', null],
    [null, null],
  ])('the icon of %s is %s', (servicetype, icon) => {
    expect(serviceIcon(servicetype)).toBe(icon);
  });
});
