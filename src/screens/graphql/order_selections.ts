// The order selections that several order documents share.

import { INVOICE_SELECTION, MONEY as money } from './selections';

const car = `car { model { name make { name } } year classification licensePlate }`;

/**
 * The order page shows the order's own car and reschedules for it, so it
 * needs the car's id, and the make's logo as its picture.
 */
const orderOwnCar = `car { id model { name make { name logo } } year classification licensePlate }`;

const attachments = `attachments { type file filename extension uploadedAt }`;

const paymentMethod = `paymentMethod { id name type currency }`;

const paymentOptions = `paymentOptions { name url cardProvider cardNumber saveCard description }`;

/** The invoice of the order list and the cancelled order: no Stripe or MoneyHash flags. */
const listPaymentSource = `paymentSource {
  isOnline canPayAfter canPayNow
  invoice { number status collectionMessage isPaid isDirectCapture isAuthorised paymentSuccessUrl paymentDetails ${paymentOptions} }
}`;

/** The order detail and both order updates. */
export const FULL_ORDER_SELECTION = `
  id number createdAt status cancellationWindow cancelledAt cancelReason canRate canUpdate
  rating { comments communication delivery overall service }
  customerLocation { lat lng } customerAddress
  ${orderOwnCar}
  customerNote scheduledAt
  total ${money} totalExclTax ${money} totalInclTax ${money} tax ${money} credits ${money} totalBeforeDiscount ${money}
  modeOfDelivery discountName discountAmount ${money}
  ${paymentMethod}
  attachments { title type file filename extension uploadedAt }
  imageAttachments { file title uploadedAt isBefore }
  paymentSource {
    isOnline canPayAfter canPayNow
    ${INVOICE_SELECTION}
  }
  lines {
    service { id type { name description image group rank isEnquire category { name id } } }
    serviceName price ${money}
  }
`;

/** Every page of the order list. */
export const LIST_ORDER_SELECTION = `
  id number createdAt status cancellationWindow cancelledAt cancelReason
  customerLocation { lat lng }
  ${car}
  scheduledAt totalExclTax ${money} totalInclTax ${money} tax ${money}
  modeOfDelivery
  lines { serviceName price ${money} }
  ${paymentMethod}
  ${attachments}
  ${listPaymentSource}
`;

/** The order a cancellation answers with. */
export const CANCELLED_ORDER_SELECTION = `
  id createdAt status scheduledAt cancellationWindow cancelledAt
  totalExclTax ${money} totalInclTax ${money} tax ${money}
  ${attachments}
  ${listPaymentSource}
`;

/** The order the checkout answers with (no number, credits or total before discount). */
export const CHECKOUT_ORDER_SELECTION = `
  id createdAt status customerLocation { lat lng }
  ${car}
  customerNote scheduledAt
  total ${money} totalExclTax ${money} totalInclTax ${money} tax ${money}
  modeOfDelivery discountName discountAmount ${money}
  lines {
    serviceName price ${money}
    service { id type { name description image group rank isEnquire category { slug name } } }
  }
  cancellationWindow
  ${paymentMethod}
  ${attachments}
  paymentSource {
    isOnline canPayAfter canPayNow
    invoice {
      number status collectionMessage isPaid isDirectCapture isAuthorised isStripe isMoneyhash moneyhashIntentId
      paymentSuccessUrl paymentDetails ${paymentOptions}
    }
  }
`;

/** The amounts of a voucher-and-totals entry, each { amount currency }. */
export function amounts(...names: string[]): string {
  return names.map((name) => `${name} ${money}`).join(' ');
}
