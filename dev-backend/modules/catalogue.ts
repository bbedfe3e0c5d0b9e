// Service areas (categories, services, prices, availability, payment methods),
// booking schedules and special zones.

import { GraphQLError } from 'graphql';
import { requireCustomer, type DevContext, type DevModule } from '../module';

type Money = { amount: number; currency: string };

export type SeedCategory = {
  id: string;
  slug: string;
  name: string;
  rank: number;
  image: string | null;
  description: string | null;
  hasSubscription: boolean;
};

export type SeedServiceType = {
  id: string;
  name: string;
  description: string | null;
  image: string | null;
  icon: string | null;
  group: string | null;
  grade: string | null;
  rank: number;
  isEnquire: boolean;
  canUploadEstimate: boolean;
  enquireText: string | null;
  enquireUrl: string | null;
  intent: string | null;
  categoryId: string;
  stories: { video: string; caption: string; videoDuration: number | null }[];
};

export type SeedService = {
  id: string;
  typeId: string;
  /** Base price for a sedan; other classes pay `classMarkup` more. */
  price: number;
  /** Taken off when the customer's car has an active subscription. */
  subscriptionDiscount: number | null;
  preSelects: string[];
};

export type SeedServiceArea = {
  categoryId: string;
  /** A rectangle of the map: [south, west, north, east]. */
  bounds: [number, number, number, number];
  serviceIds: string[];
  modeOfDelivery: 'DOORSTEP_SERVICE' | 'PICKUP_AND_DROP';
  availability: { isAvailable: boolean; reason: string | null };
  paymentMethodIds: string[];
  notice: string | null;
  supportPhone: string | null;
  supportWhatsapp: string | null;
  /** Every slot taken: the schedule of this area offers no day at all. */
  fullyBooked?: boolean;
};

export type SeedSpecialZone = {
  name: string;
  image: string | null;
  center: { lat: number; lng: number };
  /** Half the side of the square the zone covers, in degrees. */
  radius: number;
  address: { id: string; address: string; label: string; createdAt: string };
};

export type CatalogueState = {
  categories: SeedCategory[];
  serviceTypes: SeedServiceType[];
  services: SeedService[];
  serviceAreas: SeedServiceArea[];
  paymentMethods: { id: string; name: string; type: string; currency: string }[];
  specialZones: SeedSpecialZone[];
  /** First bookable day of every schedule ("yyyy-MM-dd", local), and how many days are offered. */
  scheduleStart: string;
  scheduleDays: number;
  /** Slots of each day as [hour24, minute]. */
  scheduleSlots: [number, number][];
  /** Days (by their place from the first) that offer other slots than `scheduleSlots`; [] for a day already full. */
  scheduleDaySlots: Record<number, [number, number][]>;
  /** Service ids whose schedule offers no day at all. */
  fullyBookedServiceIds: string[];
};

declare module '../state' {
  interface DevState {
    catalogue: CatalogueState;
  }
}

const CURRENCY = 'AED';
const CLASS_MARKUP: Record<string, number> = { SUV: 1.25 };

const typeDefs = /* GraphQL */ `
  input LocationInput {
    lat: Float!
    lng: Float!
  }

  type Category {
    id: ID!
    slug: String
    name: String
    rank: Int
    image: String
    description: String
    hasSubscription: Boolean
  }

  type ServiceTypeStory {
    video: String
    caption: String
    videoDuration: Float
  }

  type ServiceType {
    id: ID!
    name: String
    description: String
    image: String
    icon: String
    group: String
    grade: String
    rank: Int
    isEnquire: Boolean
    canUploadEstimate: Boolean
    enquireText: String
    enquireUrl: String
    intent: String
    category: Category
    stories: [ServiceTypeStory]
  }

  type Service {
    id: ID!
    type: ServiceType
    price: Price
    priceBeforeDiscount: Price
    priceAfterDiscount: Price
    discount: Price
    discountCode: String
    discountName: String
    discountIsFromSubscription: Boolean
    preSelects: [ID]
    options: [Service]
  }

  type Availability {
    isAvailable: Boolean
    reason: String
  }

  type PaymentMethod {
    id: ID!
    name: String
    type: String
    currency: String
  }

  enum ModeOfDelivery {
    DOORSTEP_SERVICE
    PICKUP_AND_DROP
  }

  type ServiceArea {
    notice: String
    supportPhone: String
    supportWhatsapp: String
    category: Category
    modeOfDelivery: ModeOfDelivery
    services: [Service]!
    availability: Availability
    paymentMethods: [PaymentMethod]
  }

  type ScheduleTime {
    time: String
    hour: Int
    minute: Int
    hour24: Int
    amPm: String
  }

  type ScheduleDay {
    date: String
    day: Int
    weekday: String
    month: String
    times: [ScheduleTime]!
  }

  type ServiceSchedule {
    schedule: [ScheduleDay]
  }

  type SpecialZone {
    name: String
    image: String
  }

  extend type Address {
    specialZone: SpecialZone
  }

  type SpecialZoneCheck {
    location: Location
    isSpecialZone: Boolean
    address: Address
    specialZone: SpecialZone
  }

  extend type Query {
    serviceAreas(carId: ID, location: LocationInput!): [ServiceArea]
    serviceSchedule(carId: ID, location: LocationInput!, categoryId: ID!, serviceIds: [ID]!): ServiceSchedule
    checkSpecialZone(location: LocationInput!): SpecialZoneCheck
  }
`;

