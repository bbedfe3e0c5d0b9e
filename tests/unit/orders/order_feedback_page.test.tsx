// The rating page against the in-process stand-in: how it starts from the
// present rating, how the stars move its caption, artwork and fireworks, and
// what a SUBMIT sends and where its answer lands.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createRef } from 'react';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { pageRoute, rootNavigator } from '../../../src/platform/navigation';
import { GENERIC_FAILURE_TEXT } from '../../../src/screens/graphql/common_services';
import { RatingModel } from '../../../src/screens/models/rating_model';
import { Order } from '../../../src/screens/orders/model/order_model';
import { OrderFeedbackPage, OrderFeedbackPageState, type OrderFeedbackPageProps } from '../../../src/screens/orders/order_feedback_page';
import { starsAt } from '../../../src/screens/orders/feedback/star_rating_row';
import { ratingPose } from '../../../src/screens/orders/feedback/rating_artwork';
import { SharedPreference } from '../../../src/utils/shared_preference_helper';
import { firebaseEvents, flushAnalytics, receivedCalls } from '../support/analytics';
import { openPage, routeNames, seededOrder, signIn, snack, useOrdersBackend } from './orders_support';

const backend = useOrdersBackend();
const ratings = () => backend().requests.filter((request) => request.rootField === 'serviceOrderRate');
const FINISHED = seededOrder(3).id;

beforeEach(() => {
  // jsdom draws no canvas and decodes no picture; the page copes with both.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
});

afterEach(() => {
  vi.useRealTimers();
});

function open(props: OrderFeedbackPageProps = { orderId: FINISHED, rating: null }) {
  const state = createRef<OrderFeedbackPageState>();
  const { closed } = openPage(() => <OrderFeedbackPage ref={state} {...props} />, 'OrderFeedbackPage');
  return { state: () => state.current!, closed };
}

const caption = () => document.querySelector('.rating-caption')?.textContent;
const pressedStars = () => screen.getAllByRole('button', { pressed: true }).length;
const comment = () => screen.getByLabelText<HTMLTextAreaElement>('Add a comment');
const fireworksShown = () => screen.queryByTestId('rating-fireworks') !== null;
const tapStar = (label: string) => fireEvent.click(screen.getByRole('button', { name: label }));
const submit = () => fireEvent.click(screen.getByRole('button', { name: 'SUBMIT' }));

describe('the rating page starts', () => {
  it('without a present rating at four stars, "Good / Decent", an empty comment and no fireworks, the artwork moving to 4/5 after half a second', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true });
    const page = open();
    expect(await screen.findByText('How was your Service?')).toBeTruthy();
    expect(screen.getByText('Order Review')).toBeTruthy();
    expect(caption()).toBe('Good / Decent');
    expect(pressedStars()).toBe(4);
    expect(comment().value).toBe('');
    expect(fireworksShown()).toBe(false);
    expect(page.state().ratingController.target).toBe(0);
    await act(() => vi.advanceTimersByTimeAsync(500));
    expect(page.state().ratingController.target).toBeCloseTo(0.8);
    expect(receivedCalls('firebase', 'setCurrentScreen')).toContainEqual(['Android/OrderRatingPage']);
  });

  it.each([
    ['a record of two stars with its comment', { orderId: FINISHED, rating: new RatingModel('Late by an hour', '2') }, 2, 'Quite Bad!', 'Late by an hour'],
    ['the stars alone', { orderId: FINISHED, rating: 3 }, 3, 'Just Okay.', ''],
    ['the order page\'s loaded order, whose record carries the comment', { order: orderWithRating('5', 'Quick and friendly'), rating: 5 }, 5, 'Simply Amazing!!', 'Quick and friendly'],
    ['a rating without a number', { orderId: FINISHED, rating: new RatingModel('Kept', 'null') }, 4, 'Good / Decent', 'Kept'],
    ['a rating above five', { orderId: FINISHED, rating: new RatingModel(null, '7') }, 5, 'Simply Amazing!!', ''],
  ])('from %s', async (_case, props, stars, expectedCaption, expectedComment) => {
    open(props as OrderFeedbackPageProps);
    await screen.findByText('How was your Service?');
    expect(pressedStars()).toBe(stars);
    expect(caption()).toBe(expectedCaption);
    expect(comment().value).toBe(expectedComment);
  });
});

