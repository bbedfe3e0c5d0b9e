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

import { useTimeZone } from './support/time_zone';

const inZone = useTimeZone();

describe('server times in local display form', () => {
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

  it.each(['', 'yesterday', '2024', '05/03/2024 11:30', '2024-13-45T99:00:00Z'])('"%s" is not a server time', (text) => {
    expect(() => parseServerTime(text)).toThrow(RecordReadError);
  });
});

describe('payment source and invoice', () => {
  it('holds "pay after" as a local date-time with the milliseconds cut', () => {
    inZone('Asia/Dubai');
    expect(PaymentSource.fromJson({ canPayAfter: '2024-03-05T11:30:00.250Z' }).canPayAfter).toBe('2024-03-05 15:30:00.000');
  });

  it('an unreadable "pay after" leaves null and reports it, without failing the source', () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const source = PaymentSource.fromJson({ canPayAfter: 'soon', canPayNow: true, invoice: { number: 'INV-1' } });
    expect(source.canPayAfter).toBeNull();
    expect(source.invoice?.number).toBe('INV-1');
    expect(logged).toHaveBeenCalledTimes(1);
  });

  it('an invoice without options has an empty list and writes the MoneyHash flag as "isMoneyHash"', () => {
    const invoice = InvoiceModel.fromJson({ number: 'INV-9', isMoneyhash: true, moneyhashIntentId: 'mh-1' });
    expect(invoice.paymentOptions).toEqual([]);
    expect(invoice.status).toBe('null');
    expect(invoice.paymentDetails).toBeNull();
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
    expect(text).toContain('"paymentOptions":[{"name":"Card","url":"https://pay.example/x","cardProvider":null,' +
      '"cardNumber":null,"saveCard":true,"description":null}]');
    expect(text).not.toContain('isOnline');
    const back = decodeJson(text) as { invoice: { isMoneyHash: unknown; isStripe: unknown } };
    expect(back.invoice.isStripe).toBe(true);
  });

  it.each([
    ['payable with options', { canPayNow: true, invoice: { paymentOptions: [{ name: 'Card' }] } }, true],
    ['payable, no options', { canPayNow: true, invoice: { paymentOptions: [] } }, false],
    ['options, not payable now', { canPayNow: false, invoice: { paymentOptions: [{ name: 'Card' }] } }, false],
    ['no invoice', { canPayNow: true }, false],
  ])('%s: can open the payment page now = %s', (_name, json, expected) => {
    expect(PaymentSource.fromJson(json).canBePaidNowWithOptions).toBe(expected);
  });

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
    const attachment = Attachment.fromJson({ title: 'Job card', type: 'invoice', file: 'f.pdf', uploadedAt: '2026-11-04T12:00:00+00:00' });
    expect(encodeJson(attachment)).toBe(
      '{"type":"invoice","file":"f.pdf","filename":null,"extension":null,"uploadedAt":"2026-11-04T12:00:00+00:00","title":"Job card"}',
    );
    expect(encodeJson(ImageAttachment.fromJson({ file: 'a.jpg', isBefore: true, uploadedAt: 'x' }))).toBe(
      '{"file":"a.jpg","filename":null,"isBefore":true,"title":null}',
    );
    expect(Attachment.fromJson({}).file).toBe('null');
  });

  it('keeps only the overall score, as text, and the comments of a rating', () => {
    const rating = RatingModel.fromJson({ overall: 5, comments: 'Great', communication: 4, delivery: 3, service: 5 });
    expect({ ...rating }).toEqual({ comments: 'Great', overall: '5' });
  });

  it('gives the same seven keys in order from toMap and toJson', () => {
    const purchase = new AnalyticsPurchaseModel('AED', 199.5, 9.5, 'O1', 'WELCOME10', 'Customer Android App', []);
    expect(Object.keys(purchase.toMap())).toEqual(['currency', 'value', 'tax', 'transaction_id', 'coupon', 'origin', 'items']);
    expect(purchase.toJson()).toEqual(purchase.toMap());
  });
});