/** Map points the seed covers, for tests and development. */
export const CATALOGUE_POINTS = {
  /** Inside the city: every area, including the special zone. */
  city: { lat: 25.2, lng: 55.27 },
  /** The mall's special zone. */
  specialZone: { lat: 25.1972, lng: 55.2797 },
  /** Outside the city: maintenance only. */
  outskirts: { lat: 24.6, lng: 55.8 },
  /** Nothing is served: an empty list of areas. */
  desert: { lat: 23.0, lng: 53.0 },
  /** One area with one priced service, which a car with a subscription gets for less. */
  oneService: { lat: 26.3, lng: 56.05 },
  /** One area whose one service costs nothing. */
  freeService: { lat: 26.6, lng: 56.05 },
  /** One area that offers no service at all. */
  noServices: { lat: 26.9, lng: 56.05 },
  /** One area whose schedule is fully booked: no day is offered. */
  fullyBooked: { lat: 27.2, lng: 56.05 },
  /** One area whose one service is quoted from an uploaded estimate (no intent, no enquiry page). */
  estimateUpload: { lat: 28.1, lng: 56.05 },
} as const;

/** The schedule's days follow the day the stand-in starts: the first one is the next day. */
export const SCHEDULE_DAY_OFFSET = 1;

/** A local calendar day as "yyyy-MM-dd". */
function localDayText(day: Date): string {
  return `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`;
}

function addLocalDays(from: Date, days: number): Date {
  return new Date(from.getFullYear(), from.getMonth(), from.getDate() + days);
}

