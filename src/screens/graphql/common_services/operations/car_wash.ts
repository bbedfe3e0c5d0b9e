// Monthly car wash: packages, weekly slots, vouchers, the purchase and the
// wash subscription. Every read goes to the server and leaves nothing in the
// response cache.

import { Services, runSafely, type QueryResult } from '../services';
import { getWashPackages } from '../../queries/get_wash_packages';
import { getWashPackageSchedule } from '../../queries/get_wash_package_schedule';
import { getAvailableWashVouchers } from '../../queries/get_available_wash_vouchers';
import { checkWashPackageVoucher } from '../../queries/check_wash_package_voucher';
import { getWashPackageDetails } from '../../queries/get_wash_package_details';
import { washPackageCheckoutMutation } from '../../mutations/wash_package_checkout';
import { WashPackageModel } from '../../../montly_car_wash/model/wash_package_model';
import { isJsonMap, readObject, RecordReadError, valueToText, type JsonMap } from '../../../../utils/json';

declare module '../services' {
  interface Services {
    getWashPackagesQuery(carId: string, latitude: number, longitude: number): Promise<QueryResult>;
    getWashPackageScheduleQuery(latitude: number, longitude: number): Promise<QueryResult>;
    getWashVouchersListQuery(packageId: string, latitude: number, longitude: number): Promise<QueryResult>;
    /**
     * Checks a voucher code. An applicable voucher hands the success callback
     * the whole answer data (the object holding "washCheckVoucher"); any other
     * gives the failure callback the answer's reason, which may be nothing.
     */
    checkWashPackageVoucherQuery(
      voucherCode: string,
      packageId: string,
      latitude: number,
      longitude: number,
      onFailed: (message: string | null) => void,
      onSuccess: (data: JsonMap) => void,
    ): void;
    /** Buys a wash subscription; the address comes last, after both callbacks. */
    washPackageCheckout(
      carId: string,
      latitude: number,
      longitude: number,
      packageId: string,
      slotIds: readonly string[],
      parkingSlot: string,
      voucherCode: string,
      totalAmount: number,
      currency: string,
      notes: string,
      onFailed: (message: string | null) => void,
      onSuccess: (subscription: WashPackageModel) => void,
      address: string,
    ): void;
    getWashPackageDetailsQuery(washSubscriptionId: string): Promise<QueryResult>;
  }
}

const proto = Services.prototype;

proto.getWashPackagesQuery = function (this: Services, carId, latitude, longitude) {
  return this.sendQuery(getWashPackages(), { carId, lat: latitude, lng: longitude }, 'no-cache');
};

proto.getWashPackageScheduleQuery = function (this: Services, latitude, longitude) {
  return this.sendQuery(getWashPackageSchedule(), { lat: latitude, lng: longitude }, 'no-cache');
};

proto.getWashVouchersListQuery = function (this: Services, packageId, latitude, longitude) {
  return this.sendQuery(getAvailableWashVouchers(), { packageId, lat: latitude, lng: longitude }, 'no-cache');
};

proto.checkWashPackageVoucherQuery = function (this: Services, voucherCode, packageId, latitude, longitude, onFailed, onSuccess): void {
  const variables = { voucherCode, packageId, lat: latitude, lng: longitude };
  void this.sendQuery(checkWashPackageVoucher(), variables, 'no-cache').then((result) => {
    // No data fails too, so the sheet's loader never stays up.
    const data = result.data;
    if (result.hasException || !data) {
      runSafely(() => onFailed(null));
      return;
    }
    let outcome: { applies: true } | { applies: false; reason: string | null };
    try {
      const check = data['washCheckVoucher'];
      if (!isJsonMap(check)) throw new RecordReadError('answer has no "washCheckVoucher"');
      const reason = check['reason'];
      outcome =
        check['isApplicable'] === true
          ? { applies: true }
          : { applies: false, reason: reason === null || reason === undefined ? null : valueToText(reason) };
    } catch {
      runSafely(() => onFailed(null));
      return;
    }
    if (outcome.applies) runSafely(() => onSuccess(data));
    else {
      const reason = outcome.reason;
      runSafely(() => onFailed(reason));
    }
  });
};

proto.washPackageCheckout = function (
  this: Services,
  carId,
  latitude,
  longitude,
  packageId,
  slotIds,
  parkingSlot,
  voucherCode,
  totalAmount,
  currency,
  notes,
  onFailed,
  onSuccess,
  address,
): void {
  const variables = {
    carId,
    lat: latitude,
    lng: longitude,
    packageId,
    scheduledSlots: [...slotIds],
    parkingSlot,
    notes,
    address,
    // No applied voucher goes out as the empty text, never as nothing.
    voucherCode: voucherCode ?? '',
    amount: totalAmount,
    currency,
  };
  void this.sendMutation(washPackageCheckoutMutation(), variables).then((result) =>
    this.judgeMutation(result, 'washSubscriptionCreate', {
      onFailure: () => onFailed(null),
      onRejected: (error) => onFailed(Services.errorMessage(error)),
      parse: (_data, root) => readObject(root, 'washSubscription', WashPackageModel.fromJson),
      onSuccess,
    }),
  );
};

proto.getWashPackageDetailsQuery = function (this: Services, washSubscriptionId) {
  return this.sendQuery(getWashPackageDetails(), { id: washSubscriptionId }, 'no-cache');
};
