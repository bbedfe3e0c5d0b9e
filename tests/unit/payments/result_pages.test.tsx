// The result pages: the texts each works out from its payload, where its
// buttons lead, and the stretches of the entrance run.
import { describe, expect, it } from 'vitest';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { OrderPlacedPage } from '../../../src/screens/orders/order_placed_page';
import { SuccessRejectPage, resultTexts } from '../../../src/screens/home/success_reject_page';
import { CONTACT_FOR_PAYMENT, paymentTexts, resultAnimation, resultFigures } from '../../../src/screens/orders/result_animation';
import { InvoiceModel } from '../../../src/screens/orders/model/invoice_model';
import { PaymentSource } from '../../../src/screens/orders/model/payment_source';
import { WashPackageModel } from '../../../src/screens/montly_car_wash/model/wash_package_model';
import { Price } from '../../../src/screens/models/price';
import { ORDERS, openOver, readOrder, routeNames, usePaymentBackend } from './payment_support';

usePaymentBackend();

describe('the payment line and message', () => {
  it.each([
    ['a paid invoice', new InvoiceModel({ isPaid: true, paymentDetails: 'Paid by card ending 4242', collectionMessage: 'Pay now' }), 'Payment Successfull', 'Paid by card ending 4242'],
    ['an authorised invoice', new InvoiceModel({ isPaid: false, isAuthorised: true, collectionMessage: 'Taken after the service' }), 'Authorization Successfull', 'Taken after the service'],
    ['an open invoice', new InvoiceModel({ isPaid: null, isAuthorised: null, collectionMessage: 'Pay the technician' }), '', 'Pay the technician'],
    ['no invoice', null, '', CONTACT_FOR_PAYMENT],
  ])('reads %s', (_case, invoice, paymentLine, message) => {
    expect(paymentTexts(invoice)).toEqual({ paymentLine, message });
  });

  it.each([
    ['a paid invoice', new InvoiceModel({ isPaid: true, paymentDetails: 'Paid by card ending 4242', collectionMessage: 'Pay now' }), 'Payment Successfull', 'Paid by card ending 4242'],
    ['an authorised invoice', new InvoiceModel({ isPaid: false, isAuthorised: true, collectionMessage: 'Taken after the service' }), '', ''],
    ['an open invoice', new InvoiceModel({ isPaid: null, isAuthorised: null, collectionMessage: 'Pay the technician' }), '', ''],
    ['no invoice', null, '', ''],
  ])('for a cancelled order reads %s without asking for payment', (_case, invoice, paymentLine, message) => {
    expect(paymentTexts(invoice, true)).toEqual({ paymentLine, message });
  });
});

describe('the figures of a record', () => {
  const paid = new InvoiceModel({ isPaid: true, paymentDetails: 'Paid by card ending 4242', collectionMessage: 'Pay now' });
  it.each([
    ['a total and a paid invoice', new Price(199.5, 'AED'), paid, false, { amount: 'AED 199.5', paymentLine: 'Payment Successfull', message: 'Paid by card ending 4242' }],
    ['a total without an amount', new Price(null, 'AED'), null, false, { amount: null, paymentLine: '', message: CONTACT_FOR_PAYMENT }],
    ['no total, cancelled', null, null, true, { amount: null, paymentLine: '', message: '' }],
  ])('reads %s', (_case, total, invoice, cancelled, figures) => {
    expect(resultFigures(total, invoice, cancelled)).toEqual(figures);
  });
});

describe('the entrance', () => {
  it('shows the header first, the picture growing, then the texts, and the buttons last', () => {
    expect(resultAnimation(0, 80)).toEqual({ firstFade: 0, growth: 0, secondFade: 0, thirdFade: 0 });
    expect(resultAnimation(0.5, 80)).toEqual({ firstFade: 1, growth: 80, secondFade: 1, thirdFade: 0 });
    expect(resultAnimation(0.75, 150).thirdFade).toBe(0);
    expect(resultAnimation(0.9, 150)).toEqual({ firstFade: 1, growth: 150, secondFade: 1, thirdFade: 1 });
  });
});

describe('the thank-you page', () => {
  it('shows an order’s total and leads to the order’s page in its place, or home', async () => {
    const order = await readOrder(ORDERS.card);
    openOver(() => <OrderPlacedPage order={order} />, 'OrderPlacedPage');
    expect(screen.getByText('Thanks!')).toBeTruthy();
    expect(screen.getByText('Your service is successfully booked')).toBeTruthy();
    expect(document.querySelector('.result-total')?.textContent).toBe('Total : AED 199.5');
    expect(screen.getByText('Pay online before the technician arrives')).toBeTruthy();
    fireEvent.click(screen.getByText('See Details'));
    await waitFor(() => expect(routeNames()).toEqual(['/home', 'OrderPreviewCheckout']));
  });

  it('keeps itself below a wash subscription’s page, and "Go to home" returns to "/home"', async () => {
    const wash = new WashPackageModel({
      id: 'V2FzaDox',
      total: new Price(420, 'AED'),
      paymentSource: new PaymentSource(null, false, new InvoiceModel({ isPaid: true, paymentDetails: 'Paid by card' })),
    });
    openOver(() => <OrderPlacedPage washSubscription={wash} />, 'OrderPlacedPage');
    expect(screen.getByText('Your monthly wash is successfully activated')).toBeTruthy();
    expect(screen.getByText('Payment Successfull')).toBeTruthy();
    fireEvent.click(screen.getByText('See Details'));
    await waitFor(() => expect(routeNames()).toEqual(['/home', 'OrderPlacedPage', 'WashPackageDetails']));
    fireEvent.click(screen.getAllByText('Go to home')[0]!);
    await waitFor(() => expect(routeNames()).toEqual(['/home']));
  });
});

describe('the result page', () => {
  it.each([
    ['estimate_type', false, ['Estimate', 'Accepted'], 'Your Estimate is accepted'],
    ['estimate_type', true, ['Estimate', 'Rejected'], 'Your estimate is rejected'],
    ['order_type', false, ['Order', 'Accepted'], 'Your Order is accepted'],
    ['order_type', true, ['Order', 'Cancelled'], 'Your Order is cancelled'],
  ] as const)('reads %s rejected=%s as its header and message', (type, rejected, header, message) => {
    expect(resultTexts(type, rejected)).toEqual({ header, message });
  });

  it('shows a cancelled order over the red background and replaces itself by the order’s page', async () => {
    const order = await readOrder(ORDERS.card);
    openOver(() => <SuccessRejectPage id={order.id} type="order_type" isRejected order={order} />, 'SuccessRejectPage');
    expect(document.querySelector('[data-page="SuccessRejectPage"]')?.getAttribute('data-rejected')).toBe('true');
    expect(screen.getByText('Your Order is cancelled')).toBeTruthy();
    expect(order.paymentSource?.invoice?.collectionMessage).toBeTruthy();
    expect(screen.queryByText(order.paymentSource!.invoice!.collectionMessage)).toBeNull();
    expect(document.querySelector('.success-reject-page header')?.textContent).toBe('OrderCancelled');
    expect(document.querySelector('.result-total')?.textContent).toBe('Total : AED 199.5');
    fireEvent.click(screen.getByText('See Details'));
    await waitFor(() => expect(routeNames()).toEqual(['/home', 'OrderPreviewCheckout']));
  });
});
