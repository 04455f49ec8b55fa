/*
 * Checks the order detail presenter's two requests and the pure rules that turn an order's status,
 * service and phone number into what the screen offers. The request tests script an answer by
 * path, await the operation and compare the ordered log of view calls, so the box must open first
 * and close last whatever the answer was. The rule tests need no service: they build an order or
 * take a phone text and compare the results directly.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Order } from '../models/order_model';
import { FakeService } from '../testing/fake_service';
import { overrideSettings } from '../utils/settings';
import { detailOrderStatus } from '../pages/parts/order_status';
import { OrderDetailPresenter, openPanelShare, orderControls, telAddress } from './order_detail_presenter';
import { recordingView } from '../testing/recording_view';
import { closableView } from '../testing/closable_view';

/**
 * The food total is logged too, with "-" for an order without a food cart, so the accepted case
 * also proves that the nested cart was read.
 */
const recorder = () =>
  recordingView({
    onGetOrderDetailSuccess: (o: Order) => `detail ${o.orderid} ${o.status} ${o.foodcart?.total ?? '-'}`,
    onCancelOrderSuccess: () => 'cancelled',
  });

/**
 * These four set fields are exactly what the detail request is expected to send.
 */
const shown = () => new Order({ orderid: '1009', status: 'waiting', latfrom: -6.2, lngfrom: 106.8 });

let service: FakeService;
beforeEach(() => {
  overrideSettings({ apiBaseUrl: 'http://service.test' });
  service = new FakeService().install();
});
afterEach(() => service.restore());

describe('OrderDetailPresenter', () => {
  // A false Status shows the refusal text, but a missing one is an error: `statusRequired` rejects
  // the answer before the handler could take null for a refusal.
  it.each([
    ['an accepted order', { body: '{"Status":true,"Value":{"orderid":"1009","status":"pickup","servicetype":"ZEMBA-FOOD","foodcart":{"total":30000.0,"cart":[]}}}' }, ['detail 1009 pickup 30000']],
    ['a refusal', { Status: false, Value: {} }, ['message Gagal mengambil detail pesanan!']],
    ['an answer without Status', { Value: { orderid: '1009' } }, ['message TypeError: ResponseOrder: "Status" must be a boolean, not null']],
    ['a refused HTTP status', { status: 500, body: '{}' }, ['message Exception: Error while fetching data']],
  ])('getOrderDetail handles %s and closes the box last', async (_name, answer, middle) => {
    service.answer('/order/detail', answer);
    const { calls, view } = recorder();
    await new OrderDetailPresenter(view).getOrderDetail(shown());
    expect(calls).toEqual(['showLoading', ...middle, 'hideLoading']);
    // The form is the same in every row, because the answer cannot change what was already sent;
    // the numbers travel as text.
    expect(service.formsTo('/order/detail')).toEqual([
      [
        ['orderid', '1009'],
        ['latfrom', '-6.2'],
        ['lngfrom', '106.8'],
        ['status', 'waiting'],
      ],
    ]);
  });

  it('reports an accepted answer whose Value is no order as an error', async () => {
    service.answer('/order/detail', { Status: true, Value: null });
    const { calls, view } = recorder();
    await new OrderDetailPresenter(view).getOrderDetail(shown());
    // Three calls mean the box opened, one message was shown and the box closed; an accepted
    // Status alone must not reach the success callback.
    expect(calls).toHaveLength(3);
    expect(calls[1]).toMatch(/^message .*ResponseOrder/);
  });

  it.each([
    ['an accepted cancel', { Status: true, Value: 1 }, ['cancelled']],
    ['a refused cancel', { Status: false, Value: 0 }, ['message Gagal membatalkan pesanan!']],
    ['a cancel answer without Status', { Value: 1 }, ['message TypeError: ResponseInt: "Status" must be a boolean, not null']],
    ['a failed cancel', { status: 404, body: 'x' }, ['message Exception: Error while fetching data']],
  ])('cancelOrder handles %s', async (_name, answer, middle) => {
    service.answer('/order/cancel', answer);
    const { calls, view } = recorder();
    await new OrderDetailPresenter(view).cancelOrder(shown());
    expect(calls).toEqual(['showLoading', ...middle, 'hideLoading']);
    // Only the order's id is required in the cancel form, so the other fields it carries are left
    // open.
    expect(service.formsTo('/order/cancel')[0]).toContainEqual(['orderid', '1009']);
  });

  it('tells a closed screen nothing but still closes its box', async () => {
    // The answer is held back so that the screen can close while the request is under way. A
    // refusal would normally show a message, so a log with only the two box calls proves that the
    // view's life was checked after the answer came.
    const release = service.hold();
    service.answer('/order/detail', { Status: false, Value: null });
    const { calls, view: recorded } = recorder();
    const { view, close: closeScreen } = closableView(recorded);
    const presenter = new OrderDetailPresenter(view);
    const asked = presenter.getOrderDetail(shown());
    closeScreen();
    release();
    await asked;
    expect(calls).toEqual(['showLoading', 'hideLoading']);
  });
});

