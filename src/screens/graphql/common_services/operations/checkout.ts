// The checkout step of a booking and the voucher pages: available vouchers,
// the automatic voucher, final totals, the voucher check, the checkout
// itself, the quote log and the competitor-estimate upload.

import { Services, runSafely, type QueryResult } from '../services';
import { getVouchersList } from '../../queries/get_vouchers_list';
import { getReferralCodes } from '../../queries/get_referral_codes';
import { getFinalTotals } from '../../queries/get_final_totals';
import { checkVoucherValidity } from '../../queries/check_voucher';
import { getAllVouchersList } from '../../queries/get_all_vouchers';
import { serviceCheckoutMutation } from '../../mutations/service_checkout';
import { logBackendServiceEnquiryCreate } from '../../mutations/service_create_enquiry_log';
import { uploadEstimate } from '../../mutations/upload_estimate';
import { Order } from '../../../orders/model/order_model';
import type { UserAddress } from '../../../models/user_profile';
import { isJsonMap, RecordReadError, valueToText, type JsonMap } from '../../../../utils/json';

export type CheckoutLocation = { lat: number; lng: number };

/** The checkout input, as the checkout step holds it. */
export type ServiceCheckoutInput = {
  carId: string;
  location: CheckoutLocation;
  categoryId: string;
  serviceIds: string[];
  /** The service area's mode of delivery, unchanged (an enumeration value of the backend). */
  modeOfDelivery: string;
  /** The chosen slot's time text, unchanged. */
  scheduledAt: string;
  /** The applied voucher's code, or "" when none is applied. */
  voucherCode: string;
  /**
   * The note as sent: the checkout composes it once, from the typed note and
   * the stored address its order button was built from (`checkoutCustomerNote`).
   */
  customerNote: string;
  paymentMethodId: string;
  useCredits: boolean;
  /** The total with tax of the latest totals received. */
  total: { amount: number; currency: string };
};

/** The file of a competitor's estimate: its content with a file name and media type. */
export type UploadFile = Blob;

// The callback operations settle their promise once the answer has been
// handed on; callers need not wait for it.
declare module '../services' {
  interface Services {
    /** The vouchers of the voucher sheet; raw result. */
    getVouchersListQuery(serviceIds: string[], useCredits: boolean, carId: string | null): Promise<QueryResult>;
    /**
     * The automatic voucher when the checkout opens: `onVoucher` with the answer
     * data when the first voucher applies; `onVoucher` with null when the
     * customer has no voucher at all. Whenever no voucher is applied (none, the
     * first does not apply, or the vouchers could not be read) the plain totals
     * go to `onTotals`. The voucher is handed on even when a newer totals
     * request has started meanwhile; `current` then is false (the answer's
     * totals may belong to choices no longer on screen), and no plain totals
     * are fetched, since the newer request answers for them.
     */
    checkAvailableVouchers(
      serviceIds: string[],
      useCredits: boolean,
      onVoucher: (data: JsonMap | null, current: boolean) => void,
      onTotals: (data: JsonMap | null) => void,
      carId: string | null,
    ): Promise<void>;
    /** The plain final totals: `onResult` with the answer data, or null. */
    getFinalTotalQuery(onResult: (data: JsonMap | null) => void, serviceIds: string[], useCredits: boolean): Promise<void>;
    /** Checks a voucher code: `onSuccess` with the answer data, or `onFailure` with the reason. */
    checkVoucherQuery(
      voucherCode: string,
      serviceIds: string[],
      useCredits: boolean,
      carId: string | null,
      onFailure: (reason: string | null) => void,
      onSuccess: (data: JsonMap) => void,
    ): Promise<void>;
    /** Places the order. */
    serviceCheckout(
      input: ServiceCheckoutInput,
      onSuccess: (order: Order) => void,
      onFailure: (message: string | null) => void,
    ): Promise<void>;
    /** Informs the backend of a tap on a quote button; not waited for. */
    logBackendServiceEnquiryCreateMutation(carId: string, serviceId: string): void;
    /** Uploads a competitor's estimate as a multipart request. */
    uploadEstimateMutation(
      carId: string,
      latitude: number,
      longitude: number,
      categoryId: string,
      file: UploadFile,
      onFailure: (message: string | null) => void,
      onSuccess: () => void,
    ): Promise<void>;
    /** One page of the customer's vouchers; raw result. */
    getAllVouchersListQuery(afterCursor: string | null, isExpired: boolean): Promise<QueryResult>;
    /** The active orders (at most one asked for: the badge reads `totalCount`); raw result. */
    getActiveOrdersQuery(): Promise<QueryResult>;
  }
}

