import {
  double,
  isJsonMap,
  readBool,
  readBoolOrNothing,
  readDoubleOrNothing,
  readList,
  readObjectOrNothing,
  readText,
  readTextOrNothing,
  RecordReadError,
  requireMap,
  valueToText,
  type JsonMap,
} from '../../../utils/json';
import { readDisplayDate, readDisplayDateOrNothing, readServerTime } from '../../../utils/display_date';
import { Price } from '../../models/price';
import { VehicleModel } from '../../models/vehicle_model';
import { RatingModel } from '../../models/rating_model';
import { ServicesModel } from '../../models/services_model';
import { ServicesType } from '../../models/service_type';
import { PaymentMethods } from '../../models/payment_methods';
import { OrderLine } from './order_lines';
import { PaymentSource } from './payment_source';
import { Attachment } from './attachment';
import { ImageAttachment } from './image_attachment';

/**
 * A service order. Its display dates (local time, "dd MMMM yyyy hh:mm aa")
 * and whether it can still be cancelled are worked out once, when it is read:
 * a screen that wants fresh values reads the order again.
 */
export class Order {
  id = 'null';
  number = 'null';
  /** Such as "cancelled" or "fulfilled"; compare in lower case. */
  status = 'null';
  cancelledAt: string | null = null;
  cancelReason = 'null';
  customerNote = '';
  car: VehicleModel | null = null;
  createdAt = '';
  lines: OrderLine[] = [];
  modeOfDelivery = 'null';
  scheduledAt = '';
  latitude: number | null = null;
  longitude: number | null = null;
  customerAddress: string | null = null;
  totalExclTax: Price | null = null;
  totalInclTax: Price | null = null;
  totalBeforeDiscount: Price | null = null;
  /** Wallet credits used. */
  credits: Price | null = null;
  tax: Price | null = null;
  discountName: string | null = null;
  discountAmount: Price | null = null;
  garageName: string | null = null;
  garageAddress: string | null = null;
  garageLatitude: number | null = null;
  garageLongitude: number | null = null;
  displayServices: ServicesModel[] = [];
  serviceIds: string[] = [];
  showOrderCancelBtn = false;
  paymentMethod: PaymentMethods | null = null;
  paymentSource: PaymentSource | null = null;
  attachments: Attachment[] = [];
  imageAttachments: ImageAttachment[] = [];
  canRate = false;
  /** The schedule and place may still be changed. */
  canUpdate = false;
  rating: RatingModel | null = null;

  constructor(fields: Partial<Order> = {}) {
    Object.assign(this, fields);
  }

  /** Reads an order answer; `now` is the moment against which the cancel window is judged. */
  static fromJson(value: unknown, now: Date = new Date()): Order {
    const json = requireMap(value, 'Order');
    const lines = readList(json, 'lines', OrderLine.fromJson);
    const location = readObjectOrNothing(json, 'customerLocation', (map) => map);
    const provider = readGarage(json);
    const cancellationWindow = readServerTime(json, 'cancellationWindow');
    return new Order({
      id: readText(json, 'id'),
      number: readText(json, 'number'),
      status: readText(json, 'status'),
      cancelledAt: readDisplayDateOrNothing(json, 'cancelledAt'),
      cancelReason: readText(json, 'cancelReason'),
      customerNote: json['customerNote'] === undefined || json['customerNote'] === null ? '' : readText(json, 'customerNote'),
      car: readObjectOrNothing(json, 'car', carFromOrder),
      createdAt: readDisplayDate(json, 'createdAt'),
      lines,
      modeOfDelivery: readText(json, 'modeOfDelivery'),
      scheduledAt: readDisplayDate(json, 'scheduledAt'),
      latitude: location ? readDoubleOrNothing(location, 'lat') : null,
      longitude: location ? readDoubleOrNothing(location, 'lng') : null,
      customerAddress: readTextOrNothing(json, 'customerAddress'),
      totalExclTax: readObjectOrNothing(json, 'totalExclTax', Price.fromJson),
      totalInclTax: readObjectOrNothing(json, 'totalInclTax', Price.fromJson),
      totalBeforeDiscount: readObjectOrNothing(json, 'totalBeforeDiscount', Price.fromJson),
      credits: readObjectOrNothing(json, 'credits', Price.fromJson),
      tax: readObjectOrNothing(json, 'tax', Price.fromJson),
      discountName: readTextOrNothing(json, 'discountName'),
      discountAmount: readObjectOrNothing(json, 'discountAmount', Price.fromJson),
      ...provider,
      displayServices: lines.map(displayServiceOf),
      serviceIds: lines.flatMap((line) => (line.service ? [line.service.id ?? 'null'] : [])),
      showOrderCancelBtn: now.getTime() < cancellationWindow.getTime(),
      paymentMethod: readObjectOrNothing(json, 'paymentMethod', PaymentMethods.fromJson),
      paymentSource: readObjectOrNothing(json, 'paymentSource', PaymentSource.fromJson),
      attachments: readList(json, 'attachments', Attachment.fromJson),
      imageAttachments: readList(json, 'imageAttachments', ImageAttachment.fromJson),
      canRate: readBool(json, 'canRate', false),
      canUpdate: readBool(json, 'canUpdate', false),
      rating: readObjectOrNothing(json, 'rating', RatingModel.fromJson),
    });
  }

