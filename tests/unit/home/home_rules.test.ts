// @vitest-environment node
import { describe, expect, it } from 'vitest';
import * as rules from '../../../src/screens/home/home_widget/home_rules';

describe('side-button movement', () => {
  it.each([
    // explore, search, away, opacity
    [0, 0, 0, 1],
    [319, 0, 0.5, 0.5],
    [0, 279, 1, 0],
    [638, 279, 2, 0],
    [-40, 900, 1, 0],
  ])('explore %d and search %d slide them %d away at opacity %d', (explore, search, away, opacity) => {
    expect(rules.sideButtonsMotion(explore, search)).toEqual({ away, opacity });
  });

  it.each([
    // offset, range, arrived, ms: the whole way takes 801 ms, a way part done only what is left
    [0, 638, false, 801],
    [638, 638, true, 801],
    [319, 638, false, 401],
    [319, 638, true, 401],
    [638, 638, false, 1],
    [0, 279, true, 1],
  ])('a movement from %d of %d (arrived %s) takes %d ms', (offset, range, arrived, ms) => {
    expect(rules.movementMs(offset, range, arrived)).toBe(ms);
  });

  it('opens the panel higher with more parallax while a category is open, and lets the strip in only with neither a category nor the search open', () => {
    expect(rules.panelShape(true)).toEqual({ panelHeight: 700, parallax: 0.42 });
    expect(rules.panelShape(false)).toEqual({ panelHeight: 350, parallax: 0.22 });
    expect([rules.stripMaySlideIn(false, false), rules.stripMaySlideIn(true, false), rules.stripMaySlideIn(false, true)]).toEqual([true, false, false]);
  });
});

describe('categories request', () => {
  const ready = { latitude: 25.2, longitude: 55.3, serviceReady: true, carId: 'car-1' };

  it.each([
    ['no point yet', { ...ready, latitude: null }],
    ['no longitude yet', { ...ready, longitude: null }],
    ['the facade is not ready', { ...ready, serviceReady: false }],
    ['the stored car is still being read', { ...ready, carId: '' }],
  ])('waits while %s', (_, ask) => {
    expect(rules.categoriesRequestKey(ask, null)).toBeNull();
  });

  it('keys a request by point and car, sends one per key until it fails, and a new point or car asks again', () => {
    expect(rules.categoriesRequestKey(ready, null)).toBe('25.2,55.3,car-1');
    expect(rules.categoriesRequestKey({ ...ready, carId: null }, null)).toBe('25.2,55.3,');
    expect(rules.categoriesRequestKey(ready, { key: '25.2,55.3,car-1', failed: false })).toBeNull();
    expect(rules.categoriesRequestKey(ready, { key: '25.2,55.3,car-1', failed: true })).toBe('25.2,55.3,car-1');
    expect(rules.categoriesRequestKey({ ...ready, carId: 'car-2' }, { key: '25.2,55.3,car-1', failed: false })).toBe('25.2,55.3,car-2');
  });

  it.each([
    [{ lat: '25.2', lng: '55.3' }, { latitude: 25.2, longitude: 55.3 }],
    [{ lat: 'null', lng: 'null' }, null],
    [{ lat: '25.2', lng: '' }, null],
    [null, null],
    [undefined, null],
  ])('reads the stored place %j as %j', (location, point) => {
    expect(rules.storedPoint(location)).toEqual(point);
  });
});

describe('answers and stored values', () => {
  it.each([
    [{ serviceActiveOrders: { totalCount: 3 } }, 3],
    [{ serviceActiveOrders: { totalCount: 0 } }, 0],
    [{ serviceActiveOrders: { totalCount: '3' } }, null],
    [{ serviceActiveOrders: null }, null],
    [null, null],
  ])('counts the active orders of %j as %j', (data, count) => {
    expect(rules.activeOrdersCount(data)).toBe(count);
  });

  it.each([
    [{ referrer: { banner: 'https://cdn.example/banner.png' } }, 'https://cdn.example/banner.png'],
    [{ referrer: { banner: '' } }, null],
    [{ referrer: { banner: null } }, null],
    [{ referrer: null }, null],
    [null, null],
  ])('shows the referrer banner of %j: %j', (profile, banner) => {
    expect(rules.referrerBanner(profile)).toBe(banner);
  });
});

describe('back key', () => {
  const idle = { drawerOpen: false, lastExitPress: null, now: 10_000, openSteps: -1, isExplore: false };

  it.each([
    ['the open side menu first, before an open step', { ...idle, drawerOpen: true, openSteps: 2 }, 'closeDrawer'],
    ['a second press within 2 s', { ...idle, lastExitPress: 8_000, openSteps: 1 }, 'exit'],
    ['a press after 2 s goes on to the steps', { ...idle, lastExitPress: 7_999, openSteps: 0 }, 'serviceList'],
    ['the schedule step', { ...idle, openSteps: 1 }, 'schedule'],
    ['the checkout step', { ...idle, openSteps: 2 }, 'checkout'],
    ['slid-out side buttons', { ...idle, isExplore: true }, 'explore'],
    ['nothing open', idle, 'warn'],
  ])('takes %s', (_, at, step) => {
    expect(rules.backKeyStep(at)).toBe(step);
  });
});

describe('foreground push message', () => {
  it('shows the visible part with the data as payload, or the data-only message by its gcm texts', () => {
    const data = { gcm_title: 'Data title', gcm_subtext: 'Data text', id: '7' };
    expect(rules.foregroundNotice({ messageId: 'm1', data, notification: { title: 'Title', body: 'Body' } })).toEqual({
      title: 'Title',
      body: 'Body',
      payload: JSON.stringify(data),
    });
    expect(rules.foregroundNotice({ messageId: 'm2', data, notification: null })).toEqual({ title: 'Data title', body: 'Data text', payload: null });
    expect(rules.foregroundNotice({ messageId: 'm3', data: {}, notification: null })).toEqual({ title: null, body: null, payload: null });
  });
});

describe('overlay geometry', () => {
  it('clears 15 px around the empty car card and grows the PRO page from the button centre, else from the top right', () => {
    expect(rules.coachMarkHole({ left: 20, top: 300, width: 90, height: 60 })).toEqual({ left: 5, top: 285, width: 120, height: 90 });
    expect(rules.revealCentre({ left: 300, top: 100, width: 60, height: 40 }, 390)).toEqual({ x: 330, y: 120 });
    expect(rules.revealCentre(undefined, 390)).toEqual({ x: 390, y: 0 });
  });
});
