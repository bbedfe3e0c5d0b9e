import { LOCATION_ARGUMENT, MONEY } from '../selections';

/** The vouchers that apply to a car-wash package. */
export function getAvailableWashVouchers(): string {
  return `
    query serviceGetAvailableVouchers($packageId: ID!, $lat: Float!, $lng: Float!) {
      washGetAvailableVouchers(packageId: $packageId, ${LOCATION_ARGUMENT}) {
        code
        reason
        isApplicable
        name
        discount ${MONEY}
        totalAfterDiscount ${MONEY}
        totalBeforeDiscount ${MONEY}
        finalTotalExclTax ${MONEY}
        finalTotalInclTax ${MONEY}
        finalTax ${MONEY}
      }
    }
  `;
}
