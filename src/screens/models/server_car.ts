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

/** Fills the record from the nested car; `text` decides how each text value is taken. */
function carRecord(value: unknown, text: (value: unknown) => string | null, withFlags: boolean): VehicleModel {
  if (!isJsonMap(value)) throw new TypeError('a car must be an object');
  const model = map(value['model']);
  const make = map(model['make']);
  const vehicle = new VehicleModel({
    id: text(value['id']),
    brand_id: text(make['id']),
    brand_name: text(make['name']),
    series_id: text(model['id']),
    series_name: text(model['name']),
    manufacturing_year: valueToText(value['year']),
    plate_no: text(value['licensePlate']),
    vin_no: text(value['vin']),
    classification: valueToText(value['classification']),
    image: text(model['image'] ?? make['logo']),
  });
  if (withFlags) {
    vehicle.isProcessed = flag(value['isProcessed']);
    vehicle.hasActiveSubscription = flag(value['hasActiveSubscription']);
  }
  return vehicle;
}

/**
 * The mapping of the sign-in answer's cars: texts as received (an absent plate
 * or VIN stays absent), the year and class turned into text, the model's
 * image or else the make's logo.
 */
export function vehicleFromServerCar(value: unknown): VehicleModel {
  return carRecord(value, asReceived, true);
}

/**
 * The mapping of a newly created car: every value turned into text, so an
 * absent plate, VIN, year or class is the text "null"; the two flags stay absent.
 */
export function vehicleFromCreatedCar(value: unknown): VehicleModel {
  return carRecord(value, valueToText, false);
}
