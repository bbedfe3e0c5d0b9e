/*
 * Holds a car as a flat record, and converts it to and from the stored object under identical
 * keys. The server-car mappings build it through the constructor instead, so `fromJson` runs only
 * on what `toJson` has written.
 */
import { readBoolOrNothing, readText, readTextOrNothing, requireMap, type JsonMap } from '../../utils/json';

/**
 * A car of the customer as kept on the device (flat, snake-case keys).
 * `fromJson` reads only this stored form; the backend's nested car object is
 * mapped field by field by the operations that receive it.
 */
export class VehicleModel {
  id: string | null = null;
  brand_id: string | null = null;
  brand_name: string | null = null;
  series_id: string | null = null;
  series_name: string | null = null;
  manufacturing_year: string | null = null;
  plate_no: string | null = null;
  vin_no: string | null = null;
  classification: string | null = null;
  image: string | null = null;
  isProcessed: boolean | null = null;
  hasActiveSubscription: boolean | null = null;

  constructor(fields: Partial<VehicleModel> = {}) {
    // Field defaults are set before this runs, so a key left out of `fields` stays null; a key
    // passed as undefined would overwrite that null.
    Object.assign(this, fields);
  }

  static fromJson(value: unknown): VehicleModel {
    const json = requireMap(value, 'VehicleModel');
    // Texts other than the image are read with `readText`, so a null does not survive storing: a
    // car with `plate_no` null is written as null and comes back with the text "null". The image
    // and the two flags come back as null.
    return new VehicleModel({
      id: readText(json, 'id'),
      brand_id: readText(json, 'brand_id'),
      brand_name: readText(json, 'brand_name'),
      series_id: readText(json, 'series_id'),
      series_name: readText(json, 'series_name'),
      manufacturing_year: readText(json, 'manufacturing_year'),
      plate_no: readText(json, 'plate_no'),
      vin_no: readText(json, 'vin_no'),
      classification: readText(json, 'classification'),
      isProcessed: readBoolOrNothing(json, 'isProcessed'),
      image: readTextOrNothing(json, 'image'),
      hasActiveSubscription: readBoolOrNothing(json, 'hasActiveSubscription'),
    });
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      brand_id: this.brand_id,
      brand_name: this.brand_name,
      series_id: this.series_id,
      series_name: this.series_name,
      manufacturing_year: this.manufacturing_year,
      plate_no: this.plate_no,
      vin_no: this.vin_no,
      classification: this.classification,
      isProcessed: this.isProcessed,
      image: this.image,
      hasActiveSubscription: this.hasActiveSubscription,
    };
  }
}
