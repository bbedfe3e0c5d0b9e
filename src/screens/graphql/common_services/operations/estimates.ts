// Service estimates: the list, one estimate in full and the review.

import { Services, type QueryResult } from '../services';
import { getEstimatesQuery } from '../../queries/get_estimates';
import { getEstimateDetailsQuery } from '../../queries/get_estimate_details';
import { actionEstimate, type ReviewAction } from '../../mutations/action_estimation';
import { Estimates } from '../../../models/estimate_model';
import type { EstimateLines } from '../../../models/estimate_lines';
import { readObject } from '../../../../utils/json';

declare module '../services' {
  interface Services {
    /** One page of five estimates; `after` only when a cursor is given. */
    getEstimates(cursor: string | null): Promise<QueryResult>;
    getEstimateDetail(estimateId: string): Promise<QueryResult>;
    /**
     * Accepts or rejects an estimate with the given lines, in the given order.
     * The failure callback comes first; the payment method id comes last.
     */
    actionEstimation(
      estimateIdentifier: string,
      reviewAction: ReviewAction,
      lines: readonly EstimateLines[],
      totalAmount: number,
      currency: string,
      reason: string,
      onFailed: (message: string | null) => void,
      onSuccess: (estimate: Estimates, reviewAction: ReviewAction) => void,
      paymentMethodId: string,
    ): void;
  }
}

const proto = Services.prototype;

// Both reads ask the server every time (the answer still refreshes the cache):
// answered from the cache, a new estimate would never show in the list, and
// an estimate read again after a payment would still show it unpaid.
proto.getEstimates = function (this: Services, cursor) {
  return this.sendQuery(getEstimatesQuery(cursor), cursor === null ? {} : { after: cursor }, 'network-only');
};

proto.getEstimateDetail = function (this: Services, estimateId) {
  return this.sendQuery(getEstimateDetailsQuery(), { id: estimateId }, 'network-only');
};

proto.actionEstimation = function (
  this: Services,
  estimateIdentifier,
  reviewAction,
  lines,
  totalAmount,
  currency,
  reason,
  onFailed,
  onSuccess,
  paymentMethodId,
): void {
  const variables = {
    id: estimateIdentifier,
    selectedLines: lines.map((line) => line.id),
    amount: totalAmount,
    currency,
    reason,
    paymentMethodId,
  };
  // The review is a write: sent as a mutation request, it always reaches the server.
  void this.sendMutation(actionEstimate(reviewAction), variables).then((result) =>
    this.judgeMutation(result, 'serviceEstimateReview', {
      onFailure: () => onFailed(null),
      onRejected: (error) => onFailed(Services.errorMessage(error)),
      parse: (_data, root) => readObject(root, 'estimate', Estimates.fromJson),
      onSuccess: (estimate) => onSuccess(estimate, reviewAction),
    }),
  );
};
