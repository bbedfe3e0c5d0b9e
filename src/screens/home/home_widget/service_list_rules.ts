// The service list's rules that need no screen: what the choice requires and
// frees, the running total, and the texts of the cards, the summary and the
// totals bar.

import type { Categories } from '../../models/categories_model';
import type { Price } from '../../models/price';
import type { ServicesModel } from '../../models/services_model';
import { parseAmount } from '../../../utils/display_amount';

/** A price as the cards and the summary show it: the code, a blank and the amount. */
export function priceText(price: Price): string {
  return `${price.currency} ${parseAmount(price.amount ?? 0)}`;
}

export function hasPicture(address: string | null | undefined): address is string {
  return typeof address === 'string' && address !== '' && address !== 'null';
}

/** Where the content starts: lower under the banner of an unavailable area, lower still with no car strip above. */
export function listOffsetFor(area: Categories | null, hasCars: boolean): number {
  return !area || area.availability?.isAvailable === true ? 45 : hasCars ? 75 : 95;
}

/** The service of a one-service area. */
export function onlyServiceOf(area: Categories | null): ServicesModel | undefined {
  return area?.services.length === 1 ? area.services[0] : undefined;
}

/** The services the service requires, in the order it names them (one level deep). */
export function requiredBy(service: ServicesModel, services: readonly ServicesModel[]): ServicesModel[] {
  return service.preSelects.flatMap((id) => services.filter((required) => required.id === id));
}

/** The services that require the service. */
export function requiring(service: ServicesModel, services: readonly ServicesModel[]): ServicesModel[] {
  const id = service.id;
  return id === null ? [] : services.filter((other) => other.preSelects.includes(id));
}

/** The sum of the ticked priced services, and the currency of the last of them (null when none is). */
export function totalsOf(services: readonly ServicesModel[]): { total: number; currency: string | null } {
  let total = 0;
  let currency: string | null = null;
  for (const service of services) {
    const price = service.priceAfterDiscount;
    if (!service.isSelected || !price) continue;
    currency = price.currency;
    total += price.amount ?? 0;
  }
  return { total, currency };
}

/** The totals bar's amount: code and amount without a blank, or null for the FREE badge. */
export function totalText(total: number, currency: string | null): string | null {
  return total > 0 ? `${currency ?? ''}${parseAmount(total)}` : null;
}

/**
 * A summary entry's amount. A required service ticked for the customer may
 * have no price at all: its entry then shows the name alone.
 */
export function selectedAmountText(service: ServicesModel): string | null {
  const price = service.priceAfterDiscount;
  if (!price) return null;
  return (price.amount ?? 0) > 0 ? priceText(price) : 'FREE';
}

/** The notice for a required service ticked for the customer. */
export function requiredNotice(required: ServicesModel): string {
  return `Mandatory service ${required.type?.name ?? 'null'} was also automatically selected`;
}

/** The get-quote button's label: the service's own enquiry text, or "Get Quote". */
export function quoteLabel(service: ServicesModel): string {
  return service.type?.enquireText ? service.type.enquireText : 'Get Quote';
}