  /** Every field but the rating, in the stored order. */
  toJson(): JsonMap {
    return {
      id: this.id,
      number: this.number,
      lines: this.lines,
      status: this.status,
      showOrderCancelBtn: this.showOrderCancelBtn,
      cancelledAt: this.cancelledAt,
      cancelReason: this.cancelReason,
      car: this.car,
      scheduledAt: this.scheduledAt,
      createdAt: this.createdAt,
      modeOfDelivery: this.modeOfDelivery,
      latitude: double(this.latitude),
      longitude: double(this.longitude),
      totalExclTax: this.totalExclTax,
      totalInclTax: this.totalInclTax,
      credits: this.credits,
      totalBeforeDiscount: this.totalBeforeDiscount,
      tax: this.tax,
      discountName: this.discountName,
      discountAmount: this.discountAmount,
      garageName: this.garageName,
      garageAddress: this.garageAddress,
      garageLatitude: double(this.garageLatitude),
      garageLongitude: double(this.garageLongitude),
      displayServices: this.displayServices,
      serviceIds: this.serviceIds,
      paymentMethod: this.paymentMethod,
      paymentSource: this.paymentSource,
      attachments: this.attachments,
      imageAttachments: this.imageAttachments,
      customerNote: this.customerNote,
      canRate: this.canRate,
      canUpdate: this.canUpdate,
      customerAddress: this.customerAddress,
    };
  }
}

function readGarage(json: JsonMap): Pick<Order, 'garageName' | 'garageAddress' | 'garageLatitude' | 'garageLongitude'> {
  const area = readObjectOrNothing(json, 'serviceArea', (map) => map);
  const provider = area ? readObjectOrNothing(area, 'provider', (map) => map) : null;
  const location = provider ? readObjectOrNothing(provider, 'location', (map) => map) : null;
  return {
    garageName: provider ? readTextOrNothing(provider, 'name') : null,
    garageAddress: provider ? readTextOrNothing(provider, 'address') : null,
    garageLatitude: location ? readDoubleOrNothing(location, 'lat') : null,
    garageLongitude: location ? readDoubleOrNothing(location, 'lng') : null,
  };
}

/** The backend's nested car, flattened into the stored car form. */
function carFromOrder(car: JsonMap): VehicleModel {
  const model = car['model'];
  if (!isJsonMap(model)) throw new RecordReadError('"car": the car has no model');
  const make = model['make'];
  if (!isJsonMap(make)) throw new RecordReadError('"car": the model has no make');
  return new VehicleModel({
    id: readTextOrNothing(car, 'id'),
    brand_id: readTextOrNothing(make, 'id'),
    brand_name: readTextOrNothing(make, 'name'),
    series_id: readTextOrNothing(model, 'id'),
    series_name: readTextOrNothing(model, 'name'),
    manufacturing_year: valueToText(car['year']),
    plate_no: readTextOrNothing(car, 'licensePlate'),
    vin_no: readTextOrNothing(car, 'vin'),
    classification: valueToText(car['classification']),
    // The make's logo stands for the car, never the model's picture.
    image: readTextOrNothing(make, 'logo'),
    isProcessed: readBoolOrNothing(car, 'isProcessed'),
    hasActiveSubscription: null,
  });
}

/**
 * What the order page lists for a line: its name and price, with the type's
 * picture and description when known. Everything else stays null, so a line
 * without a service shows no picture rather than the address "null".
 */
function displayServiceOf(line: OrderLine): ServicesModel {
  const known = line.service?.type ?? null;
  const type = new ServicesType({
    id: null,
    name: line.serviceName,
    description: known ? known.description : null,
    image: known ? known.image : null,
    icon: null,
  });
  return new ServicesModel({ id: null, discountName: null, price: line.price, type });
}
