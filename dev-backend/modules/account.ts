// Customers, their sign-in sessions, cars and the region's defaults.

import { randomUUID } from 'node:crypto';
import { GraphQLError } from 'graphql';
import { connection, fieldError, requireCustomer, type DevContext, type DevModule } from '../module';
import { decodeSocialToken } from '../../src/platform/social_sign_in_double';

export type SeedCustomer = {
  id: string;
  email: string | null;
  phone: string;
  firstName: string | null;
  lastName: string | null;
  firebaseUid: string | null;
  referrer: { code: string | null; logo: string | null; banner: string | null } | null;
  addresses: {
    id: string;
    location: { lat: number; lng: number } | null;
    address: string;
    label: string;
    createdAt: string;
  }[];
  wallet: {
    balance: { amount: number; currency: string };
    createdAt: string;
    updatedAt: string;
    expiryDate: string | null;
  } | null;
  isAttributionUpdateRequired: boolean;
  /** The last attribution record received, as its JSON text. */
  attribution?: string | null;
};

export type SeedMake = { id: string; name: string; logo: string | null };
export type SeedModel = { id: string; name: string; image: string | null; makeId: string; years: number[] };
export type SeedCar = {
  id: string;
  customerId: string;
  modelId: string;
  classification: string | null;
  year: number | null;
  licensePlate: string | null;
  vin: string | null;
  createdAt: string;
  processedAt: string | null;
  isProcessed: boolean;
  hasActiveSubscription: boolean;
};

export type AccountState = {
  customers: SeedCustomer[];
  makes: SeedMake[];
  models: SeedModel[];
  cars: SeedCar[];
  region: Record<string, unknown>;
  onboardingScreens: { rank: number; image: string }[];
  walletTransactions: Record<string, { id: string; value: number; runningBalance: number; createdAt: string; description: string }[]>;
  /** Customer id -> the customer's referral code. */
  referrals: Record<string, { code: string; referrer: string | null; createdAt: string }>;
  /** Customer id -> push tokens registered, oldest first. */
  pushTokens: Record<string, { pnType: string; token: string }[]>;
  /** Customer id -> the last opening reported. */
  lastOpened: Record<string, { appPlatform: string; appVersion: string }>;
  /** One-time-code logs, in order. */
  otpLogs: { kind: 'sent' | 'received'; phone: string }[];
  /** Accounts deleted, with the reason given. */
  deletions: { customerId: string; reason: string }[];
  /** Counter for the ids of new records. */
  nextId: number;
};

declare module '../state' {
  interface DevState {
    account: AccountState;
    /** Sign-in token -> customer id. */
    sessions: Map<string, string>;
  }
}

/** Tokens the seeded customers are signed in with. */
export const SEED_TOKENS = {
  withCars: 'dev-token-customer-1',
  oneCar: 'dev-token-customer-2',
  noCars: 'dev-token-customer-3',
} as const;

