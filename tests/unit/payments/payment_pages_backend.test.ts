// @vitest-environment node
// The stand-in's payment pages and the providers' confirmations: each
// success settles the invoice, so the app's next read shows it.
import { describe, expect, it } from 'vitest';
import { absoluteStaticLinks } from '../../../dev-backend/server';
import { PAYMENT_PAGES_ORIGIN } from '../../../dev-backend/modules/orders';
import { useTestBackend } from '../support/backend';

const backend = useTestBackend();
const invoice = (number: string) => backend().state().orders.orders.find((order) => order.paymentSource?.invoice?.number === number)!.paymentSource!;

describe('the payment pages', () => {
  it('serve an invoice’s page that announces itself to the embedded browser', async () => {
    const page = await (await fetch(`${backend().origin}/pay/INV-0001/card/`)).text();
    expect(page).toContain('Pay now');
    expect(page).toContain("parent.postMessage({ kind: 'page-finished', href: location.href }, '*')");
  });

  it.each([
    ['INV-0001', { isPaid: true, status: 'paid' }],
    ['INV-0007', { isAuthorised: true, isPaid: false, status: 'authorised' }],
  ])('settle %s on payment and lead to its success address on this server', async (number, settled) => {
    const response = await fetch(`${backend().origin}/pay/${number}/card/confirm/`, { method: 'POST', redirect: 'manual' });
    expect(response.status).toBe(303);
    expect(response.headers.get('location')).toBe(`${backend().origin}/payments/success/`);
    expect(invoice(number).invoice).toMatchObject(settled);
    expect(invoice(number).canPayNow).toBe(false);
  });

  it('lead a cancelled payment to the failure address and settle nothing', async () => {
    const response = await fetch(`${backend().origin}/pay/INV-0001/card/cancel/`, { redirect: 'manual' });
    expect(response.headers.get('location')).toBe(`${backend().origin}/payments/failed/`);
    expect(invoice('INV-0001').invoice!.isPaid).toBe(false);
  });

  it('are answered on the server itself when it runs as one', () => {
    expect(absoluteStaticLinks({ url: `${PAYMENT_PAGES_ORIGIN}/pay/INV-1/card/` }, 'http://127.0.0.1:9')).toEqual({ url: 'http://127.0.0.1:9/pay/INV-1/card/' });
  });
});

describe('the providers’ confirmations', () => {
  it('settle the invoice of a payment session the backend handed out, and refuse any other', async () => {
    const confirm = (clientSecret: string) =>
      fetch(`${backend().origin}/provider/card-sheet/confirm`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ clientSecret }) });
    expect((await confirm('pi_dev9999_secret_INV-0002')).status).toBe(402);
    backend().state().cards.openSessions['pi_dev0001_secret_INV-0002'] = 'INV-0002';
    expect((await confirm('pi_dev0001_secret_INV-0002')).status).toBe(200);
    expect(invoice('INV-0002').invoice!.isPaid).toBe(true);
  });

  it('settle a MoneyHash intent’s invoice', async () => {
    const response = await fetch(`${backend().origin}/provider/moneyhash/intents/mh-intent-0003/pay`, { method: 'POST', body: '{}' });
    expect(response.status).toBe(200);
    expect(invoice('INV-0003').invoice!.isPaid).toBe(true);
  });
});
