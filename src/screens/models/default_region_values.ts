/*
 * Holds a region's contact details, default position and list of phone countries, and converts
 * them from and to the backend's map. The region record reads and writes its countries through
 * `DialCodes`, so the two classes' key names have to stay in step between `fromJson` and `toJson`.
 */
import { readList, readText, readTextOrNothing, requireMap, type JsonMap } from '../../utils/json';

/** A country offered for phone numbers. */
export class DialCodes {
  constructor(
    /** International dialling code, digits without "+". */
    public dialCode: string = 'null',
    public isoCode: string = 'null',
    public countryName: string = 'null',
    /** Example number shown in an empty phone field. */
    public placeholder: string = 'null',
  ) {}

  /**
   * Handed to `readList` as a bare function, so it must not use `this`; it names the class
   * instead.
   */
  static fromJson(value: unknown): DialCodes {
    const json = requireMap(value, 'DialCodes');
    return new DialCodes(
      readText(json, 'dialCode'),
      readText(json, 'isoCode'),
      readText(json, 'countryName'),
      readText(json, 'placeholder'),
    );
  }

  toJson(): JsonMap {
    return {
      dialCode: this.dialCode,
      isoCode: this.isoCode,
      countryName: this.countryName,
      placeholder: this.placeholder,
    };
  }
}

/** The region's defaults; kept under "kDefaultRegionValues". */
export class DefaultRegionValues {
  /**
   * Longitude comes before latitude here, and both are strings, so the compiler cannot catch a
   * swap. The coordinates stay text and need converting before any arithmetic.
   */
  constructor(
    public name: string = 'null',
    public supportEmail: string = 'null',
    public supportPhone: string = 'null',
    public supportWhatsapp: string | null = null,
    public defaultLongitude: string = 'null',
    public defaultLatitude: string = 'null',
    public dialCodes: DialCodes[] = [],
  ) {}

  static fromJson(value: unknown): DefaultRegionValues {
    const json = requireMap(value, 'DefaultRegionValues');
    const dialCodes = readList(json, 'dialCodes', DialCodes.fromJson, 'fail');
    return new DefaultRegionValues(
      readText(json, 'name'),
      readText(json, 'supportEmail'),
      readText(json, 'supportPhone'),
      readTextOrNothing(json, 'supportWhatsapp'),
      readText(json, 'defaultLongitude'),
      readText(json, 'defaultLatitude'),
      dialCodes,
    );
  }

  toJson(): JsonMap {
    // Countries are converted one by one, so the result holds plain maps and not `DialCodes`
    // instances.
    return {
      name: this.name,
      supportEmail: this.supportEmail,
      supportPhone: this.supportPhone,
      supportWhatsapp: this.supportWhatsapp,
      defaultLatitude: this.defaultLatitude,
      defaultLongitude: this.defaultLongitude,
      dialCodes: this.dialCodes.map((code) => code.toJson()),
    };
  }
}