const typeDefs = /* GraphQL */ `
  scalar JSONString
  scalar Upload

  type ErrorType {
    field: String
    message: String!
  }

  type PageInfo {
    hasNextPage: Boolean!
    hasPreviousPage: Boolean!
    startCursor: String
    endCursor: String
  }

  type Price {
    amount: Float
    currency: String
  }

  type Location {
    lat: Float
    lng: Float
  }

  type Address {
    id: ID!
    location: Location
    address: String
    label: String
    createdAt: String
  }

  type Referrer {
    code: String
    logo: String
    banner: String
  }

  type Wallet {
    balance: Price
    createdAt: String
    updatedAt: String
    expiryDate: String
  }

  type Customer {
    id: ID!
    email: String
    phone: String
    firstName: String
    lastName: String
    firebaseUid: String
    referrer: Referrer
    addresses: [Address]
    wallet: Wallet
    isAttributionUpdateRequired: Boolean
  }

  type Make {
    id: ID!
    name: String
    logo: String
  }

  type CarModel {
    id: ID!
    name: String
    image: String
    make: Make
    "The model's years, a JSON array delivered as JSON text."
    years: JSONString
  }

  type Car {
    id: ID!
    model: CarModel
    classification: String
    year: Int
    licensePlate: String
    vin: String
    createdAt: String
    processedAt: String
    isProcessed: Boolean
    hasActiveSubscription: Boolean
  }

  type DialCode {
    countryName: String
    dialCode: String
    isoCode: String
    placeholder: String
  }

  type Region {
    name: String
    supportEmail: String
    supportPhone: String
    supportWhatsapp: String
    dialCodes: [DialCode]
    defaultLongitude: Float
    defaultLatitude: Float
  }

  type OnboardingScreen {
    rank: Int
    image: String
  }

  type WalletTransaction {
    id: ID!
    value: Float
    runningBalance: Float
    createdAt: String
    description: String
    type: String
  }

  type WalletTransactionEdge {
    cursor: String!
    node: WalletTransaction
  }

  type WalletTransactionConnection {
    totalCount: Int
    pageInfo: PageInfo!
    edges: [WalletTransactionEdge]!
  }

  type Query {
    me: Customer
    region: Region
    vehicleCars: [Car]
    onboardingScreens: [OnboardingScreen]
    walletTransactions(first: Int, after: String): WalletTransactionConnection
    vehicleMakes: [Make]
    vehicleModels(makeId: ID!): [CarModel]
    vehicleModel(modelId: ID!): CarModel
  }

  type FirebaseTokenPayload {
    user: Customer
    cars: [Car]
    token: String
    errors: [ErrorType]
    isRegistered: Boolean
  }

  input CustomerRegisterInput {
    email: String
    firstName: String!
    lastName: String!
    idToken: String!
    referrer: String
    phone: String!
    attribution: JSONString
  }

  type CustomerRegisterPayload {
    errors: [ErrorType]
    token: String
    user: Customer
  }

  enum PushNotificationType {
    FCM
    APNS
  }

  type PushNotificationRegisterPayload {
    errors: [ErrorType]
    success: Boolean
  }

  input LoggedCustomerUpdateInput {
    firstName: String
    lastName: String
    attribution: JSONString
  }

  type LoggedCustomerUpdatePayload {
    errors: [ErrorType]
    user: Customer
  }

  type ErrorsPayload {
    errors: [ErrorType]
  }

  enum AppPlatform {
    IOS
    ANDROID
  }

  type DeleteUserAccountPayload {
    errors: [ErrorType]
    user: Customer
  }

  type Referral {
    code: String
    referrer: String
    createdAt: String
  }

  type ReferralGetOrCreatePayload {
    errors: [ErrorType]
    referral: Referral
    shareDescription: String
    created: Boolean
    description: String
  }

  input SavedAddressCreateInput {
    location: LocationInput!
    address: String!
    label: String!
  }

  type SavedAddressPayload {
    errors: [ErrorType]
    address: Address
  }

  input VehicleCarCreateInput {
    model: ID!
    year: Int!
    licensePlate: String
  }

  type VehicleCarCreatePayload {
    errors: [ErrorType]
    car: Car
  }

  type Mutation {
    savedAddressCreate(input: SavedAddressCreateInput!): SavedAddressPayload
    savedAddressDelete(id: ID!): SavedAddressPayload
    vehicleCarCreate(input: VehicleCarCreateInput!): VehicleCarCreatePayload
    vehicleCarDelete(id: ID!): ErrorsPayload
    firebaseToken(idToken: String!, phone: String!): FirebaseTokenPayload
    customerRegisterV2(input: CustomerRegisterInput!): CustomerRegisterPayload
    pushNotificationRegister(pnType: PushNotificationType!, token: String!): PushNotificationRegisterPayload
    loggedCustomerUpdate(input: LoggedCustomerUpdateInput!): LoggedCustomerUpdatePayload
    firebaseOtpSent(phone: String!): ErrorsPayload
    firebaseOtpReceived(phone: String!): ErrorsPayload
    appOpenUpdate(appPlatform: AppPlatform!, appVersion: String!): ErrorsPayload
    deleteUserAccount(reason: String!): DeleteUserAccountPayload
    referralGetOrCreate: ReferralGetOrCreatePayload
  }
`;

