/*
 * Checks how the story page times, closes and reports a run of stories, without real media or real
 * time. Each page test pushes the widget over a home page through `rootNavigator`, so closing
 * shows up both in the route names and in the value the push resolves with. The clock is faked and
 * `play`/`pause` are mocked, so a story moves on only when the test fires a media event and then
 * advances time. Analytics events and page results arrive asynchronously and have to be settled
 * before they are read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { NavigatorHost, pageRoute, rootNavigator } from '../../../src/platform/navigation';
import { StoryWidget, storyDurationMs, type StoryWidgetState } from '../../../src/screens/home/story_widget';
import { ServicesModel } from '../../../src/screens/models/services_model';
import { firebaseEvents, receivedCalls } from '../support/analytics';

const STORY_EVENTS = ['logStoryComplete', 'logStoryCloseSwipeUp', 'logStoryCloseBackBtn'];
// Lets started events and settled page results finish (the clock is the test's own).
const settle = () => act(async () => void (await vi.advanceTimersByTimeAsync(0)));
/**
 * Settles first, because an event that has been started but not finished would be missing from the
 * list. Other Firebase events are dropped, so tests can compare the whole result exactly.
 */
const storyEvents = async () => {
  await settle();
  return firebaseEvents().filter(([name]) => STORY_EVENTS.includes(name));
};

/**
 * With the default durations the two stories last 15 s and 2 s after rounding. A null duration is
 * allowed too.
 */
function brakeCheck(durations: (number | null)[] = [14.5, 2.4]) {
  return ServicesModel.fromJson({
    id: 'U2VydmljZToy',
    type: {
      id: 't2',
      name: 'Brake check',
      stories: durations.map((videoDuration, index) => ({ video: `/static/stories/brake-${index}.webm`, caption: `Step ${index + 1}`, videoDuration })),
    },
  });
}

let plays: ReturnType<typeof vi.fn>;
let pauses: ReturnType<typeof vi.fn>;
beforeEach(() => {
  // Must run before the widget is rendered, so that the timers it starts belong to the fake clock.
  // Promises are not faked, which is why results still need `settle`.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date', 'requestAnimationFrame', 'cancelAnimationFrame'] });
  // jsdom plays no media: starting resolves, and the test says when a video is playing.
  plays = vi.fn(() => Promise.resolve());
  pauses = vi.fn();
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(plays as never);
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(pauses as never);
});
afterEach(() => {
  vi.useRealTimers();
});

/** A home page with the story page pushed over it. */
function openStories(model = brakeCheck()) {
  const key = createRef<StoryWidgetState>();
  render(<NavigatorHost handleBackKey={false} />);
  act(() => {
    void rootNavigator.push(pageRoute(() => <div>home</div>, { name: '/home' }));
  });
  // The starting value 'open' tells a page that is still open from one that closed with undefined.
  let closedWith: unknown = 'open';
  act(() => {
    void rootNavigator.push(pageRoute(() => <StoryWidget ref={key} service={model} />, { name: 'StoryWidget' })).then((value) => (closedWith = value));
  });
  // `closedWith` is handed out as a function because the variable changes after this return; a
  // plain value would stay 'open'.
  return { key, closedWith: () => closedWith };
}

const routeNames = () => rootNavigator.entries.map((entry) => entry.settings.name);
const video = () => document.querySelector('video.story-video') as HTMLVideoElement;
const playing = () => act(() => void fireEvent.playing(video()));
const advance = (ms: number) => act(() => void vi.advanceTimersByTime(ms));
const bars = () => screen.getAllByRole('progressbar', { name: /^Story / }).map((bar) => Number(bar.getAttribute('aria-valuenow')));
const viewer = () => document.querySelector('.story-view') as HTMLElement;

/**
 * A positive `dy` moves down the screen, as `clientY` grows downwards: 120 ends at 420, -120 at
 * 180. The x stays the same, so the gesture is purely vertical.
 */
function swipe(dy: number) {
  act(() => {
    fireEvent.pointerDown(viewer(), { pointerId: 1, clientX: 200, clientY: 300 });
    fireEvent.pointerUp(viewer(), { pointerId: 1, clientX: 200, clientY: 300 + dy });
  });
}

describe('story durations', () => {
  // Seconds are rounded to whole seconds before becoming milliseconds, with halves going up: 2.5
  // gives 3000. An unknown duration stays null rather than becoming 0.
  it.each([
    [14.5, 15_000],
    [14.4, 14_000],
    [2.5, 3_000],
    [3, 3_000],
    [null, null],
  ])('a story of %s s lasts %s ms', (seconds, ms) => {
    expect(storyDurationMs(seconds)).toBe(ms);
  });
});