const ACTIVE_ORDERS = `
  query getServiceActiveOrders {
    serviceActiveOrders(first: 1) {
      totalCount
      pageInfo { startCursor endCursor hasPreviousPage hasNextPage }
      edges {
        cursor
        node {
          id number createdAt status cancelledAt cancelReason
          car { model { name make { name } } year classification licensePlate }
          scheduledAt totalInclTax { amount currency } modeOfDelivery
          lines { serviceName price { amount currency } }
          paymentMethod { id name type currency }
        }
      }
    }
  }
`;

/**
 * The checkout's totals may be asked for several times at once (turning
 * credits on and off, a voucher code): only the answer to the latest request
 * of a facade is handed on, so an older answer never overwrites a newer one.
 */
const latestTotalsRequest = new WeakMap<Services, number>();

function startTotalsRequest(services: Services): () => boolean {
  const ticket = (latestTotalsRequest.get(services) ?? 0) + 1;
  latestTotalsRequest.set(services, ticket);
  return () => latestTotalsRequest.get(services) === ticket;
}

/** The checkout's note as sent: line breaks become blanks, then the stored address. */
export function checkoutCustomerNote(note: string, address: UserAddress): string {
  const oneLine = note.replace(/\r\n|\r|\n/g, ' ');
  return `${oneLine} Address: ${address.label}, ${address.address}`;
}

function requireRoot(data: JsonMap, root: string): JsonMap {
  const value = data[root];
  if (!isJsonMap(value)) throw new RecordReadError(`answer has no "${root}"`);
  return value;
}

function requireApplicable(entry: JsonMap): boolean {
  const applicable = entry['isApplicable'];
  if (typeof applicable !== 'boolean') throw new RecordReadError('"isApplicable" is missing');
  return applicable;
}

/** Refreshes the stored profile (the wallet's credits may have changed); not waited for. */
function refreshProfile(services: Services): void {
  try {
    services.getUserProfileQuery();
  } catch {
    // A refresh that fails leaves the stored profile as it was.
  }
}

/**
 * A write that answers with an order (checkout, cancellation): the order is
 * read, the stored profile refreshed (credits may have changed), then
 * `onSuccess`. A failure, a refusal or an unreadable order reach `onFailure`.
 */
export function judgeOrderWrite(
  services: Services,
  result: QueryResult,
  root: string,
  onFailure: (message: string | null) => void,
  onSuccess: (order: Order) => void,
): void {
  services.judgeMutation(result, root, {
    onFailure: () => onFailure(null),
    onRejected: (error) => onFailure(Services.errorMessage(error)),
    parse: (_data, rootValue) => Order.fromJson(rootValue['order']),
    onSuccess: (order) => {
      refreshProfile(services);
      onSuccess(order);
    },
  });
}

Services.prototype.getVouchersListQuery = function getVouchersListQuery(this: Services, serviceIds, useCredits, carId) {
  return this.sendQuery(getVouchersList(), { serviceIds, useCredits, carId }, 'no-cache');
};

Services.prototype.checkAvailableVouchers = function checkAvailableVouchers(
  this: Services,
  serviceIds,
  useCredits,
  onVoucher,
  onTotals,
  carId,
) {
  const isLatest = startTotalsRequest(this);
  return this.sendQuery(getReferralCodes(), { serviceIds, useCredits, carId }, 'no-cache').then((result) => {
    const current = isLatest();
    const data = result.data;
    // 'none' only for a real answer with an empty list: the checkout's PRO
    // banner is decided from it, and a read that failed must not show it.
    let outcome: 'applies' | 'none' | 'unusable' = 'unusable';
    if (!result.hasException && data) {
      try {
        const vouchers = data['serviceGetAvailableVouchers'];
        if (!Array.isArray(vouchers)) throw new RecordReadError('"serviceGetAvailableVouchers" is not a list');
        const first: unknown = vouchers[0];
        if (first === undefined) outcome = 'none';
        else if (!isJsonMap(first)) throw new RecordReadError('a voucher entry is not an object');
        else outcome = requireApplicable(first) ? 'applies' : 'unusable';
      } catch {
        outcome = 'unusable';
      }
    }
    if (outcome === 'applies' && data) {
      runSafely(() => onVoucher(data, current));
      return undefined;
    }
    if (outcome === 'none') runSafely(() => onVoucher(null, current));
    // A newer totals request answers for the totals of the choices on screen.
    if (!current) return undefined;
    // No voucher is applied: the totals shown and sent must still be the
    // backend's (tax and credits included), not a local sum of the prices.
    return this.getFinalTotalQuery(onTotals, serviceIds, useCredits);
  });
};

