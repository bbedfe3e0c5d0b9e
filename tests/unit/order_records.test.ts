/*
 * Feeds small JSON objects to the order-related records and checks both directions: what each
 * record holds after the read, and what text or map it gives when written. Dates are the common
 * thread, since server times carry an offset and the records hold local text, so tests comparing
 * local text set a time zone before they read. The reads follow two policies that the cases keep
 * apart: a missing optional value gets a default, while a wrong type or a missing required value
 * throws RecordReadError. The order tests share one base answer, change single fields of it, and
 * pass the current time in as an argument.
 */
import { describe, expect, it, vi } from 'vitest';
import { decodeJson, encodeJson, RecordReadError } from '../../src/utils/json';
import { formatDisplayDate, parseServerTime } from '../../src/utils/display_date';
import { InvoiceModel } from '../../src/screens/orders/model/invoice_model';
import { PaymentSource } from '../../src/screens/orders/model/payment_source';
import { PaymentOptions } from '../../src/screens/orders/model/payment_options';
import { Attachment } from '../../src/screens/orders/model/attachment';
import { ImageAttachment } from '../../src/screens/orders/model/image_attachment';
import { AnalyticsPurchaseModel } from '../../src/screens/orders/model/analytics_purchase_model';
import { RatingModel } from '../../src/screens/models/rating_model';
import { Order } from '../../src/screens/orders/model/order_model';

import { useTimeZone } from './support/time_zone';

const inZone = useTimeZone();

describe('server times in local display form', () => {
  // Dubai is four hours ahead, so 11:30Z becomes 15:30, shown as 03:30 PM. New York is five hours
  // behind on that date, so 03:05 falls back to 22:05 of the day before. An offset of +04:00 seen
  // from UTC turns 11:30 into 07:30. Text without a suffix keeps its clock time. 00:00:59.999
  // stays at 12:00 AM, since rounding up would show 12:01.
  it.each([
    ['four hours ahead of UTC', 'Asia/Dubai', '2024-03-05T11:30:00Z', '05 March 2024 03:30 PM'],
    ['behind UTC, crossing midnight', 'America/New_York', '2024-03-05T03:05:00+00:00', '04 March 2024 10:05 PM'],
    ['an offset of the server', 'UTC', '2024-03-05T11:30:00+04:00', '05 March 2024 07:30 AM'],
    ['no zone suffix: already local', 'Asia/Dubai', '2024-03-05T11:30:00', '05 March 2024 11:30 AM'],
    ['a fraction of a second is cut', 'UTC', '2024-03-05T00:00:59.999Z', '05 March 2024 12:00 AM'],
  ])('%s', (_name, zone, text, shown) => {
    inZone(zone);
    expect(formatDisplayDate(parseServerTime(text))).toBe(shown);
  });

  // A bare JavaScript Date is too lenient to serve as the check here: it accepts "2024" as a whole
  // year. The last case has the right punctuation but an impossible month, day and hour, so
  // matching the shape alone is not enough either.
  it.each(['', 'yesterday', '2024', '05/03/2024 11:30', '2024-13-45T99:00:00Z'])('"%s" is not a server time', (text) => {
    expect(() => parseServerTime(text)).toThrow(RecordReadError);
  });
});