describe('order status and service', () => {
  // The share depends on the service first: a waiting food order opens at 0.95, while other
  // services get 0.6 only for pickup or active and 0.36 otherwise. An unknown or null status has
  // no label and allows no control. "toString" is a name plain objects inherit, so a lookup that
  // accepted inherited names would wrongly find something for it.
  it.each([
    // status, service, label, colour, contact, cancel, waiting (gestures locked), open share
    ['waiting', 'ZEMBA-CAR', 'Menunggu', '#9E9E9E', false, true, true, 0.36],
    ['pickup', 'ZEMBA-JEK', 'Menjemput', '#2196F3', true, true, false, 0.6],
    ['pickup', 'ZEMBA-FOOD', 'Membeli Pesanan', '#2196F3', true, true, false, 0.95],
    ['active', 'ZEMBA-BOX', 'Mengantar', '#4CAF50', true, false, false, 0.6],
    ['finish', 'ZEMBA-PICKUP', 'Selesai', '#9E9E9E', false, false, false, 0.36],
    ['cancel', 'ZEMBA-JEK', 'Dibatalkan', '#F44336', false, false, false, 0.36],
    ['waiting', 'ZEMBA-FOOD', 'Menunggu', '#9E9E9E', false, true, true, 0.95],
    ['lost', 'ZEMBA-JEK', null, null, false, false, false, 0.36],
    [null, 'ZEMBA-JEK', null, null, false, false, false, 0.36],
    ['toString', 'ZEMBA-JEK', null, null, false, false, false, 0.36],
  ])('%s %s: %s in %s, contact %s, cancel %s, locked %s, open at %s', (status, servicetype, label, color, contact, cancel, waiting, share) => {
    const order = new Order({ status, servicetype });
    const look = detailOrderStatus(order);
    // A status without a look is flattened to nulls so the table can state it like any other row.
    expect({ label: look?.label ?? null, color: look?.color ?? null }).toEqual({ label, color });
    // A partial match, because `orderControls` also returns `food`, which the table does not list.
    expect(orderControls(order)).toMatchObject({ contact, cancel, waiting });
    expect(openPanelShare(order)).toBe(share);
  });


  // Everything but digits is dropped before one plus sign is put in front: "+62 812-3456" becomes
  // 628123456, and "12;javascript:alert(1)" keeps just 1, 2 and 1. Text without a digit, empty
  // text and null give no address at all.
  it.each([
    ['081234567890', 'tel:+081234567890'],
    ['+62 812-3456', 'tel:+628123456'],
    ['12;javascript:alert(1)', 'tel:+121'],
    ['abc', null],
    ['', null],
    [null, null],
  ])('the dialler address of %j is %j', (phone, address) => {
    expect(telAddress(phone)).toBe(address);
  });
});
