import { readList, readObject, readObjectOrNothing, readText, requireMap } from '../../utils/json';
import { readDisplayDateOrNothing } from '../../utils/display_date';
import { Attachment } from '../orders/model/attachment';
import { PaymentSource } from '../orders/model/payment_source';
import { vehicleFromBackendCar } from './backend_car';
import { EstimateLines } from './estimate_lines';
import { PaymentMethods } from './payment_methods';
import { Price } from './price';
import type { VehicleModel } from './vehicle_model';

/** A service estimate. It has no written form. */
export class Estimates {
  id = 'null';
  /** The estimate number shown to the customer; the review is sent with it. */
  number = 'null';
  /** "DRAFTED" (open for review), "ACCEPTED" or "REJECTED". */
  status = 'null';
  car: VehicleModel;
  /** Local display time "dd MMMM yyyy hh:mm aa", or nothing. */
  createdAt: string | null = null;
  lines: EstimateLines[] = [];
  total: Price | null = null;
  suggestedTotal: Price | null = null;
  /** What the customer pays when rejecting. */
  rejectionTotal: Price | null = null;
  remarks = 'null';
  paymentMethod: PaymentMethods | null = null;
  paymentSource: PaymentSource | null = null;
  availablePaymentMethods: PaymentMethods[] = [];
  attachments: Attachment[] = [];
  imageAttachments: Attachment[] = [];

  constructor(car: VehicleModel, fields: Partial<Omit<Estimates, 'car'>> = {}) {
    this.car = car;
    Object.assign(this, fields);
  }

  /** "car" and "lines" are required, and so is every line's "price". */
  static fromJson(value: unknown): Estimates {
    const json = requireMap(value, 'Estimates');
    const lines = readList(json, 'lines', EstimateLines.fromJson, 'fail');
    const attachments = readList(json, 'attachments', Attachment.fromJson);
    const imageAttachments = readList(json, 'imageAttachments', Attachment.fromJson);
    const car = readObject(json, 'car', (map) => vehicleFromBackendCar(map));
    const createdAt = readDisplayDateOrNothing(json, 'createdAt');
    return new Estimates(car, {
      lines,
      attachments,
      imageAttachments,
      createdAt,
      availablePaymentMethods: readList(json, 'availablePaymentMethods', PaymentMethods.fromJson),
      id: readText(json, 'id'),
      number: readText(json, 'number'),
      status: readText(json, 'status'),
      total: readObjectOrNothing(json, 'total', Price.fromJson),
      suggestedTotal: readObjectOrNothing(json, 'suggestedTotal', Price.fromJson),
      rejectionTotal: readObjectOrNothing(json, 'rejectionTotal', Price.fromJson),
      remarks: readText(json, 'remarks'),
      paymentMethod: readObjectOrNothing(json, 'paymentMethod', PaymentMethods.fromJson),
      paymentSource: readObjectOrNothing(json, 'paymentSource', PaymentSource.fromJson),
    });
  }
}