describe('payment source and invoice', () => {
  it('holds "pay after" as a local date-time with the milliseconds cut', () => {
    inZone('Asia/Dubai');
    // 11:30 UTC plus four hours is 15:30. The 250 milliseconds are cut, yet three zeros are still
    // written, so the text keeps a fixed length. This 24-hour form differs from the one used for
    // display.
    expect(PaymentSource.fromJson({ canPayAfter: '2024-03-05T11:30:00.250Z' }).canPayAfter).toBe('2024-03-05 15:30:00.000');
  });

  it('an unreadable "pay after" leaves null and reports it, without failing the source', () => {
    // The spy keeps the expected report out of the test output and lets the test count it. The
    // invoice number is checked as well, because it shows that the rest of the source was still
    // read after the bad date.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const source = PaymentSource.fromJson({ canPayAfter: 'soon', canPayNow: true, invoice: { number: 'INV-1' } });
    expect(source.canPayAfter).toBeNull();
    expect(source.invoice?.number).toBe('INV-1');
    expect(logged).toHaveBeenCalledTimes(1);
  });

  it('an invoice without options has an empty list and writes the MoneyHash flag as "isMoneyHash"', () => {
    // The key read is "isMoneyhash" but the key written is "isMoneyHash", so the written form is
    // not a mirror of the input. Missing texts such as status become the four-letter text "null",
    // whereas missing flags and paymentDetails stay a real null.
    const invoice = InvoiceModel.fromJson({ number: 'INV-9', isMoneyhash: true, moneyhashIntentId: 'mh-1' });
    expect(invoice.paymentOptions).toEqual([]);
    expect(invoice.status).toBe('null');
    expect(invoice.paymentDetails).toBeNull();
    // Comparing the whole text pins the key order and the null entries, which an object comparison
    // with toEqual would let slip.
    expect(encodeJson(invoice)).toBe(
      '{"number":"INV-9","status":"null","isPaid":null,"isDirectCapture":null,"isAuthorised":null,' +
        '"isStripe":null,"isMoneyHash":true,"moneyhashIntentId":"mh-1","paymentSuccessUrl":"null",' +
        '"collectionMessage":"null","paymentOptions":[],"paymentDetails":null}',
    );
  });

  it('writes the source with its invoice and options nested, and reads the flags it needs back', () => {
    const source = PaymentSource.fromJson({
      isOnline: true,
      canPayNow: true,
      invoice: {
        number: 'INV-2',
        isStripe: true,
        paymentOptions: [{ name: 'Card', url: 'https://pay.example/x', saveCard: true }],
      },
    });
    expect(source.canBePaidNowWithOptions).toBe(true);
    const text = encodeJson(source);
    // Options must be written as nested objects, with each absent field as an explicit null.
    // isOnline was given in the input but is left out of the written text.
    expect(text).toContain('"paymentOptions":[{"name":"Card","url":"https://pay.example/x","cardProvider":null,' +
      '"cardNumber":null,"saveCard":true,"description":null}]');
    expect(text).not.toContain('isOnline');
    // decodeJson returns plain data here, not a PaymentSource, so this checks the nesting of the
    // written text and not a second pass through fromJson.
    const back = decodeJson(text) as { invoice: { isMoneyHash: unknown; isStripe: unknown } };
    expect(back.invoice.isStripe).toBe(true);
  });

  // Both conditions are needed: canPayNow must be true and the invoice must have at least one
  // option. An empty list and an absent invoice both count as no options.
  it.each([
    ['payable with options', { canPayNow: true, invoice: { paymentOptions: [{ name: 'Card' }] } }, true],
    ['payable, no options', { canPayNow: true, invoice: { paymentOptions: [] } }, false],
    ['options, not payable now', { canPayNow: false, invoice: { paymentOptions: [{ name: 'Card' }] } }, false],
    ['no invoice', { canPayNow: true }, false],
  ])('%s: can open the payment page now = %s', (_name, json, expected) => {
    expect(PaymentSource.fromJson(json).canBePaidNowWithOptions).toBe(expected);
  });

  // A value that is present with the wrong type throws and is not converted: the number 4242 does
  // not become text. Each read is wrapped in a function so that the exception is raised inside
  // expect.
  it.each([
    ['a text flag', () => InvoiceModel.fromJson({ isPaid: 'yes' })],
    ['a numeric card number', () => PaymentOptions.fromJson({ cardNumber: 4242 })],
    ['options that are not a list', () => InvoiceModel.fromJson({ paymentOptions: {} })],
  ])('%s fails the read', (_name, read) => {
    expect(read).toThrow(RecordReadError);
  });
});