function orderWithRating(overall: string, comments: string): Order {
  return new Order({ id: seededOrder(5).id, rating: new RatingModel(comments, overall) });
}

describe('choosing stars', () => {
  it('the fifth star shows "Simply Amazing!!" and fireworks that stop after 3 seconds; a third star meanwhile removes them at once', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true });
    const page = open();
    await screen.findByText('How was your Service?');
    tapStar('5 stars');
    expect(caption()).toBe('Simply Amazing!!');
    expect(fireworksShown()).toBe(true);
    expect(page.state().ratingController.target).toBe(1);
    await act(() => vi.advanceTimersByTimeAsync(2800));
    expect(fireworksShown()).toBe(true);
    await act(() => vi.advanceTimersByTimeAsync(200));
    expect(fireworksShown()).toBe(false);

    tapStar('5 stars');
    tapStar('3 stars');
    expect(fireworksShown()).toBe(false);
    expect(caption()).toBe('Just Okay.');
    expect(pressedStars()).toBe(3);
  });

  it.each([
    [-40, 0],
    [0, 0],
    [1, 1],
    [55, 1],
    [61, 2],
    [290, 5],
    [900, 5],
  ])('a drag to %s px from the row start counts %s whole stars', (x, stars) => {
    expect(starsAt(x)).toBe(stars);
  });

  it('a drag fully to the left gives one star, never none', async () => {
    open();
    await screen.findByText('How was your Service?');
    const row = screen.getByRole('group', { name: 'Rating' });
    fireEvent.pointerDown(row, { pointerId: 1, clientX: 200 });
    fireEvent.pointerMove(row, { pointerId: 1, clientX: 100 });
    fireEvent.pointerMove(row, { pointerId: 1, clientX: -30 });
    fireEvent.pointerUp(row, { pointerId: 1, clientX: -30 });
    expect(pressedStars()).toBe(1);
    expect(caption()).toBe('Exceptionally Poor!!!');
  });

  it('the artwork frowns at the bottom of its slide and smiles at the top', () => {
    expect(ratingPose(0).mouthCurve).toBeLessThan(0);
    expect(ratingPose(1).mouthCurve).toBeGreaterThan(0);
    expect(ratingPose(0).tear).toBe(1);
    expect(ratingPose(1).sparkle).toBe(1);
  });
});

