// A car as the backend sends it, mapped to the record kept on the device.

import { isJsonMap, valueToText, type JsonMap } from '../../utils/json';
import { VehicleModel } from './vehicle_model';

function map(value: unknown): JsonMap {
  return isJsonMap(value) ? value : {};
}

function asReceived(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  return typeof value === 'string' ? value : valueToText(value);
}

function flag(value: unknown): boolean | null {
  return typeof value === 'boolean' ? value : null;
}

/**
 * The mapping of the sign-in answer's cars: texts as received (an absent plate
 * or VIN stays absent), the year and class turned into text, the model's
 * image or else the make's logo.
 */
export function vehicleFromServerCar(value: unknown): VehicleModel {
  if (!isJsonMap(value)) throw new TypeError('a car must be an object');
  const model = map(value['model']);
  const make = map(model['make']);
  return new VehicleModel({
    id: asReceived(value['id']),
    brand_id: asReceived(make['id']),
    brand_name: asReceived(make['name']),
    series_id: asReceived(model['id']),
    series_name: asReceived(model['name']),
    manufacturing_year: valueToText(value['year']),
    plate_no: asReceived(value['licensePlate']),
    vin_no: asReceived(value['vin']),
    classification: valueToText(value['classification']),
    image: asReceived(model['image']) ?? asReceived(make['logo']),
    isProcessed: flag(value['isProcessed']),
    hasActiveSubscription: flag(value['hasActiveSubscription']),
  });
}

/**
 * The mapping of a newly created car: every value turned into text, so an
 * absent plate, VIN, year or class is the text "null"; the two flags stay absent.
 */
export function vehicleFromCreatedCar(value: unknown): VehicleModel {
  if (!isJsonMap(value)) throw new TypeError('a car must be an object');
  const model = map(value['model']);
  const make = map(model['make']);
  const image = model['image'] ?? make['logo'];
  return new VehicleModel({
    id: valueToText(value['id']),
    brand_id: valueToText(make['id']),
    brand_name: valueToText(make['name']),
    series_id: valueToText(model['id']),
    series_name: valueToText(model['name']),
    manufacturing_year: valueToText(value['year']),
    plate_no: valueToText(value['licensePlate']),
    vin_no: valueToText(value['vin']),
    classification: valueToText(value['classification']),
    image: valueToText(image),
  });
}