describe('attachments, rating and the purchase record', () => {
  it('writes attachments in their stored key order', () => {
    // The title comes first in the input and last in the output, so the written order is the
    // record's own and not that of the answer.
    const attachment = Attachment.fromJson({ title: 'Job card', type: 'invoice', file: 'f.pdf', uploadedAt: '2026-11-04T12:00:00+00:00' });
    expect(encodeJson(attachment)).toBe(
      '{"type":"invoice","file":"f.pdf","filename":null,"extension":null,"uploadedAt":"2026-11-04T12:00:00+00:00","title":"Job card"}',
    );
    // For a photo, uploadedAt is neither kept nor parsed: the text "x" does not fail the read and
    // does not appear in the output.
    expect(encodeJson(ImageAttachment.fromJson({ file: 'a.jpg', isBefore: true, uploadedAt: 'x' }))).toBe(
      '{"file":"a.jpg","filename":null,"isBefore":true,"title":null}',
    );
    expect(Attachment.fromJson({}).file).toBe('null');
  });

  it('keeps only the overall score, as text, and the comments of a rating', () => {
    const rating = RatingModel.fromJson({ overall: 5, comments: 'Great', communication: 4, delivery: 3, service: 5 });
    // Spreading gives a plain object with the record's own fields, so an extra score such as
    // communication would make the comparison fail. The score 5 is held as the text "5".
    expect({ ...rating }).toEqual({ comments: 'Great', overall: '5' });
  });

  it('gives the same seven keys in order from toMap and toJson', () => {
    const purchase = new AnalyticsPurchaseModel('AED', 199.5, 9.5, 'O1', 'WELCOME10', 'Customer Android App', []);
    // The order is compared through the key list because toEqual on objects ignores it.
    expect(Object.keys(purchase.toMap())).toEqual(['currency', 'value', 'tax', 'transaction_id', 'coupon', 'origin', 'items']);
    expect(purchase.toJson()).toEqual(purchase.toMap());
  });
});

/** A small order answer; each test changes what it shows. */
function orderJson(fields: Record<string, unknown> = {}): Record<string, unknown> {
  // The given fields are spread last, so they replace whole top-level entries; a nested change has
  // to supply the full nested object. Passing undefined acts as a missing key. The two lines
  // differ on purpose, one with a service and one without, and the model picture differs from the
  // make's logo so that tests can tell which was used.
  return {
    id: 'O1',
    number: 'ORD-1',
    status: 'pending',
    createdAt: '2024-03-05T11:30:00Z',
    scheduledAt: '2024-03-06T06:00:00+00:00',
    cancellationWindow: '2024-03-06T04:00:00+00:00',
    customerLocation: { lat: 25.2, lng: 55 },
    car: {
      id: 'C1',
      year: 2021,
      classification: 'SEDAN',
      licensePlate: 'DXB 1',
      model: { id: 'M1', name: 'Camry', image: '/model.png', make: { id: 'K1', name: 'Toyota', logo: '/logo.png' } },
    },
    lines: [
      {
        serviceName: 'Oil change',
        price: { amount: 120, currency: 'AED' },
        service: { id: 'S1', type: { name: 'Oil', description: 'Synthetic', image: '/oil.png', category: { slug: 'maintenance' } } },
      },
      { serviceName: 'Seasonal check', price: { amount: 80.5, currency: 'AED' } },
    ],
    ...fields,
  };
}

