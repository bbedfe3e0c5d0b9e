/*
 * Reads the customer's profile with its addresses, referrer and wallet into typed records, and
 * writes them back to plain data. `UserProfile.fromJson` hands each nested part to that part's own
 * `fromJson`, and `toJson` walks the same tree the other way under the same keys. Two kinds of
 * absence run side by side: fields read with `readText` hold the text "null", the optional ones a
 * real null. A check for a missing value has to match the kind of the field.
 */
import {
  readBool,
  readList,
  readObject,
  readObjectOrNothing,
  readText,
  readTextOrNothing,
  requireMap,
  type JsonMap,
} from '../../utils/json';
import { Price } from './price';

/** A decimal latitude and longitude, both kept as text. */
export class AddressLocation {
  /**
   * The defaults are the text "null", not null: it is truthy, and `Number('null')` gives NaN, so
   * test for it before doing arithmetic with a position.
   */
  constructor(
    public lat: string = 'null',
    public lng: string = 'null',
  ) {}

  static fromJson(value: unknown): AddressLocation {
    const json = requireMap(value, 'AddressLocation');
    return new AddressLocation(readText(json, 'lat'), readText(json, 'lng'));
  }

  toJson(): JsonMap {
    return { lat: this.lat, lng: this.lng };
  }
}

/** A saved address, a special zone's address or the device's current point. */
export class UserAddress {
  constructor(
    public id: string = 'null',
    /** Building name and parking number joined by ":". */
    public address: string = 'null',
    public label: string = 'null',
    public location: AddressLocation | null = null,
    public isCurrentLocation: boolean = false,
  ) {}

  static fromJson(value: unknown): UserAddress {
    const json = requireMap(value, 'UserAddress');
    return new UserAddress(
      readText(json, 'id'),
      readText(json, 'address'),
      readText(json, 'label'),
      readObjectOrNothing(json, 'location', AddressLocation.fromJson),
      readBool(json, 'isCurrentLocation', false),
    );
  }

  /** The device's current point: only a position. */
  static currentPoint(lat: number | string, lng: number | string): UserAddress {
    // Coordinates are turned into text to match what `fromJson` yields: 25.2 becomes "25.2". Id,
    // address and label hold the text "null", so the flag set to true here is what marks the entry
    // as the device's point.
    return new UserAddress('null', 'null', 'null', new AddressLocation(String(lat), String(lng)), true);
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      address: this.address,
      label: this.label,
      location: this.location ? this.location.toJson() : null,
      isCurrentLocation: this.isCurrentLocation,
    };
  }
}

/**
 * Read from the profile's "referrer" object; its parts are null when absent, unlike the "null"
 * texts of the profile's names.
 */
export class UserReferralModel {
  constructor(
    public code: string | null = null,
    public logo: string | null = null,
    public banner: string | null = null,
  ) {}

  static fromJson(value: unknown): UserReferralModel {
    const json = requireMap(value, 'UserReferralModel');
    return new UserReferralModel(
      readTextOrNothing(json, 'code'),
      readTextOrNothing(json, 'logo'),
      readTextOrNothing(json, 'banner'),
    );
  }

  toJson(): JsonMap {
    return { code: this.code, logo: this.logo, banner: this.banner };
  }
}

export class Wallet {
  /**
   * The balance comes first and has no default, so a wallet cannot be built without a price; that
   * is why `toJson` calls `balance.toJson()` with no null check.
   */
  constructor(
    public balance: Price,
    public createdAt: string | null = null,
    public updatedAt: string | null = null,
    public expiryDate: string | null = null,
  ) {}

  static fromJson(value: unknown): Wallet {
    const json = requireMap(value, 'Wallet');
    return new Wallet(
      readObject(json, 'balance', Price.fromJson),
      readTextOrNothing(json, 'createdAt'),
      readTextOrNothing(json, 'updatedAt'),
      readTextOrNothing(json, 'expiryDate'),
    );
  }

  toJson(): JsonMap {
    return {
      balance: this.balance.toJson(),
      createdAt: this.createdAt,
      updatedAt: this.updatedAt,
      expiryDate: this.expiryDate,
    };
  }
}

/** The signed-in customer; kept under "userDetails". */
export class UserProfile {
  constructor(
    public id: string = 'null',
    public email: string = 'null',
    public phone: string = 'null',
    public firstName: string = 'null',
    public lastName: string = 'null',
    public firebaseUid: string | null = null,
    public referrer: UserReferralModel | null = null,
    public wallet: Wallet | null = null,
    public addresses: UserAddress[] = [],
  ) {}

  static fromJson(value: unknown): UserProfile {
    const json = requireMap(value, 'UserProfile');
    const addresses = readList(json, 'addresses', UserAddress.fromJson);
    // The first five arguments are all texts, so the compiler would not notice two of them
    // swapped; their order must follow the constructor.
    return new UserProfile(
      readText(json, 'id'),
      readText(json, 'email'),
      readText(json, 'phone'),
      readText(json, 'firstName'),
      readText(json, 'lastName'),
      readTextOrNothing(json, 'firebaseUid'),
      readObjectOrNothing(json, 'referrer', UserReferralModel.fromJson),
      readObjectOrNothing(json, 'wallet', Wallet.fromJson),
      addresses,
    );
  }

  /**
   * Nested records are converted here rather than left to `JSON.stringify`, so the result holds
   * plain data; an absent referrer or wallet is written as null, and no addresses as an empty
   * list.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      email: this.email,
      phone: this.phone,
      firstName: this.firstName,
      lastName: this.lastName,
      referrer: this.referrer ? this.referrer.toJson() : null,
      firebaseUid: this.firebaseUid,
      wallet: this.wallet ? this.wallet.toJson() : null,
      addresses: this.addresses.map((address) => address.toJson()),
    };
  }
}