describe('the story page', () => {
  it('names its screen and plays the stories muted and inline, one after another, each for its rounded duration, then closes once', async () => {
    const { closedWith } = openStories();
    expect(receivedCalls('uxcam', 'tagScreenName')).toContainEqual(['StoryPage']);
    expect(video().getAttribute('src')).toBe('/static/stories/brake-0.webm');
    expect(video().muted).toBe(true);
    expect(video().hasAttribute('playsinline')).toBe(true);
    expect(screen.getByText('Step 1')).toBeTruthy();
    playing();
    // 14.9 s lies between the raw 14.5 s and the rounded 15 s, so a story timed by its raw
    // duration would already have moved on here.
    advance(14_900);
    expect(video().getAttribute('src')).toBe('/static/stories/brake-0.webm');
    advance(100);
    expect(video().getAttribute('src')).toBe('/static/stories/brake-1.webm');
    expect(bars()).toEqual([100, 0]);
    playing();
    advance(1_000);
    // The second story's 2.4 s rounds to 2 s, so one second is exactly half; unrounded it would be
    // about 42.
    expect(bars()[1]).toBe(50);
    advance(1_000);
    expect(routeNames()).toEqual(['/home']);
    await settle();
    expect(closedWith()).toBeUndefined();
    expect(await storyEvents()).toEqual([['logStoryComplete', { service_id: 'U2VydmljZToy' }]]);
  });

  it('runs a story only while its video plays, and still ends one whose video fails', () => {
    openStories(brakeCheck([3]));
    // No `playing` event has been fired, so even 10 s does not use up the 3 s story. The error
    // event below is what starts its time.
    advance(10_000);
    expect(routeNames()).toEqual(['/home', 'StoryWidget']);
    act(() => void fireEvent.error(video()));
    advance(3_000);
    expect(routeNames()).toEqual(['/home']);
  });

  it('a tap on the right goes to the next story; holding pauses the story until let go', () => {
    openStories();
    playing();
    act(() => {
      fireEvent.pointerDown(viewer(), { pointerId: 1, clientX: 300, clientY: 300 });
      fireEvent.pointerUp(viewer(), { pointerId: 1, clientX: 300, clientY: 300 });
    });
    expect(video().getAttribute('src')).toBe('/static/stories/brake-1.webm');
    playing();
    act(() => void fireEvent.pointerDown(viewer(), { pointerId: 2, clientX: 300, clientY: 300 }));
    // The hold lasts longer than the whole 2 s story. No time passed between `playing` and the
    // press, so the full 2 s are still due after letting go.
    advance(5_000);
    expect(routeNames()).toEqual(['/home', 'StoryWidget']);
    expect(pauses).toHaveBeenCalled();
    act(() => void fireEvent.pointerUp(viewer(), { pointerId: 2, clientX: 300, clientY: 300 }));
    advance(2_000);
    expect(routeNames()).toEqual(['/home']);
  });

  it('a downward swipe closes it with only the swipe event; a completion afterwards sends its event and closes nothing more', async () => {
    const { key } = openStories();
    playing();
    // Taken before the swipe, because React clears the ref when the page is unmounted.
    const state = key.current!;
    swipe(120);
    expect(routeNames()).toEqual(['/home']);
    expect(state.closedBySwipe).toBe(true);
    expect(await storyEvents()).toEqual([['logStoryCloseSwipeUp', null]]);
    // Calls the completion on a page that has already gone: the event is still sent, but a second
    // pop would take the home page away.
    act(() => state.onComplete());
    expect(routeNames()).toEqual(['/home']);
    expect((await storyEvents()).map(([name]) => name)).toEqual(['logStoryCloseSwipeUp', 'logStoryComplete']);
  });

  it('an upward swipe neither closes it nor sends an event', async () => {
    openStories();
    playing();
    swipe(-120);
    expect(routeNames()).toEqual(['/home', 'StoryWidget']);
    expect(await storyEvents()).toEqual([]);
  });

  it('the back key pauses the stories and closes the page once, with false, taking nothing more', async () => {
    const { closedWith } = openStories();
    playing();
    // Forgets earlier pauses, so the check below can only be met by the back key.
    pauses.mockClear();
    await act(() => rootNavigator.handleBackKey());
    expect(pauses).toHaveBeenCalled();
    expect(routeNames()).toEqual(['/home']);
    await settle();
    expect(closedWith()).toBe(false);
    expect(await storyEvents()).toEqual([['logStoryCloseBackBtn', null]]);
    // The paused stories never complete.
    advance(30_000);
    expect(routeNames()).toEqual(['/home']);
  });
});
