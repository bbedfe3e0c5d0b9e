import { describe, expect, it, vi } from 'vitest';
import { Categories } from '../../src/screens/models/categories_model';
import { ServicesModel } from '../../src/screens/models/services_model';
import { ServicesType } from '../../src/screens/models/service_type';
import { BookingDate } from '../../src/screens/models/booking_date';
import { BookingTime } from '../../src/screens/models/booking_time';
import { BookingSchedule } from '../../src/screens/models/booking_schedule_model';
import { RecordReadError, encodeJson } from '../../src/utils/json';

const service = {
  id: 'U2VydmljZTox',
  type: {
    name: 'Oil change',
    description: 'Synthetic oil',
    image: '/img/oil.png',
    icon: '/img/oil-icon.png',
    group: 'Maintenance',
    rank: 1,
    isEnquire: false,
    canUploadEstimate: true,
    enquireText: null,
    enquireUrl: null,
    intent: null,
    category: { slug: 'maintenance', name: 'Maintenance' },
    stories: [{ video: '/v/oil.mp4', caption: 'How we do it', videoDuration: 12 }],
  },
  priceBeforeDiscount: { amount: 200, currency: 'AED' },
  priceAfterDiscount: { amount: 180, currency: 'AED' },
  discount: { amount: 20, currency: 'AED' },
  price: { amount: 180, currency: 'AED' },
  discountCode: 'PRO10',
  discountName: 'PRO discount',
  discountIsFromSubscription: true,
  preSelects: ['U2VydmljZToy', 7],
};

const area = {
  notice: 'Closed on Fridays',
  supportPhone: '+97140000000',
  supportWhatsapp: null,
  category: { id: 'Q2F0OjE=', slug: 'maintenance', name: 'Maintenance', rank: 1, image: '/c.png', description: 'All', hasSubscription: true },
  modeOfDelivery: 'DOORSTEP_SERVICE',
  services: [service],
  availability: { isAvailable: false, reason: 'Fully booked' },
  paymentMethods: [{ id: 'UE06MQ==', name: 'Card', type: 'CARD', currency: 'AED' }],
};

describe('service areas', () => {
  it('reads a full area and writes it back with the mode under "modesOfDelivery"', () => {
    const read = Categories.fromJson(area);
    expect(read.category?.hasSubscription).toBe(true);
    expect(read.availability).toMatchObject({ isAvailable: false, reason: 'Fully booked' });
    expect(read.paymentMethods[0]).toMatchObject({ id: 'UE06MQ==', type: 'CARD' });
    expect(encodeJson(read)).toBe(
      '{"category":{"id":"Q2F0OjE=","name":"Maintenance","image":"/c.png","description":"All","slug":"maintenance","hasSubscription":true},' +
        '"availability":{"isAvailable":false,"reason":"Fully booked"},' +
        '"services":[{"id":"U2VydmljZTox","type":{"id":"null","name":"Oil change","description":"Synthetic oil","image":"/img/oil.png","icon":"/img/oil-icon.png","group":"Maintenance","grade":null,"isEnquire":false,"canUploadEstimate":true,"enquireText":null,"enquireUrl":null,' +
        '"stories":[{"video":"/v/oil.mp4","caption":"How we do it","videoDuration":12.0}],"category":{"id":null,"name":"Maintenance","image":null,"description":null,"slug":"maintenance","hasSubscription":null},"intent":null},' +
        '"price":{"amount":180.0,"currency":"AED"},"discountIsFromSubscription":true,"preSelects":["U2VydmljZToy","7"],"options":null}],' +
        '"modesOfDelivery":"DOORSTEP_SERVICE","paymentMethods":[{"id":"UE06MQ==","name":"Card","type":"CARD","currency":"AED"}],' +
        '"notice":"Closed on Fridays","supportPhone":"+97140000000","supportWhatsapp":null}',
    );
  });

  it('an area without payment methods, category or availability has an empty list and nothing', () => {
    const read = Categories.fromJson({ services: [] });
    expect(read.paymentMethods).toEqual([]);
    expect(read.category).toBeNull();
    expect(read.availability).toBeNull();
  });

  it.each([
    ['no services list', { ...area, services: undefined }],
    ['a text where a boolean is due', { ...area, category: { ...area.category, hasSubscription: 'yes' } }],
    ['a service that is not an object', { ...area, services: ['x'] }],
  ])('cannot be read with %s', (_name, json) => {
    expect(() => Categories.fromJson(json)).toThrow(RecordReadError);
  });
});

