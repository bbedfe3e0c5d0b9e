// Customers, their sign-in sessions, cars and the region's defaults.

import { connection, requireCustomer, type DevContext, type DevModule } from '../module';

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
};

export type SeedMake = { id: string; name: string; logo: string | null };
export type SeedModel = { id: string; name: string; image: string | null; makeId: string };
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

  type Mutation {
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
    ],
    models: [
      { id: 'TW9kZWw6MQ==', name: 'Camry', image: '/static/models/camry.png', makeId: 'TWFrZTox' },
      { id: 'TW9kZWw6Mg==', name: 'Patrol', image: null, makeId: 'TWFrZToy' },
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

export function carToServer(state: AccountState, car: SeedCar) {
  const model = state.models.find((item) => item.id === car.modelId);
  const make = model ? state.makes.find((item) => item.id === model.makeId) : undefined;
  return {
    ...car,
    model: model ? { ...model, make: make ?? null } : null,
  };
}

export function carsOf(context: DevContext, customerId: string) {
  const account = context.state.account;
  return account.cars.filter((car) => car.customerId === customerId).map((car) => carToServer(account, car));
}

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
      walletTransactions: (_: unknown, args: { first?: number; after?: string }, context: DevContext) => {
        const id = requireCustomer(context);
        return connection(context.state.account.walletTransactions[id] ?? [], args.first, args.after);
      },
    },
    Mutation: {
      firebaseOtpSent: () => ({ errors: [] }),
      firebaseOtpReceived: () => ({ errors: [] }),
    },
  },
};
