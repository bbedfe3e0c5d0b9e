import {
  readBoolOrNothing,
  readObject,
  readText,
  readTextOrNothing,
  requireMap,
  type JsonMap,
} from '../../utils/json';
import { VehicleModel } from './vehicle_model';

/**
 * Fills a `VehicleModel` from the backend's nested car object
 * (car > model > make). "model" and "model" > "make" must be there.
 *
 * `subscription` keeps only what a PRO subscription shows (id, make and
 * model names, plate, image, year); the estimate and wash records take every
 * field the backend can send.
 */
export function vehicleFromBackendCar(value: unknown, fields: 'full' | 'subscription' = 'full'): VehicleModel {
  const car = requireMap(value, 'car');
  const model = readObject(car, 'model', (map: JsonMap) => map);
  const make = readObject(model, 'make', (map: JsonMap) => map);
  const vehicle = new VehicleModel({
    id: readTextOrNothing(car, 'id'),
    brand_name: readTextOrNothing(make, 'name'),
    series_name: readTextOrNothing(model, 'name'),
    plate_no: readTextOrNothing(car, 'licensePlate'),
    image: readTextOrNothing(model, 'image'),
    manufacturing_year: readText(car, 'year'),
  });
  if (fields === 'full') {
    vehicle.brand_id = readTextOrNothing(make, 'id');
    vehicle.series_id = readTextOrNothing(model, 'id');
    vehicle.vin_no = readTextOrNothing(car, 'vin');
    vehicle.classification = readText(car, 'classification');
    vehicle.isProcessed = readBoolOrNothing(car, 'isProcessed');
  }
  return vehicle;
}
