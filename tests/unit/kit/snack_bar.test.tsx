import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { NavigatorState, pageRoute } from '../../../src/platform/navigation';
import { SnackBarOwner, attachSnackBarsToPages, currentSnackBar, hideSnackBar, showSnackBar, snackBarCovered } from '../../../src/platform/snack_bar';
import { SNACK_BAR_CLEARANCE_GAP, SnackBarHost, snackBarLift, snackBarPagesOf } from '../../../src/screens/widgets/snack_bar_host';

const shownText = () => (currentSnackBar.value?.content as string | undefined) ?? null;
/** The end of the task that showed a snack bar, where its page is decided. */
const taskEnds = () => Promise.resolve();

describe('a snack bar goes with the page that raised it', () => {
  let navigator: NavigatorState;
  let detach: () => void;
  beforeEach(() => {
    navigator = new NavigatorState();
    void navigator.push(pageRoute(() => null, { name: 'page' }));
    detach = attachSnackBarsToPages(snackBarPagesOf(navigator));
  });
  afterEach(() => detach());

  it.each([
    ['a page pushed over it', (nav: NavigatorState) => void nav.push(pageRoute(() => null, { name: 'next' })), null],
    ['a full-screen dialog over it', (nav: NavigatorState) => void nav.push(pageRoute(() => null, { name: 'next', fullscreenDialog: true })), null],
    ['its page replaced', (nav: NavigatorState) => void nav.pushReplacement(pageRoute(() => null, { name: 'next' })), null],
    ['a change that keeps its page on top', (nav: NavigatorState) => (nav.stack.value = [...nav.entries]), 'refused'],
  ])('%s', async (_road, change, left) => {
    showSnackBar('refused');
    await taskEnds();
    change(navigator);
    expect(shownText()).toBe(left);
    expect(snackBarCovered.value).toBe(false);
  });

  it('waits undrawn while a sheet stands over its page, and shows again when the sheet closes', async () => {
    render(<SnackBarHost navigator={navigator} />);
    act(() => {
      showSnackBar('This order can no longer be cancelled');
    });
    await act(taskEnds);
    act(() => void navigator.push(pageRoute(() => null, { name: 'sheet', opaque: false })));
    expect(shownText()).toBe('This order can no longer be cancelled');
    expect(screen.queryByTestId('snack-bar')).toBeNull();
    act(() => navigator.pop());
    expect(screen.getByTestId('snack-bar').textContent).toBe('This order can no longer be cancelled');
    void navigator.push(pageRoute(() => null, { name: 'sheet', opaque: false }));
    void navigator.push(pageRoute(() => null, { name: 'over the sheet' }));
    expect(shownText()).toBeNull();
  });

  it('a sheet\'s snack bar goes when the sheet closes, and the page beneath keeps no bar', async () => {
    void navigator.push(pageRoute(() => null, { name: 'form', opaque: false }));
    showSnackBar('Building Name cannot be empty');
    await taskEnds();
    navigator.pop();
    expect(shownText()).toBeNull();
  });

  it('a dialog opened in the same task keeps the bar on the page beneath, to show when the dialog closes', async () => {
    showSnackBar('We Received Your Feedback');
    void navigator.push(pageRoute(() => null, { name: 'dialog', opaque: false }));
    await taskEnds();
    expect(snackBarCovered.value).toBe(true);
    navigator.pop();
    expect(shownText()).toBe('We Received Your Feedback');
    expect(snackBarCovered.value).toBe(false);
  });

  it('a message shown in the same task as a navigation belongs to the page it leads to', async () => {
    showSnackBar('Order Cancelled');
    void navigator.pushReplacement(pageRoute(() => null, { name: 'done' }));
    await taskEnds();
    expect(shownText()).toBe('Order Cancelled');
    void navigator.push(pageRoute(() => null, { name: 'further' }));
    expect(shownText()).toBeNull();
  });
});

describe('a snack bar goes with the step that raised it', () => {
  it('releasing an owner takes its bar away and leaves the bar of another owner or of none', () => {
    const step = new SnackBarOwner();
    const other = new SnackBarOwner();
    step.show('Invalid voucher code');
    step.release();
    expect(shownText()).toBeNull();
    step.show('Invalid voucher code');
    other.show('Mandatory service Wash was also automatically selected');
    step.release();
    expect(shownText()).toBe('Mandatory service Wash was also automatically selected');
    showSnackBar('Please click BACK again to exit');
    other.release();
    expect(shownText()).toBe('Please click BACK again to exit');
  });

  it('keeps its duration and its id for hideSnackBar', () => {
    vi.useFakeTimers();
    try {
      const id = new SnackBarOwner().show('refused', { durationMs: 1000, backgroundColor: '#f44336' });
      expect(currentSnackBar.value).toMatchObject({ id, durationMs: 1000, backgroundColor: '#f44336' });
      vi.advanceTimersByTime(1000);
      expect(shownText()).toBeNull();
      const again = new SnackBarOwner().show('refused');
      hideSnackBar(id);
      expect(currentSnackBar.value?.id).toBe(again);
      hideSnackBar(again);
      expect(shownText()).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('the snack bar stands above the bottom bar of what is shown', () => {
  const HEIGHT = 844;
  beforeEach(() => {
    vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(HEIGHT);
  });
  afterEach(() => {
    document.body.innerHTML = '';
    delete (document as { elementsFromPoint?: unknown }).elementsFromPoint;
  });

  function marked(top: number, height: number): HTMLElement {
    const element = document.createElement('div');
    element.setAttribute('data-snack-clearance', '');
    element.getBoundingClientRect = () => ({ top, bottom: top + height, left: 0, right: 390, width: 390, height, x: 0, y: top, toJSON: () => ({}) }) as DOMRect;
    document.body.append(element);
    return element;
  }

  it.each([
    ['a bottom bar that shows', [[780, 64, 'self']], HEIGHT - 780 + SNACK_BAR_CLEARANCE_GAP],
    ['the highest of two', [[780, 64, 'self'], [700, 50, 'self']], HEIGHT - 700 + SNACK_BAR_CLEARANCE_GAP],
    ['a bar covered by a sheet', [[780, 64, 'cover']], 0],
    ['a mark in the upper half of the screen', [[100, 50, 'self']], 0],
    ['a mark of no size (not laid out)', [[780, 0, 'self']], 0],
  ] as const)('%s', (_case, elements, lift) => {
    const cover = document.createElement('div');
    const made = elements.map(([top, height]) => marked(top, height));
    const hits = elements.map(([, , hit], index) => (hit === 'self' ? made[index]! : cover));
    let asked = 0;
    document.elementsFromPoint = () => [hits[asked++] ?? cover];
    expect(snackBarLift(null)).toBe(lift);
  });

  it('the host looks through its own bar and places it at the lift', () => {
    const button = marked(780, 64);
    // The bar at the bottom lies over the button: what the finger would meet there is the bar, then the button.
    document.elementsFromPoint = () => [screen.queryByTestId('snack-bar'), button].filter((hit): hit is HTMLElement => hit !== null);
    render(<SnackBarHost navigator={new NavigatorState()} />);
    act(() => {
      showSnackBar('Invalid voucher code');
    });
    expect(screen.getByTestId('snack-bar').style.bottom).toBe(`${HEIGHT - 780 + SNACK_BAR_CLEARANCE_GAP}px`);
  });
});