Services.prototype.getFinalTotalQuery = function getFinalTotalQuery(this: Services, onResult, serviceIds, useCredits) {
  const isLatest = startTotalsRequest(this);
  return this.sendQuery(getFinalTotals(), { serviceIds, useCredits }, 'no-cache').then((result) => {
    if (!isLatest()) return;
    // An answer without data would leave the checkout's loader up: it counts as no totals.
    if (result.hasException || !result.data) {
      runSafely(() => onResult(null));
      return;
    }
    const data = result.data;
    runSafely(() => onResult(isJsonMap(data['serviceGetFinalTotals']) ? data : null));
  });
};

Services.prototype.checkVoucherQuery = function checkVoucherQuery(
  this: Services,
  voucherCode,
  serviceIds,
  useCredits,
  carId,
  onFailure,
  onSuccess,
) {
  const isLatest = startTotalsRequest(this);
  return this.sendQuery(checkVoucherValidity(), { voucherCode, serviceIds, useCredits, carId }, 'no-cache').then(
    (result) => {
      if (!isLatest()) return;
      if (result.hasException || !result.data) {
        runSafely(() => onFailure(null));
        return;
      }
      const data = result.data;
      let outcome: { applies: true } | { applies: false; reason: string | null };
      try {
        const entry = requireRoot(data, 'serviceCheckVoucher');
        const reason = entry['reason'];
        outcome = requireApplicable(entry)
          ? { applies: true }
          : { applies: false, reason: reason === undefined || reason === null ? null : valueToText(reason) };
      } catch {
        runSafely(() => onFailure(null));
        return;
      }
      if (outcome.applies) runSafely(() => onSuccess(data));
      else {
        const reason = outcome.reason;
        runSafely(() => onFailure(reason));
      }
    },
  );
};

Services.prototype.serviceCheckout = function serviceCheckout(this: Services, input, onSuccess, onFailure) {
  return (async () => {
    const variables = {
      input: {
        carId: input.carId,
        location: { lat: input.location.lat, lng: input.location.lng },
        categoryId: input.categoryId,
        serviceIds: input.serviceIds,
        modeOfDelivery: input.modeOfDelivery,
        scheduledAt: input.scheduledAt,
        voucherCode: input.voucherCode,
        customerNote: input.customerNote,
        paymentMethodId: input.paymentMethodId,
        useCredits: input.useCredits,
        total: { amount: input.total.amount, currency: input.total.currency },
      },
    };
    judgeOrderWrite(this, await this.sendMutation(serviceCheckoutMutation(), variables), 'serviceCheckout', onFailure, onSuccess);
  })();
};

Services.prototype.logBackendServiceEnquiryCreateMutation = function logBackendServiceEnquiryCreateMutation(
  this: Services,
  carId,
  serviceId,
) {
  this.inform(this.sendMutation(logBackendServiceEnquiryCreate(), { input: { carId, serviceId } }));
};

Services.prototype.uploadEstimateMutation = function uploadEstimateMutation(
  this: Services,
  carId,
  latitude,
  longitude,
  categoryId,
  file,
  onFailure,
  onSuccess,
) {
  const variables = {
    location: { lat: latitude, lng: longitude },
    carId,
    categoryId,
    customerNote: '',
    competitorEstimate: file,
  };
  return this.sendMutation(uploadEstimate(), variables).then((result) => {
    this.judgeMutation(result, 'serviceUploadEstimate', {
      onFailure: () => onFailure(null),
      onRejected: (error) => onFailure(Services.errorMessage(error)),
      parse: () => undefined,
      onSuccess: () => onSuccess(),
    });
  });
};

Services.prototype.getAllVouchersListQuery = function getAllVouchersListQuery(this: Services, afterCursor, isExpired) {
  const variables: Record<string, unknown> = { filter: { isExpired } };
  if (afterCursor !== null) variables['after'] = afterCursor;
  return this.sendQuery(getAllVouchersList(), variables, 'no-cache');
};

Services.prototype.getActiveOrdersQuery = function getActiveOrdersQuery(this: Services) {
  return this.sendQuery(ACTIVE_ORDERS, undefined, 'no-cache');
};