describe('services and their types', () => {
  it('a bare service: id "null", no pre-selections, no options, not selected', () => {
    const read = ServicesModel.fromJson({});
    expect(read).toMatchObject({ id: 'null', preSelects: [], options: null, isSelected: false, discountName: 'null', type: null });
  });

  it('reads options by the same rules and never keeps the discount code', () => {
    const read = ServicesModel.fromJson({ ...service, options: [{ id: 3, preSelects: null }] });
    expect(read.options?.[0]).toMatchObject({ id: '3', preSelects: [], isSelected: false });
    expect(read.preSelects).toEqual(['U2VydmljZToy', '7']);
    expect(Object.values(read)).not.toContain('PRO10');
  });

  it('a type keeps a missing group or grade as nothing, but a missing name reads "null"', () => {
    const read = ServicesType.fromJson({ group: null, grade: 3 });
    expect(read).toMatchObject({ group: null, grade: '3', name: 'null', id: 'null', stories: [], category: null });
  });
});

describe('schedule', () => {
  const day = {
    date: '2026-12-22',
    day: 22,
    weekday: 'Tue',
    month: 'Dec',
    times: [
      { time: '2026-12-22T09:00:00+04:00', hour: 9, minute: 0, hour24: 9, amPm: 'AM' },
      { time: '2026-12-22T14:30:00+04:00', hour: 2, minute: 30, hour24: 14, amPm: 'PM' },
    ],
  };

  it('reads days and slots, keeping the slot time exactly as sent', () => {
    const read = BookingDate.fromJson(day);
    expect(read).toMatchObject({ date: '2026-12-22', day: '22', weekday: 'Tue', month: 'Dec' });
    expect(read.times[1]).toMatchObject({ time: '2026-12-22T14:30:00+04:00', hour: '2', minute: 30, amPm: 'PM' });
    expect(() => BookingDate.fromJson({ date: 'x' })).toThrow(RecordReadError);
    expect(() => BookingTime.fromJson({ time: 't', minute: 'thirty' })).toThrow(RecordReadError);
  });

  it('choosing a day resets the slot to the first, even the same day; choosing a slot keeps the day', () => {
    const schedule = new BookingSchedule();
    schedule.dates = [BookingDate.fromJson(day), new BookingDate('2026-12-23', [new BookingTime('t3')])];
    const listener = vi.fn();
    schedule.addListener(listener);
    schedule.onTimeChanged(1);
    expect([schedule.selectedDatePosition, schedule.selectedTimePosition]).toEqual([0, 1]);
    expect(schedule.selectedTime?.time).toBe('2026-12-22T14:30:00+04:00');
    schedule.onDateChanged(0);
    expect([schedule.selectedDatePosition, schedule.selectedTimePosition]).toEqual([0, 0]);
    schedule.onDateChanged(1);
    expect(schedule.selectedTime?.time).toBe('t3');
    expect(listener).toHaveBeenCalledTimes(3);
  });
});

describe('home models', () => {
  it('clearing the location leaves the address "" and the rest nothing, and notifies', async () => {
    const { LocationScopedModel } = await import('../../src/screens/models/location_scoped_model');
    const model = new LocationScopedModel();
    Object.assign(model, { address: 'Tower A', latitude: 25.2, longitude: 55.2, placeId: 'p1' });
    const listener = vi.fn();
    model.addListener(listener);
    model.updateLocationData();
    expect([model.address, model.latitude, model.longitude, model.placeId]).toEqual(['', null, null, null]);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('the cart carries the analytics events', async () => {
    const { Cart } = await import('../../src/screens/models/cart_model');
    const cart = new Cart();
    expect(typeof cart.logGiftClick).toBe('function');
    expect(typeof cart.addListener).toBe('function');
  });
});
