// PRO subscriptions: cities, packages, totals, the checkout and the
// customer's subscriptions. Every read goes to the server and leaves nothing
// in the response cache.

import { Services, type QueryResult } from '../services';
import { getSubscriptionPackages } from '../../queries/get_subscription_packages';
import { getSubscriptionDetailsPackage } from '../../queries/get_subscription_package_details';
import { getSubscriptionPackageTotals } from '../../queries/get_subscription_package_totals';
import { getMySubscriptions } from '../../queries/get_my_subscriptions_list';
import { getMySubscriptionDetails } from '../../queries/get_my_subscriptions_details';
import { subscriptionCheckoutMutation } from '../../mutations/subscription_checkout';
import { MySubscriptionDetailsModel } from '../../../subscription/model/my_subscription_details';
import { readObject } from '../../../../utils/json';

/** The cities document stands here, beside its one operation. */
export function getCitiesQuery(): string {
  return `
    query getCities {
      cities { id name slug rank defaultLocation { lat lng } country currency }
    }
  `;
}

declare module '../services' {
  interface Services {
    getCitiesQuery(): Promise<QueryResult>;
    getSubscriptionPackagesQuery(carId: string, latitude: number, longitude: number): Promise<QueryResult>;
    getSubscriptionPackageDetailsQuery(carId: string, packageTypeSlug: string): Promise<QueryResult>;
    getSubscriptionPackageTotalsQuery(optionId: string): Promise<QueryResult>;
    /** Buys a package option; the failure callback comes first. */
    subscriptionCheckout(
      carId: string,
      optionId: string,
      totalAmount: number,
      currency: string,
      onFailed: (message: string | null) => void,
      onSuccess: (subscription: MySubscriptionDetailsModel) => void,
    ): void;
    /** One page of five; `after` only when a cursor is given. */
    getMySubscriptionListQuery(cursor: string | null): Promise<QueryResult>;
    getMySubscriptionsDetailsQuery(subscriptionId: string): Promise<QueryResult>;
  }
}

const proto = Services.prototype;

proto.getCitiesQuery = function (this: Services) {
  return this.sendQuery(getCitiesQuery(), undefined, 'no-cache');
};

proto.getSubscriptionPackagesQuery = function (this: Services, carId, latitude, longitude) {
  return this.sendQuery(getSubscriptionPackages(), { carId, lat: latitude, lng: longitude }, 'no-cache');
};

proto.getSubscriptionPackageDetailsQuery = function (this: Services, carId, packageTypeSlug) {
  return this.sendQuery(getSubscriptionDetailsPackage(), { carId, packageTypeSlug }, 'no-cache');
};

proto.getSubscriptionPackageTotalsQuery = function (this: Services, optionId) {
  return this.sendQuery(getSubscriptionPackageTotals(), { packageId: optionId }, 'no-cache');
};

proto.subscriptionCheckout = function (this: Services, carId, optionId, totalAmount, currency, onFailed, onSuccess): void {
  const variables = { carId, packageId: optionId, currency, amount: totalAmount };
  void this.sendMutation(subscriptionCheckoutMutation(), variables).then((result) =>
    this.judgeMutation(result, 'subscriptionCheckout', {
      onFailure: () => onFailed(null),
      onRejected: (error) => onFailed(Services.errorMessage(error)),
      parse: (_data, root) => readObject(root, 'subscription', MySubscriptionDetailsModel.fromJson),
      onSuccess,
    }),
  );
};

proto.getMySubscriptionListQuery = function (this: Services, cursor) {
  return this.sendQuery(getMySubscriptions(cursor), cursor === null ? {} : { after: cursor }, 'no-cache');
};

proto.getMySubscriptionsDetailsQuery = function (this: Services, subscriptionId) {
  return this.sendQuery(getMySubscriptionDetails(), { id: subscriptionId }, 'no-cache');
};