function seedCatalogue(): CatalogueState {
  // The videos are files of dev-backend/static/stories/ (scripts/make_story_videos.mjs); each story lasts about its video.
  const story = (name: string, caption: string, videoDuration: number) => ({ video: `/static/stories/${name}.webm`, caption, videoDuration });
  const type = (fields: Partial<SeedServiceType> & Pick<SeedServiceType, 'id' | 'name' | 'categoryId' | 'rank'>): SeedServiceType => ({
    description: null,
    image: null,
    icon: null,
    group: null,
    grade: null,
    isEnquire: false,
    canUploadEstimate: false,
    enquireText: null,
    enquireUrl: null,
    intent: null,
    stories: [],
    ...fields,
  });
  // A small area of its own around one seeded point, paid by card or cash.
  const area = (categoryId: string, point: { lat: number; lng: number }, serviceIds: string[]): SeedServiceArea => ({
    categoryId,
    bounds: [point.lat - 0.1, point.lng - 0.1, point.lat + 0.1, point.lng + 0.1],
    serviceIds,
    modeOfDelivery: 'DOORSTEP_SERVICE',
    availability: { isAvailable: true, reason: null },
    paymentMethodIds: ['UGF5bWVudE1ldGhvZDox', 'UGF5bWVudE1ldGhvZDoy'],
    notice: null,
    supportPhone: '+97145551236',
    supportWhatsapp: '97145551236',
  });
  return {
    categories: [
      { id: 'Q2F0ZWdvcnk6MQ==', slug: 'maintenance', name: 'Maintenance', rank: 1, image: '/static/categories/maintenance.png', description: 'Oil, filters and checks at your door', hasSubscription: true },
      { id: 'Q2F0ZWdvcnk6Mg==', slug: 'tyres', name: 'Tyres', rank: 2, image: '/static/categories/tyres.png', description: 'Tyre change and repair', hasSubscription: false },
      { id: 'Q2F0ZWdvcnk6Mw==', slug: 'car-wash', name: 'Car wash', rank: 3, image: '/static/categories/wash.png', description: 'Monthly wash in your building', hasSubscription: false },
      { id: 'Q2F0ZWdvcnk6NA==', slug: 'battery', name: 'Battery', rank: 4, image: '/static/categories/battery.png', description: 'A new battery fitted where you are', hasSubscription: true },
      { id: 'Q2F0ZWdvcnk6NQ==', slug: 'inspection', name: 'Inspection', rank: 5, image: '/static/categories/inspection.png', description: 'A 50-point check of your car', hasSubscription: false },
      { id: 'Q2F0ZWdvcnk6Ng==', slug: 'detailing', name: 'Detailing', rank: 6, image: '/static/categories/detailing.png', description: 'Coming soon to your area', hasSubscription: false },
    ],
    serviceTypes: [
      type({ id: 'U2VydmljZVR5cGU6MQ==', name: 'Oil change', description: 'Synthetic oil and filter', image: '/static/services/oil.png', icon: '/static/services/oil-icon.png', group: 'Essentials', grade: 'A', rank: 1, categoryId: 'Q2F0ZWdvcnk6MQ==', stories: [story('oil-change', 'How we change your oil', 3.5)] }),
      type({ id: 'U2VydmljZVR5cGU6Mg==', name: 'Brake check', description: 'Pads and discs inspected', image: '/static/services/brake-check.png', rank: 2, group: 'Essentials', categoryId: 'Q2F0ZWdvcnk6MQ==', stories: [story('brake-check-pads', 'First the pads', 2.5), story('brake-check-discs', 'Then the discs', 3.4)] }),
      type({ id: 'U2VydmljZVR5cGU6Mw==', name: 'Engine repair', description: 'Diagnosis and a quote', image: '/static/services/engine-repair.png', rank: 3, isEnquire: true, canUploadEstimate: true, enquireText: 'Get a quote', enquireUrl: '/enquiry/engine/', categoryId: 'Q2F0ZWdvcnk6MQ==' }),
      type({ id: 'U2VydmljZVR5cGU6NA==', name: 'Tyre change', description: 'Four tyres fitted', image: '/static/services/tyre-change.png', rank: 1, categoryId: 'Q2F0ZWdvcnk6Mg==' }),
      type({ id: 'U2VydmljZVR5cGU6NQ==', name: 'Building wash', description: 'Washed in your parking', image: '/static/services/building-wash.png', rank: 1, isEnquire: true, intent: 'building-wash', categoryId: 'Q2F0ZWdvcnk6Mw==' }),
      type({ id: 'U2VydmljZVR5cGU6Ng==', name: 'Battery replacement', description: 'Tested, replaced and recycled', image: '/static/services/battery-replacement.png', rank: 1, categoryId: 'Q2F0ZWdvcnk6NA==' }),
      type({ id: 'U2VydmljZVR5cGU6Nw==', name: 'Car inspection', description: 'Lights, fluids, tyres and brakes', image: '/static/services/car-inspection.png', rank: 1, categoryId: 'Q2F0ZWdvcnk6NQ==' }),
      type({ id: 'U2VydmljZVR5cGU6OA==', name: 'Bodywork repair', description: 'Dents and scratches, quoted from your estimate', image: '/static/services/bodywork.png', rank: 4, isEnquire: true, canUploadEstimate: true, categoryId: 'Q2F0ZWdvcnk6MQ==' }),
    ],
    services: [
      { id: 'U2VydmljZTox', typeId: 'U2VydmljZVR5cGU6MQ==', price: 250, subscriptionDiscount: 50, preSelects: ['U2VydmljZToy'] },
      { id: 'U2VydmljZToy', typeId: 'U2VydmljZVR5cGU6Mg==', price: 80, subscriptionDiscount: null, preSelects: [] },
      { id: 'U2VydmljZToz', typeId: 'U2VydmljZVR5cGU6Mw==', price: 0, subscriptionDiscount: null, preSelects: [] },
      { id: 'U2VydmljZTo0', typeId: 'U2VydmljZVR5cGU6NA==', price: 1200, subscriptionDiscount: null, preSelects: [] },
      { id: 'U2VydmljZTo1', typeId: 'U2VydmljZVR5cGU6NQ==', price: 199, subscriptionDiscount: null, preSelects: [] },
      { id: 'U2VydmljZTo2', typeId: 'U2VydmljZVR5cGU6Ng==', price: 400, subscriptionDiscount: 100, preSelects: [] },
      { id: 'U2VydmljZTo3', typeId: 'U2VydmljZVR5cGU6Nw==', price: 0, subscriptionDiscount: null, preSelects: [] },
      { id: 'U2VydmljZTo4', typeId: 'U2VydmljZVR5cGU6OA==', price: 0, subscriptionDiscount: null, preSelects: [] },
    ],
    serviceAreas: [
      {
        categoryId: 'Q2F0ZWdvcnk6MQ==',
        bounds: [24.0, 54.0, 26.0, 56.5],
        serviceIds: ['U2VydmljZTox', 'U2VydmljZToy', 'U2VydmljZToz'],
        modeOfDelivery: 'DOORSTEP_SERVICE',
        availability: { isAvailable: true, reason: null },
        paymentMethodIds: ['UGF5bWVudE1ldGhvZDox', 'UGF5bWVudE1ldGhvZDoy'],
        notice: null,
        supportPhone: '+97145551234',
        supportWhatsapp: '97145551234',
      },
      {
        categoryId: 'Q2F0ZWdvcnk6Mg==',
        bounds: [25.0, 55.0, 25.4, 55.6],
        serviceIds: ['U2VydmljZTo0'],
        modeOfDelivery: 'PICKUP_AND_DROP',
        availability: { isAvailable: false, reason: 'Fully booked this week' },
        paymentMethodIds: ['UGF5bWVudE1ldGhvZDox'],
        notice: 'We pick your car up and bring it back the same day.',
        supportPhone: '+97145551235',
        supportWhatsapp: null,
      },
      {
        categoryId: 'Q2F0ZWdvcnk6Mw==',
        bounds: [25.0, 55.0, 25.4, 55.6],
        serviceIds: ['U2VydmljZTo1'],
        modeOfDelivery: 'DOORSTEP_SERVICE',
        availability: { isAvailable: true, reason: null },
        paymentMethodIds: [],
        notice: null,
        supportPhone: null,
        supportWhatsapp: null,
      },
      area('Q2F0ZWdvcnk6NA==', CATALOGUE_POINTS.oneService, ['U2VydmljZTo2']),
      area('Q2F0ZWdvcnk6NQ==', CATALOGUE_POINTS.freeService, ['U2VydmljZTo3']),
      area('Q2F0ZWdvcnk6Ng==', CATALOGUE_POINTS.noServices, []),
      { ...area('Q2F0ZWdvcnk6NQ==', CATALOGUE_POINTS.fullyBooked, ['U2VydmljZTo3']), fullyBooked: true },
      area('Q2F0ZWdvcnk6MQ==', CATALOGUE_POINTS.estimateUpload, ['U2VydmljZTo4']),
    ],
    paymentMethods: [
      { id: 'UGF5bWVudE1ldGhvZDox', name: 'Card', type: 'CARD', currency: CURRENCY },
      { id: 'UGF5bWVudE1ldGhvZDoy', name: 'Cash on delivery', type: 'CASH', currency: CURRENCY },
    ],
    specialZones: [
      {
        name: 'City Mall',
        image: '/static/zones/city-mall.png',
        center: { lat: 25.1972, lng: 55.2797 },
        radius: 0.002,
        address: { id: 'QWRkcmVzczoxMDA=', address: 'City Mall:Level P2', label: 'City Mall', createdAt: '2026-01-01T00:00:00+00:00' },
      },
    ],
    scheduleStart: localDayText(addLocalDays(new Date(), SCHEDULE_DAY_OFFSET)),
    scheduleDays: 5,
    scheduleSlots: [
      [9, 0],
      [11, 30],
      [14, 0],
      [16, 30],
    ],
    // The second day has one slot left and the third none; the others offer every slot.
    scheduleDaySlots: { 1: [[11, 30]], 2: [] },
    fullyBookedServiceIds: [],
  };
}