function seedAccount(): AccountState {
  const wallet = (amount: number) => ({
    balance: { amount, currency: 'AED' },
    createdAt: '2026-01-10T08:00:00+00:00',
    updatedAt: '2026-11-02T10:30:00+00:00',
    expiryDate: '2027-01-10T08:00:00+00:00',
  });
  return {
    customers: [
      {
        id: 'Q3VzdG9tZXI6MQ==',
        email: 'layla@example.com',
        phone: '+971501234567',
        firstName: 'Layla',
        lastName: 'Haddad',
        firebaseUid: 'uid-layla',
        referrer: { code: 'LAYLA25', logo: null, banner: null },
        addresses: [
          {
            id: 'QWRkcmVzczox',
            location: { lat: 25.2, lng: 55.27 },
            address: 'Marina Heights:B2-114',
            label: 'Home',
            createdAt: '2026-02-01T09:00:00+00:00',
          },
          {
            id: 'QWRkcmVzczoy',
            location: { lat: 25.1, lng: 55.2 },
            address: 'Tech Park:P1-07',
            label: 'Work',
            createdAt: '2026-03-01T09:00:00+00:00',
          },
        ],
        wallet: wallet(120),
        isAttributionUpdateRequired: false,
      },
      {
        id: 'Q3VzdG9tZXI6Mg==',
        email: 'omar@example.com',
        phone: '+971507654321',
        firstName: 'Omar',
        lastName: 'Saleh',
        firebaseUid: null,
        referrer: null,
        addresses: [],
        wallet: wallet(0),
        isAttributionUpdateRequired: true,
      },
      {
        id: 'Q3VzdG9tZXI6Mw==',
        email: 'nadia@example.com',
        phone: '+971509998877',
        firstName: 'Nadia',
        lastName: 'Karim',
        firebaseUid: null,
        referrer: null,
        addresses: [],
        wallet: null,
        isAttributionUpdateRequired: false,
      },
    ],
    makes: [
      { id: 'TWFrZTox', name: 'Toyota', logo: '/static/makes/toyota.png' },
      { id: 'TWFrZToy', name: 'Nissan', logo: '/static/makes/nissan.png' },
      { id: 'TWFrZToz', name: 'Honda', logo: '/static/makes/honda.png' },
      { id: 'TWFrZTo0', name: 'Mercedes-Benz', logo: '/static/makes/mercedes-benz.png' },
      { id: 'TWFrZTo1', name: 'Land Rover', logo: null },
      { id: 'TWFrZTo2', name: 'Ford', logo: '/static/makes/ford.png' },
    ],
    models: [
      { id: 'TW9kZWw6MQ==', name: 'Camry', image: '/static/models/camry.png', makeId: 'TWFrZTox', years: [2019, 2020, 2021, 2022, 2023, 2024] },
      { id: 'TW9kZWw6Mg==', name: 'Patrol', image: null, makeId: 'TWFrZToy', years: [2018, 2019, 2020, 2021] },
      { id: 'TW9kZWw6Mw==', name: 'Corolla', image: '/static/models/corolla.png', makeId: 'TWFrZTox', years: [2020, 2021, 2022] },
      { id: 'TW9kZWw6NA==', name: 'Land Cruiser', image: '/static/models/land-cruiser.png', makeId: 'TWFrZTox', years: [2017, 2018, 2019, 2020, 2021, 2022, 2023] },
      { id: 'TW9kZWw6NQ==', name: 'Altima', image: null, makeId: 'TWFrZToy', years: [2021, 2022, 2023] },
      { id: 'TW9kZWw6Ng==', name: 'Civic', image: '/static/models/civic.png', makeId: 'TWFrZToz', years: [2019, 2020, 2021, 2022, 2023] },
      { id: 'TW9kZWw6Nw==', name: 'C-Class', image: null, makeId: 'TWFrZTo0', years: [2020, 2021, 2022, 2023, 2024] },
      { id: 'TW9kZWw6OA==', name: 'Range Rover', image: null, makeId: 'TWFrZTo1', years: [2022, 2023, 2024] },
      { id: 'TW9kZWw6OQ==', name: 'Mustang', image: null, makeId: 'TWFrZTo2', years: [] },
    ],
    cars: [
      {
        id: 'Q2FyOjE=',
        customerId: 'Q3VzdG9tZXI6MQ==',
        modelId: 'TW9kZWw6MQ==',
        classification: 'SEDAN',
        year: 2021,
        licensePlate: 'DXB A 12345',
        vin: 'JT2BF22K1W0123456',
        createdAt: '2026-02-01T09:00:00+00:00',
        processedAt: '2026-02-01T09:05:00+00:00',
        isProcessed: true,
        hasActiveSubscription: false,
      },
      {
        id: 'Q2FyOjI=',
        customerId: 'Q3VzdG9tZXI6MQ==',
        modelId: 'TW9kZWw6Mg==',
        classification: 'SUV',
        year: 2019,
        licensePlate: null,
        vin: null,
        createdAt: '2026-04-01T09:00:00+00:00',
        processedAt: null,
        isProcessed: false,
        hasActiveSubscription: true,
      },
      {
        id: 'Q2FyOjM=',
        customerId: 'Q3VzdG9tZXI6Mg==',
        modelId: 'TW9kZWw6MQ==',
        classification: 'SEDAN',
        year: 2023,
        licensePlate: 'AUH 5 777',
        vin: null,
        createdAt: '2026-05-01T09:00:00+00:00',
        processedAt: null,
        isProcessed: false,
        hasActiveSubscription: false,
      },
    ],
    region: {
      name: 'UAE',
      supportEmail: 'support@carcare.example',
      supportPhone: '+97145551234',
      supportWhatsapp: '97145551234',
      defaultLatitude: 25.2048,
      defaultLongitude: 55.2708,
      dialCodes: [
        { countryName: 'United Arab Emirates', dialCode: '971', isoCode: 'AE', placeholder: '50 123 4567' },
        { countryName: 'Saudi Arabia', dialCode: '966', isoCode: 'SA', placeholder: '51 234 5678' },
      ],
    },
    onboardingScreens: [
      { rank: 1, image: '/static/onboarding/1.png' },
      { rank: 2, image: '/static/onboarding/2.png' },
    ],
    referrals: { 'Q3VzdG9tZXI6MQ==': { code: 'LAYLA-REF', referrer: null, createdAt: '2026-02-01T09:00:00+00:00' } },
    pushTokens: {},
    lastOpened: {},
    otpLogs: [],
    deletions: [],
    nextId: 100,
    walletTransactions: {
      'Q3VzdG9tZXI6MQ==': [
        { id: 'V1Q6MQ==', value: 150.0, runningBalance: 150.0, createdAt: '2026-03-01T10:00:00+00:00', description: 'Referral credit' },
        { id: 'V1Q6Mg==', value: -30.0, runningBalance: 120.0, createdAt: '2026-04-01T10:00:00+00:00', description: 'Order payment' },
      ],
    },
  };
}

