import { readObject, readObjectOrNothing, readText, requireMap, type JsonMap } from '../../../utils/json';
import { Price } from '../../models/price';
import { ServicesModel } from '../../models/services_model';

/** A line of an order: the service booked and its price. */
export class OrderLine {
  constructor(
    public service: ServicesModel | null,
    public serviceName: string,
    public price: Price,
  ) {}

  static fromJson(value: unknown): OrderLine {
    const json = requireMap(value, 'OrderLine');
    return new OrderLine(
      readObjectOrNothing(json, 'service', ServicesModel.fromJson),
      readText(json, 'serviceName'),
      readObject(json, 'price', Price.fromJson),
    );
  }

  toJson(): JsonMap {
    return { service: this.service, serviceName: this.serviceName, price: this.price };
  }
}