function inside(bounds: [number, number, number, number], point: { lat: number; lng: number }): boolean {
  const [south, west, north, east] = bounds;
  return point.lat >= south && point.lat <= north && point.lng >= west && point.lng <= east;
}

function money(amount: number): Money {
  return { amount: Math.round(amount * 100) / 100, currency: CURRENCY };
}

type CarLookup = { classification: string | null; hasActiveSubscription: boolean } | null;

function findCar(context: DevContext, customerId: string, carId: string | null | undefined): CarLookup {
  if (carId === null || carId === undefined) return null;
  const car = context.state.account.cars.find((item) => item.id === carId && item.customerId === customerId);
  if (!car) throw new GraphQLError('Car not found');
  return car;
}

function categoryToServer(category: SeedCategory | undefined) {
  return category ?? null;
}

export function serviceToServer(state: CatalogueState, service: SeedService, car: CarLookup) {
  const type = state.serviceTypes.find((item) => item.id === service.typeId);
  const category = type ? state.categories.find((item) => item.id === type.categoryId) : undefined;
  // Without a car there is no price: prices depend on the car's class.
  const base = car ? service.price * (CLASS_MARKUP[car.classification ?? ''] ?? 1) : null;
  const discount = car?.hasActiveSubscription && service.subscriptionDiscount !== null ? service.subscriptionDiscount : null;
  return {
    id: service.id,
    type: type ? { ...type, category: categoryToServer(category) } : null,
    priceBeforeDiscount: base === null ? null : money(base),
    priceAfterDiscount: base === null ? null : money(base - (discount ?? 0)),
    price: base === null ? null : money(base - (discount ?? 0)),
    discount: discount === null ? null : money(discount),
    discountCode: discount === null ? null : 'PRO-AUTO',
    discountName: discount === null ? null : 'PRO member price',
    discountIsFromSubscription: discount !== null,
    preSelects: service.preSelects,
    options: null,
  };
}