describe('SUBMIT', () => {
  it('sends five stars with the comment as typed, closes with true and then shows the store prompt over the page beneath', async () => {
    await signIn();
    const page = open();
    await screen.findByText('How was your Service?');
    tapStar('5 stars');
    fireEvent.change(comment(), { target: { value: '  Spotless, thank you!\nWill book again ' } });
    submit();
    expect(screen.getByText('SUBMITTING')).toBeTruthy();
    await expect(page.closed).resolves.toBe(true);
    expect(ratings().map((request) => request.variables)).toEqual([{ orderId: FINISHED, ratings: { overall: 5 }, comments: '  Spotless, thank you!\nWill book again ' }]);
    const dialog = await screen.findByRole('dialog');
    expect(dialog.textContent).toContain('Rate this app');
    expect(routeNames()).toEqual(['/home', 'rate_app_dialog']);
    await flushAnalytics();
    expect(firebaseEvents()).toContainEqual(['profile_update_event', expect.objectContaining({ source: 'OrderRatingPage' })]);
  });

  it('sends four stars with an empty comment and closes with true without the store prompt', async () => {
    await signIn();
    const page = open();
    await screen.findByText('How was your Service?');
    submit();
    await expect(page.closed).resolves.toBe(true);
    expect(ratings()[0]!.variables).toEqual({ orderId: FINISHED, ratings: { overall: 4 }, comments: '' });
    await act(() => new SharedPreference().showRatingDialogAgain());
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(routeNames()).toEqual(['/home']);
  });

  it('tapped twice quickly sends one rating', async () => {
    await signIn();
    const page = open();
    await screen.findByText('How was your Service?');
    submit();
    submit();
    await expect(page.closed).resolves.toBe(true);
    // A second rating would have been on its way beside the first.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(ratings()).toHaveLength(1);
    expect(snack()).toBeUndefined();
  });

  it.each([
    ['a refused rating', () => backend().faults.add({ operation: 'serviceOrderRate', kind: 'rejected', field: 'comments', message: 'Too long' }), 'comments : Too long', 1],
    ['a failed request', () => backend().faults.add({ operation: 'serviceOrderRate', kind: 'http500' }), GENERIC_FAILURE_TEXT, 1],
    ['an answer without data', () => backend().faults.add({ operation: 'serviceOrderRate', kind: 'noData' }), GENERIC_FAILURE_TEXT, 1],
    ['no stored sign-in', () => undefined, GENERIC_FAILURE_TEXT, 0],
  ])('after %s: the loader goes, the text shows, the stars and comment stay and SUBMIT sends again', async (_case, fault, text, sent) => {
    if (sent > 0) await signIn();
    fault();
    const page = open();
    await screen.findByText('How was your Service?');
    tapStar('2 stars');
    fireEvent.change(comment(), { target: { value: 'Late' } });
    submit();
    await waitFor(() => expect(snack()).toBe(text));
    expect(screen.queryByText('SUBMITTING')).toBeNull();
    expect(ratings()).toHaveLength(sent);
    expect(pressedStars()).toBe(2);
    expect(comment().value).toBe('Late');
    expect(routeNames()).toEqual(['/home', 'OrderFeedbackPage']);

    await signIn();
    submit();
    await expect(page.closed).resolves.toBe(true);
    expect(ratings().at(-1)!.variables).toEqual({ orderId: FINISHED, ratings: { overall: 2 }, comments: 'Late' });
  });

  it('without an order to rate sends nothing and says so', async () => {
    await signIn();
    open({ order: null, rating: null });
    await screen.findByText('How was your Service?');
    submit();
    await waitFor(() => expect(snack()).toBe(GENERIC_FAILURE_TEXT));
    expect(ratings()).toHaveLength(0);
    expect(screen.queryByText('SUBMITTING')).toBeNull();
  });
});

describe('leaving while a rating is on its way', () => {
  it.each([
    ['the back button', () => fireEvent.click(screen.getByRole('button', { name: 'Back' }))],
    ['the back key', () => void rootNavigator.handleBackKey()],
  ])('by %s closes with false; the late answer closes no other page', async (_case, leave) => {
    await signIn();
    backend().faults.add({ operation: 'serviceOrderRate', kind: 'slow', delayMs: 300 });
    const page = open();
    await screen.findByText('How was your Service?');
    tapStar('5 stars');
    submit();
    await waitFor(() => expect(ratings()).toHaveLength(1));
    act(leave);
    await expect(page.closed).resolves.toBe(false);
    // Another page comes on top before the answer lands.
    let otherClosed = false;
    act(() => void rootNavigator.push(pageRoute(() => <p>another page</p>, { name: 'Other' })).then(() => (otherClosed = true)));
    await new Promise((resolve) => setTimeout(resolve, 600));
    expect(routeNames()).toEqual(['/home', 'Other']);
    expect(otherClosed).toBe(false);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('a late refusal shows no snack bar on the page beneath', async () => {
    await signIn();
    backend().faults.add({ operation: 'serviceOrderRate', kind: 'rejected', message: 'Too late', delayMs: 300 });
    const page = open();
    await screen.findByText('How was your Service?');
    submit();
    await waitFor(() => expect(ratings()).toHaveLength(1));
    act(() => rootNavigator.pop(false));
    await expect(page.closed).resolves.toBe(false);
    await new Promise((resolve) => setTimeout(resolve, 600));
    expect(snack()).toBeUndefined();
    expect(routeNames()).toEqual(['/home']);
  });
});