export function customerById(context: DevContext, id: string): SeedCustomer | undefined {
  return context.state.account.customers.find((customer) => customer.id === id);
}

function modelToServer(state: AccountState, model: SeedModel) {
  const make = state.makes.find((item) => item.id === model.makeId);
  return { ...model, make: make ?? null, years: JSON.stringify(model.years) };
}

export function carToServer(state: AccountState, car: SeedCar) {
  const model = state.models.find((item) => item.id === car.modelId);
  return {
    ...car,
    model: model ? modelToServer(state, model) : null,
  };
}

export function carsOf(context: DevContext, customerId: string) {
  const account = context.state.account;
  return account.cars.filter((car) => car.customerId === customerId).map((car) => carToServer(account, car));
}

// ---- writes ----

type Resolver<A> = (parent: unknown, args: A, context: DevContext) => unknown;

function newId(context: DevContext, kind: string): string {
  const account = context.state.account;
  account.nextId += 1;
  return Buffer.from(`${kind}:${account.nextId}`).toString('base64');
}

function startSession(context: DevContext, customerId: string): string {
  const token = `dev-token-${randomUUID()}`;
  context.state.sessions.set(token, customerId);
  return token;
}

function isValidJson(text: string): boolean {
  try {
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
}

/** The identity service's token, verified, and checked against the phone number it must prove. */
async function verifiedIdentity(context: DevContext, idToken: string, phone: string) {
  const claims = await context.verifyIdToken(idToken);
  if (!claims) return { error: fieldError('idToken', 'Invalid ID token.') };
  if (claims.phone !== phone) return { error: fieldError('phone', 'The phone number does not match the verified number.') };
  return { claims };
}

const now = () => new Date().toISOString();

const accountMutations: Record<string, Resolver<never>> = {
  firebaseOtpSent: ((_, args, context) => {
    context.state.account.otpLogs.push({ kind: 'sent', phone: args.phone });
    return { errors: [] };
  }) as Resolver<{ phone: string }>,

  firebaseOtpReceived: ((_, args, context) => {
    context.state.account.otpLogs.push({ kind: 'received', phone: args.phone });
    return { errors: [] };
  }) as Resolver<{ phone: string }>,

  firebaseToken: (async (_, args, context) => {
    const identity = await verifiedIdentity(context, args.idToken, args.phone);
    if (identity.error) return { ...identity.error, user: null, cars: null, token: null, isRegistered: null };
    const customer = context.state.account.customers.find((item) => item.phone === args.phone);
    if (!customer) return { errors: [], user: null, cars: [], token: null, isRegistered: false };
    return {
      errors: [],
      isRegistered: true,
      token: startSession(context, customer.id),
      user: customer,
      cars: carsOf(context, customer.id),
    };
  }) as Resolver<{ idToken: string; phone: string }>,

  customerRegisterV2: (async (_, { input }, context) => {
    const identity = await verifiedIdentity(context, input.idToken, input.phone);
    if (identity.error) return { ...identity.error, token: null, user: null };
    const account = context.state.account;
    if (input.firstName.trim() === '') return { ...fieldError('firstName', 'This field cannot be blank.'), token: null, user: null };
    if (input.lastName.trim() === '') return { ...fieldError('lastName', 'This field cannot be blank.'), token: null, user: null };
    if (account.customers.some((item) => item.phone === input.phone)) {
      return { ...fieldError('phone', 'A customer with this phone number already exists.'), token: null, user: null };
    }
    const code = input.referrer?.trim() ?? '';
    const referral = code === '' ? null : Object.values(account.referrals).find((item) => item.code === code);
    if (code !== '' && !referral) return { ...fieldError('referrer', 'Invalid referral code.'), token: null, user: null };
    if (!isValidJson(input.attribution)) return { ...fieldError('attribution', 'Enter a valid JSON string.'), token: null, user: null };
    const customer: SeedCustomer = {
      id: newId(context, 'Customer'),
      email: input.email ?? null,
      phone: input.phone,
      firstName: input.firstName,
      lastName: input.lastName,
      firebaseUid: identity.claims.uid,
      referrer: referral ? { code: referral.code, logo: '/static/referral/logo.png', banner: '/static/referral/banner.png' } : null,
      addresses: [],
      wallet: { balance: { amount: 0, currency: 'AED' }, createdAt: now(), updatedAt: now(), expiryDate: null },
      isAttributionUpdateRequired: false,
      attribution: input.attribution,
    };
    account.customers.push(customer);
    return { errors: [], token: startSession(context, customer.id), user: customer };
  }) as Resolver<{
    input: {
      email?: string | null;
      firstName: string;
      lastName: string;
      idToken: string;
      referrer?: string | null;
      phone: string;
      attribution: string;
    };
  }>,

  pushNotificationRegister: ((_, args, context) => {
    const id = requireCustomer(context);
    if (args.token.trim() === '') return { ...fieldError('token', 'This field cannot be blank.'), success: false };
    const tokens = (context.state.account.pushTokens[id] ??= []);
    tokens.push({ pnType: args.pnType, token: args.token });
    return { errors: [], success: true };
  }) as Resolver<{ pnType: string; token: string }>,

  loggedCustomerUpdate: ((_, { input }, context) => {
    const customer = customerById(context, requireCustomer(context));
    if (!customer) throw new GraphQLError('Customer not found');
    for (const field of ['firstName', 'lastName'] as const) {
      const value = input[field];
      if (value !== undefined && value !== null && value.trim() === '') {
        return { ...fieldError(field, 'This field cannot be blank.'), user: null };
      }
    }
    if (input.attribution !== undefined && input.attribution !== null) {
      if (!isValidJson(input.attribution)) return { ...fieldError('attribution', 'Enter a valid JSON string.'), user: null };
      customer.attribution = input.attribution;
      customer.isAttributionUpdateRequired = false;
    }
    if (input.firstName) customer.firstName = input.firstName;
    if (input.lastName) customer.lastName = input.lastName;
    return { errors: [], user: customer };
  }) as Resolver<{ input: { firstName?: string | null; lastName?: string | null; attribution?: string | null } }>,

  appOpenUpdate: ((_, args, context) => {
    const id = requireCustomer(context);
    context.state.account.lastOpened[id] = { appPlatform: args.appPlatform, appVersion: args.appVersion };
    return { errors: [] };
  }) as Resolver<{ appPlatform: string; appVersion: string }>,

  deleteUserAccount: ((_, args, context) => {
    const id = requireCustomer(context);
    const account = context.state.account;
    if (args.reason.trim() === '') return { ...fieldError('reason', 'This field cannot be blank.'), user: null };
    const customer = customerById(context, id);
    if (!customer) throw new GraphQLError('Customer not found');
    account.customers = account.customers.filter((item) => item.id !== id);
    account.cars = account.cars.filter((car) => car.customerId !== id);
    for (const [token, owner] of context.state.sessions) if (owner === id) context.state.sessions.delete(token);
    account.deletions.push({ customerId: id, reason: args.reason });
    return { errors: [], user: customer };
  }) as Resolver<{ reason: string }>,

  referralGetOrCreate: ((_, __, context) => {
    const id = requireCustomer(context);
    const account = context.state.account;
    const existing = account.referrals[id];
    const referral = existing ?? { code: `REF${account.nextId + 1}`, referrer: null, createdAt: now() };
    if (!existing) {
      account.nextId += 1;
      account.referrals[id] = referral;
    }
    return {
      errors: [],
      referral,
      created: !existing,
      shareDescription: `Use my code ${referral.code} to get credits on your first car service.`,
      description: 'Invite friends and earn credits when they book their first service.',
    };
  }) as Resolver<Record<string, never>>,

  savedAddressCreate: ((_, { input }, context) => {
    const customer = customerById(context, requireCustomer(context));
    if (!customer) throw new GraphQLError('Customer not found');
    if (input.label.trim() === '') return { ...fieldError('label', 'This field cannot be blank.'), address: null };
    if (input.address.trim() === '') return { ...fieldError('address', 'This field cannot be blank.'), address: null };
    const address = {
      id: newId(context, 'Address'),
      location: { lat: input.location.lat, lng: input.location.lng },
      address: input.address,
      label: input.label,
      createdAt: now(),
    };
    customer.addresses.push(address);
    return { errors: [], address };
  }) as Resolver<{ input: { location: { lat: number; lng: number }; address: string; label: string } }>,

  savedAddressDelete: ((_, args, context) => {
    const customer = customerById(context, requireCustomer(context));
    if (!customer) throw new GraphQLError('Customer not found');
    const address = customer.addresses.find((item) => item.id === args.id);
    if (!address) return { ...fieldError('id', 'Address not found.'), address: null };
    customer.addresses = customer.addresses.filter((item) => item.id !== args.id);
    return { errors: [], address };
  }) as Resolver<{ id: string }>,

  vehicleCarCreate: ((_, { input }, context) => {
    const customerId = requireCustomer(context);
    const account = context.state.account;
    const model = account.models.find((item) => item.id === input.model);
    if (!model) return { ...fieldError('model', 'Select a valid car model.'), car: null };
    if (!model.years.includes(input.year)) return { ...fieldError('year', 'Select a valid year for this model.'), car: null };
    const plate = input.licensePlate?.trim() ?? '';
    if (plate !== '' && account.cars.some((car) => car.customerId === customerId && car.licensePlate === plate)) {
      return { ...fieldError('licensePlate', 'A car with this plate number already exists.'), car: null };
    }
    const car: SeedCar = {
      id: newId(context, 'Car'),
      customerId,
      modelId: model.id,
      classification: null,
      year: input.year,
      licensePlate: plate === '' ? null : plate,
      vin: null,
      createdAt: now(),
      processedAt: null,
      isProcessed: false,
      hasActiveSubscription: false,
    };
    account.cars.push(car);
    return { errors: [], car: carToServer(account, car) };
  }) as Resolver<{ input: { model: string; year: number; licensePlate?: string | null } }>,

  vehicleCarDelete: ((_, args, context) => {
    const customerId = requireCustomer(context);
    const account = context.state.account;
    if (!account.cars.some((car) => car.id === args.id && car.customerId === customerId)) return fieldError('id', 'Car not found.');
    account.cars = account.cars.filter((car) => car.id !== args.id);
    return { errors: [] };
  }) as Resolver<{ id: string }>,
};

/**
 * Google's user-info answer for an access token of the local Google layer:
 * only the keys the account has ("given_name" and "family_name" may be absent).
 */
export function googleUserInfo(accessToken: string): Record<string, unknown> | null {
  const claims = decodeSocialToken(accessToken);
  if (!claims || claims.provider !== 'google.com') return null;
  const profile: Record<string, unknown> = { sub: claims.sub, email_verified: true };
  if (claims.email !== null) profile['email'] = claims.email;
  if (claims.givenName !== null) profile['given_name'] = claims.givenName;
  if (claims.familyName !== null) profile['family_name'] = claims.familyName;
  return profile;
}

/** Phone numbers of the seed, for tests and development. */
export const SEED_PHONES = {
  /** Registered, with two cars (one without a model image). */
  withCars: '+971501234567',
  /** Registered, one car, attribution wanted. */
  oneCar: '+971507654321',
  /** Registered, no car. */
  noCars: '+971509998877',
  /** Nobody registered with it. */
  unregistered: '+971500000001',
} as const;

export const accountModule: DevModule = {
  name: 'account',
  typeDefs,
  seed(state) {
    state.account = seedAccount();
    state.sessions = new Map([
      [SEED_TOKENS.withCars, 'Q3VzdG9tZXI6MQ=='],
      [SEED_TOKENS.oneCar, 'Q3VzdG9tZXI6Mg=='],
      [SEED_TOKENS.noCars, 'Q3VzdG9tZXI6Mw=='],
    ]);
  },
  resolvers: {
    Query: {
      me: (_: unknown, __: unknown, context: DevContext) => customerById(context, requireCustomer(context)),
      region: (_: unknown, __: unknown, context: DevContext) => context.state.account.region,
      vehicleCars: (_: unknown, __: unknown, context: DevContext) => carsOf(context, requireCustomer(context)),
      onboardingScreens: (_: unknown, __: unknown, context: DevContext) => context.state.account.onboardingScreens,
      vehicleMakes: (_: unknown, __: unknown, context: DevContext) => context.state.account.makes,
      vehicleModels: (_: unknown, args: { makeId: string }, context: DevContext) =>
        context.state.account.models.filter((model) => model.makeId === args.makeId).map((model) => modelToServer(context.state.account, model)),
      vehicleModel: (_: unknown, args: { modelId: string }, context: DevContext) => {
        const model = context.state.account.models.find((item) => item.id === args.modelId);
        return model ? modelToServer(context.state.account, model) : null;
      },
      walletTransactions: (_: unknown, args: { first?: number; after?: string }, context: DevContext) => {
        const id = requireCustomer(context);
        return connection(context.state.account.walletTransactions[id] ?? [], args.first, args.after);
      },
    },
    Mutation: accountMutations,
  },
};