const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

function scheduleOf(state: CatalogueState, serviceIds: string[], area: SeedServiceArea | undefined) {
  if (area?.fullyBooked || serviceIds.some((id) => state.fullyBookedServiceIds.includes(id))) return [];
  const [year, month, dayOfMonth] = state.scheduleStart.split('-').map(Number);
  const start = new Date(year ?? 1970, (month ?? 1) - 1, dayOfMonth ?? 1);
  return Array.from({ length: state.scheduleDays }, (_, index) => {
    const day = addLocalDays(start, index);
    const date = localDayText(day);
    return {
      date,
      day: day.getDate(),
      weekday: WEEKDAYS[day.getDay()],
      month: MONTHS[day.getMonth()],
      times: (state.scheduleDaySlots[index] ?? state.scheduleSlots).map(([hour24, minute]) => ({
        time: `${date}T${String(hour24).padStart(2, '0')}:${String(minute).padStart(2, '0')}:00+04:00`,
        hour: hour24 % 12 === 0 ? 12 : hour24 % 12,
        minute,
        hour24,
        amPm: hour24 < 12 ? 'AM' : 'PM',
      })),
    };
  });
}

type PointArgs = { location: { lat: number; lng: number } };

export const catalogueModule: DevModule = {
  name: 'catalogue',
  typeDefs,
  seed(state) {
    state.catalogue = seedCatalogue();
  },
  resolvers: {
    Query: {
      serviceAreas: (_: unknown, args: PointArgs & { carId?: string | null }, context: DevContext) => {
        const customerId = requireCustomer(context);
        const car = findCar(context, customerId, args.carId);
        const state = context.state.catalogue;
        return state.serviceAreas
          .filter((area) => inside(area.bounds, args.location))
          .map((area) => ({
            notice: area.notice,
            supportPhone: area.supportPhone,
            supportWhatsapp: area.supportWhatsapp,
            category: categoryToServer(state.categories.find((item) => item.id === area.categoryId)),
            modeOfDelivery: area.modeOfDelivery,
            availability: area.availability,
            paymentMethods: area.paymentMethodIds.map((id) => state.paymentMethods.find((item) => item.id === id)),
            services: area.serviceIds
              .map((id) => state.services.find((item) => item.id === id))
              .filter((service): service is SeedService => service !== undefined)
              .map((service) => serviceToServer(state, service, car)),
          }));
      },
      serviceSchedule: (
        _: unknown,
        args: PointArgs & { carId?: string | null; categoryId: string; serviceIds: string[] },
        context: DevContext,
      ) => {
        const customerId = requireCustomer(context);
        // The delivery-mode page asks with the services alone: an empty car or
        // category means none, and the schedule is the services' own.
        findCar(context, customerId, args.carId || null);
        const state = context.state.catalogue;
        if (args.categoryId && !state.categories.some((item) => item.id === args.categoryId)) throw new GraphQLError('Category not found');
        for (const id of args.serviceIds) {
          if (!state.services.some((item) => item.id === id)) throw new GraphQLError('Service not found');
        }
        const area = state.serviceAreas.find((item) => item.categoryId === args.categoryId && inside(item.bounds, args.location));
        return { schedule: scheduleOf(state, args.serviceIds, area) };
      },
      checkSpecialZone: (_: unknown, args: PointArgs, context: DevContext) => {
        requireCustomer(context);
        const point = args.location;
        const zone = context.state.catalogue.specialZones.find(
          (item) => Math.abs(item.center.lat - point.lat) <= item.radius && Math.abs(item.center.lng - point.lng) <= item.radius,
        );
        const specialZone = zone ? { name: zone.name, image: zone.image } : null;
        return {
          location: point,
          isSpecialZone: zone !== undefined,
          address: zone ? { ...zone.address, location: zone.center, specialZone } : null,
          specialZone,
        };
      },
    },
  },
};