describe('order record', () => {
  // One second before the cancellationWindow of the base answer. It is passed as the current time,
  // so the result does not depend on the day the tests run.
  const beforeWindow = new Date('2024-03-06T03:59:59Z');

  it('shows its times in local time, for a device four hours ahead of UTC', () => {
    inZone('Asia/Dubai');
    // With four hours added, 20:05 on 5 March becomes 00:05 on 6 March, so the date moves along
    // with the hour.
    const order = Order.fromJson(orderJson({ cancelledAt: '2024-03-05T20:05:00Z' }), beforeWindow);
    expect([order.createdAt, order.scheduledAt, order.cancelledAt]).toEqual([
      '05 March 2024 03:30 PM',
      '06 March 2024 10:00 AM',
      '06 March 2024 12:05 AM',
    ]);
  });

  // The limit itself is excluded: at exactly 04:00:00 the button is already gone.
  it.each([
    ['one second before the window closes', '2024-03-06T03:59:59Z', true],
    ['when it closes', '2024-03-06T04:00:00Z', false],
    ['one second after', '2024-03-06T04:00:01Z', false],
  ])('cancel button %s: %s', (_name, now, shown) => {
    expect(Order.fromJson(orderJson(), new Date(now)).showOrderCancelBtn).toBe(shown);
  });

  it('reads the defaults the screens rely on', () => {
    const order = Order.fromJson(orderJson({ number: undefined }), beforeWindow);
    expect(order).toMatchObject({
      number: 'null',
      customerNote: '',
      cancelReason: 'null',
      cancelledAt: null,
      canRate: false,
      canUpdate: false,
      rating: null,
      paymentSource: null,
      paymentMethod: null,
      garageName: null,
      garageLatitude: null,
      attachments: [],
      imageAttachments: [],
    });
  });

  // The displayed name is the line's own serviceName, "Oil change", and not the service type's
  // "Oil". The price also comes from the line, while picture and description come from the service
  // type. Two lines therefore give two display services but a single id.
  it('works out display services and ids from the lines; a line without a service adds no id', () => {
    const order = Order.fromJson(orderJson(), beforeWindow);
    expect(order.serviceIds).toEqual(['S1']);
    expect(order.displayServices.map((service) => [service.type?.name, service.type?.image, service.price?.amount])).toEqual([
      ['Oil change', '/oil.png', 120],
      ['Seasonal check', null, 80.5],
    ]);
    expect(order.displayServices[0]?.type?.description).toBe('Synthetic');
    // A line without a service shows no picture or description, and nothing else is made up.
    expect(order.displayServices[1]?.type).toMatchObject({ id: null, description: null, icon: null, group: null });
    expect(order.displayServices[1]).toMatchObject({ id: null, discountName: null, discount: null, options: null });
    expect(order.lines[1]?.service).toBeNull();
  });

  it("flattens the car: the make's logo stands for it, never the model's picture", () => {
    const car = Order.fromJson(orderJson(), beforeWindow).car;
    // The make fills the brand fields and the model fills the series fields. The year arrives as
    // the number 2021 and is held as text.
    expect(car).toMatchObject({
      id: 'C1',
      brand_id: 'K1',
      brand_name: 'Toyota',
      series_id: 'M1',
      series_name: 'Camry',
      manufacturing_year: '2021',
      plate_no: 'DXB 1',
      classification: 'SEDAN',
      image: '/logo.png',
      vin_no: null,
      isProcessed: null,
      hasActiveSubscription: null,
    });
  });

  it('reads the rating and the garage when the answer carries them', () => {
    const order = Order.fromJson(
      orderJson({
        rating: { overall: 4, comments: 'ok', service: 5 },
        serviceArea: { provider: { name: 'Garage', address: 'Street 1', location: { lat: 25.1, lng: 55.3 } } },
      }),
      beforeWindow,
    );
    expect(order.rating).toEqual(new RatingModel('ok', '4'));
    expect([order.garageName, order.garageAddress, order.garageLatitude, order.garageLongitude]).toEqual(['Garage', 'Street 1', 25.1, 55.3]);
  });

  // These values have no default, so one bad field fails the whole order. That is stricter than an
  // unreadable canPayAfter, which ends as null. The coordinate case shows that numeric text is not
  // converted either.
  it.each([
    ['no createdAt', { createdAt: undefined }],
    ['no scheduledAt', { scheduledAt: null }],
    ['no cancellation window', { cancellationWindow: undefined }],
    ['a createdAt that is not ISO-8601', { createdAt: '05/03/2024' }],
    ['a line without a price', { lines: [{ serviceName: 'X' }] }],
    ['a car without a model', { car: { id: 'C1' } }],
    ['a car model without a make', { car: { model: { name: 'Camry' } } }],
    ['a text coordinate', { customerLocation: { lat: '25.2', lng: 55 } }],
  ])('%s cannot be read', (_name, fields) => {
    expect(() => Order.fromJson(orderJson(fields), beforeWindow)).toThrow(RecordReadError);
  });

  it('writes every field but the rating, in the stored order, coordinates as floats', () => {
    const order = Order.fromJson(orderJson({ rating: { overall: 5 } }), beforeWindow);
    const written = order.toJson();
    expect(Object.keys(written)).toEqual([
      'id', 'number', 'lines', 'status', 'showOrderCancelBtn', 'cancelledAt', 'cancelReason', 'car', 'scheduledAt',
      'createdAt', 'modeOfDelivery', 'latitude', 'longitude', 'totalExclTax', 'totalInclTax', 'credits',
      'totalBeforeDiscount', 'tax', 'discountName', 'discountAmount', 'garageName', 'garageAddress', 'garageLatitude',
      'garageLongitude', 'displayServices', 'serviceIds', 'paymentMethod', 'paymentSource', 'attachments',
      'imageAttachments', 'customerNote', 'canRate', 'canUpdate', 'customerAddress',
    ]);
    const text = encodeJson(order);
    // The longitude was read as 55 and is written as 55.0, and the amount 120 as 120.0. Plain
    // JSON.stringify would drop the fraction, so this form depends on encodeJson.
    expect(text).toContain('"latitude":25.2,"longitude":55.0');
    expect(text).toContain('"lines":[{"service":{"id":"S1"');
    expect(text).toContain('"price":{"amount":120.0,"currency":"AED"}');
  });
});
