import { LOCATION_ARGUMENT, MONEY } from '../selections';

/** Checks one voucher code against a car-wash package. */
export function checkWashPackageVoucher(): string {
  return `
    query checkWashPackageVoucher($voucherCode: String!, $packageId: ID!, $lat: Float!, $lng: Float!) {
      washCheckVoucher(voucherCode: $voucherCode, packageId: $packageId, ${LOCATION_ARGUMENT}) {
        code
        isApplicable
        reason
        discount ${MONEY}
        totalBeforeDiscount ${MONEY}
        finalTotalExclTax ${MONEY}
        finalTotalInclTax ${MONEY}
        finalTax ${MONEY}
        name
      }
    }
  `;
}
