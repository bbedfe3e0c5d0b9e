import { describe, expect, it } from 'vitest';
import { Categories } from '../../../src/screens/models/categories_model';
import { Price } from '../../../src/screens/models/price';
import { ServicesModel } from '../../../src/screens/models/services_model';
import {
  listOffsetFor,
  onlyServiceOf,
  priceText,
  quoteLabel,
  requiredBy,
  requiring,
  selectedAmountText,
  totalText,
  totalsOf,
} from '../../../src/screens/home/home_widget/service_list_rules';

function service(id: string, fields: { amount?: number | null; currency?: string; selected?: boolean; preSelects?: string[]; enquireText?: string | null } = {}) {
  const { amount = 100, currency = 'AED', selected = false, preSelects = [] } = fields;
  return new ServicesModel({
    id,
    priceAfterDiscount: amount === null ? null : new Price(amount, currency),
    isSelected: selected,
    preSelects,
    type: { enquireText: fields.enquireText ?? null } as ServicesModel['type'],
  });
}

function area(services: ServicesModel[], isAvailable: boolean): Categories {
  const made = Categories.fromJson({ category: { id: 'cat', slug: 'wash', name: 'Wash' }, availability: { isAvailable, reason: null }, services: [], paymentMethods: [] });
  made.services = services;
  return made;
}

describe('the running total', () => {
  it('adds the ticked priced services and keeps the currency of the last of them', () => {
    const services = [service('a', { amount: 50.5, selected: true }), service('b', { amount: 20 }), service('c', { amount: 10, currency: 'SAR', selected: true }), service('d', { amount: null, selected: true })];
    expect(totalsOf(services)).toEqual({ total: 60.5, currency: 'SAR' });
    expect(totalsOf([service('a')])).toEqual({ total: 0, currency: null });
  });

  it.each([
    [60.5, 'AED', 'AED60.5'],
    [12, null, '12'],
    [0, 'AED', null],
  ])('a total of %s %s shows as %s', (total, currency, text) => {
    expect(totalText(total, currency)).toBe(text);
  });

  it.each([
    ['a price', service('a', { amount: 35.25 }), 'AED 35.25'],
    ['a zero price', service('a', { amount: 0 }), 'FREE'],
    ['no price', service('a', { amount: null }), null],
  ])('a summary entry with %s shows %s', (_case, entry, text) => {
    expect(selectedAmountText(entry)).toBe(text);
  });

  it('writes a price with a blank between code and amount', () => {
    expect(priceText(new Price(1000, 'AED'))).toBe('AED 1000');
    expect(priceText(new Price(null, 'AED'))).toBe('AED 0');
  });
});

describe('what a service requires and frees', () => {
  const wash = service('wash', { preSelects: ['vacuum', 'missing', 'vacuum'] });
  const vacuum = service('vacuum');
  const polish = service('polish', { preSelects: ['vacuum'] });
  const all = [wash, vacuum, polish];

  it('finds the required services in the order named, one level deep', () => {
    expect(requiredBy(wash, all)).toEqual([vacuum, vacuum]);
    expect(requiredBy(vacuum, all)).toEqual([]);
  });

  it('finds the services that require one, and none for a service without an id', () => {
    expect(requiring(vacuum, all)).toEqual([wash, polish]);
    expect(requiring(new ServicesModel({ id: null }), [new ServicesModel({ preSelects: [] })])).toEqual([]);
  });
});

describe('the layout rules', () => {
  it.each([
    ['no area', null, true, 45],
    ['an available area', area([], true), false, 45],
    ['an unavailable area under the car strip', area([], false), true, 75],
    ['an unavailable area without cars', area([], false), false, 95],
  ])('%s starts the content at %s', (_case, shown, hasCars, offset) => {
    expect(listOffsetFor(shown, hasCars)).toBe(offset);
  });

  it('knows the one service of a one-service area only', () => {
    const only = service('a');
    expect(onlyServiceOf(area([only], true))).toBe(only);
    expect(onlyServiceOf(area([only, service('b')], true))).toBeUndefined();
    expect(onlyServiceOf(null)).toBeUndefined();
  });

  it.each([
    ['Ask for a price', 'Ask for a price'],
    ['', 'Get Quote'],
    [null, 'Get Quote'],
  ])('the quote button of an enquiry text %o reads "%s"', (enquireText, label) => {
    expect(quoteLabel(service('a', { enquireText }))).toBe(label);
  });
});
