// The customer's orders after they are placed: the list, one order in full,
// and the changes the order page makes (cancel, reschedule, move, rate).
// Every read and change of an order bypasses the cache, so an order read
// after a change always comes from the backend.

import { Services, failureResult, runSafely, type QueryResult, type StopCallback } from '../services';
import { getOrders } from '../../queries/get_orders';
import { getOrderDetail } from '../../queries/get_order_detail';
import { cancelOrder } from '../../mutations/cancel_order';
import { updateOrder } from '../../mutations/update_order';
import { rateOrder } from '../../mutations/rate_order';
import type { Order } from '../../../orders/model/order_model';
import type { BuildContext } from '../../../../platform/build_context';
import { judgeOrderWrite } from './checkout';

// The callback operations settle their promise once the answer has been
// handed on; callers need not wait for it.
declare module '../services' {
  interface Services {
    /** One page of the order list; null for the first page. Raw result. */
    getOrdersQuery(afterCursor: string | null): Promise<QueryResult>;
    /** One order in full; raw result. */
    getOrderDetailQuery(id: string): Promise<QueryResult>;
    /** Cancels the order with this number. */
    cancelOrderMutation(
      id: string,
      reason: string,
      onFailure: (message: string | null) => void,
      onSuccess: (order: Order) => void,
    ): Promise<void>;
    /** Moves the order to the chosen slot (its time text, unchanged); raw result. */
    scheduleUpdateOrderMutation(orderId: string, scheduledAt: string): Promise<QueryResult>;
    /**
     * Moves the order to another place, given as decimal texts. A text that is
     * not a number fails the call at once; nothing is sent. Raw result.
     */
    locationUpdateOrderMutation(orderId: string, latitudeText: string, longitudeText: string): Promise<QueryResult>;
    /** Rates the order; shows its own failures through `context`, after `onStop`. */
    rateOrderMutation(
      orderId: string,
      rating: number,
      comments: string,
      context: BuildContext,
      onStop: StopCallback,
      onDone: () => void,
    ): Promise<void>;
  }
}

const DECIMAL = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;

/** A coordinate text as a number; anything but a finite decimal fails. */
export function parseCoordinate(text: string): number {
  if (!DECIMAL.test(text)) throw new Error(`not a number: "${text}"`);
  const value = Number(text);
  if (!Number.isFinite(value)) throw new Error(`not a number: "${text}"`);
  return value;
}

Services.prototype.getOrdersQuery = function getOrdersQuery(this: Services, afterCursor) {
  return this.sendQuery(getOrders(), afterCursor === null ? {} : { after: afterCursor }, 'no-cache');
};

Services.prototype.getOrderDetailQuery = function getOrderDetailQuery(this: Services, id) {
  return this.sendQuery(getOrderDetail(), { id }, 'no-cache');
};

Services.prototype.cancelOrderMutation = function cancelOrderMutation(this: Services, id, reason, onFailure, onSuccess) {
  // A mutation document sent as a query request, without the cache.
  return this.sendQuery(cancelOrder(), { id, reason }, 'no-cache').then((result) =>
    judgeOrderWrite(this, result, 'serviceOrderCancel', onFailure, onSuccess),
  );
};

Services.prototype.scheduleUpdateOrderMutation = function scheduleUpdateOrderMutation(this: Services, orderId, scheduledAt) {
  return this.sendQuery(updateOrder(), { orderId, scheduledAt }, 'no-cache');
};

Services.prototype.locationUpdateOrderMutation = function locationUpdateOrderMutation(
  this: Services,
  orderId,
  latitudeText,
  longitudeText,
) {
  let lat: number;
  let lng: number;
  try {
    lat = parseCoordinate(latitudeText);
    lng = parseCoordinate(longitudeText);
  } catch (error) {
    return Promise.resolve(failureResult(error));
  }
  return this.sendQuery(updateOrder(lat), { orderId, location: { lat, lng } }, 'no-cache');
};

Services.prototype.rateOrderMutation = function rateOrderMutation(
  this: Services,
  orderId,
  rating,
  comments,
  context,
  onStop,
  onDone,
) {
  return this.sendMutation(rateOrder(), { orderId, ratings: { overall: rating }, comments }).then((result) => {
    this.judgeMutation(result, 'serviceOrderRate', {
      onFailure: () => this.serverError(onStop, context),
      onRejected: (error) => this.fieldError(onStop, context, Services.fieldErrorText(error)),
      parse: () => undefined,
      onSuccess: () => {
        runSafely(onStop);
        onDone();
      },
    });
  });
};
