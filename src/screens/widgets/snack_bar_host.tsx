import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore, type RefObject } from 'react';
import { rootNavigator, type NavigatorState } from '../../platform/navigation';
import { attachSnackBarsToPages, currentSnackBar, hideCurrentSnackBar, snackBarCovered, type PageStanding, type SnackBarPages } from '../../platform/snack_bar';
import './snack_bar_host.css';

/**
 * The mark of a page's bottom button or bar (`data-snack-clearance=""`): the
 * snack bar stands above the highest one that is shown, so it never covers it.
 */
export const SNACK_BAR_CLEARANCE_ATTRIBUTE = 'data-snack-clearance';

/** Space between a lifted snack bar and the bar it stands above. */
export const SNACK_BAR_CLEARANCE_GAP = 8;

function subscribe(listener: () => void): () => void {
  return currentSnackBar.addListener(listener);
}

function subscribeCovered(listener: () => void): () => void {
  return snackBarCovered.addListener(listener);
}

/** Where the page stands in the navigator's stack; a page under a full page is left. */
function standingIn(navigator: NavigatorState, page: object): PageStanding {
  const entries = navigator.entries;
  const index = entries.findIndex((entry) => entry === page);
  if (index < 0) return 'left';
  if (index === entries.length - 1) return 'top';
  return entries.slice(index + 1).some((entry) => entry.opaque !== false) ? 'left' : 'beneath';
}

/** The navigator's page stack as the snack bars see it. */
export function snackBarPagesOf(navigator: NavigatorState): SnackBarPages {
  return {
    top: () => navigator.current ?? null,
    standing: (page) => standingIn(navigator, page),
    subscribe: (listener) => navigator.stack.addListener(listener),
  };
}

/** The part of `element` that shows, at its middle, is the element itself: nothing lies over it. */
function isUncovered(element: Element, rect: DOMRect, bar: Element | null, viewportHeight: number): boolean {
  if (typeof document.elementsFromPoint !== 'function') return false;
  const x = rect.left + rect.width / 2;
  const y = Math.min(rect.top + rect.height / 2, (rect.top + viewportHeight) / 2);
  const hit = document.elementsFromPoint(x, y).find((candidate) => bar === null || !bar.contains(candidate));
  return hit !== undefined && element.contains(hit);
}

/**
 * How far above the screen's bottom the snack bar stands: above the highest
 * marked bottom button or bar that is shown in the lower half of the screen,
 * or 0 when none is.
 */
export function snackBarLift(bar: Element | null): number {
  const viewportHeight = window.innerHeight;
  let lift = 0;
  for (const element of document.querySelectorAll(`[${SNACK_BAR_CLEARANCE_ATTRIBUTE}]`)) {
    const rect = element.getBoundingClientRect();
    if (rect.width <= 0 || rect.height <= 0) continue;
    if (rect.bottom <= viewportHeight / 2 || rect.top >= viewportHeight) continue;
    if (!isUncovered(element, rect, bar, viewportHeight)) continue;
    lift = Math.max(lift, viewportHeight - rect.top + SNACK_BAR_CLEARANCE_GAP);
  }
  return Math.round(lift);
}

/**
 * Keeps the shown snack bar above the bottom bar of what is shown, measuring
 * again when the page changes under it (a step slides, a sheet opens, a bar comes or goes).
 */
function useLift(shownId: number | null, bar: RefObject<HTMLDivElement | null>): number {
  const [lift, setLift] = useState(0);
  useLayoutEffect(() => {
    if (shownId === null) return;
    setLift(snackBarLift(bar.current));
    let frame: number | null = null;
    const measureSoon = () => {
      if (frame !== null) return;
      frame = requestAnimationFrame(() => {
        frame = null;
        setLift(snackBarLift(bar.current));
      });
    };
    const observer = new MutationObserver((records) => {
      if (records.some((record) => !bar.current?.contains(record.target))) measureSoon();
    });
    observer.observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['style', 'class', 'hidden', 'disabled'] });
    const events = ['resize', 'animationend', 'transitionend', 'scroll'] as const;
    for (const name of events) window.addEventListener(name, measureSoon, true);
    return () => {
      observer.disconnect();
      for (const name of events) window.removeEventListener(name, measureSoon, true);
      if (frame !== null) cancelAnimationFrame(frame);
    };
  }, [shownId, bar]);
  return lift;
}

/** Shows the current snack bar at the bottom of the screen, above the bottom bar of what is shown. */
export function SnackBarHost({ navigator = rootNavigator }: { navigator?: NavigatorState }) {
  const shown = useSyncExternalStore(subscribe, () => currentSnackBar.value);
  const covered = useSyncExternalStore(subscribeCovered, () => snackBarCovered.value);
  const entry = covered ? null : shown;
  const bar = useRef<HTMLDivElement | null>(null);
  useEffect(() => attachSnackBarsToPages(snackBarPagesOf(navigator)), [navigator]);
  const lift = useLift(entry?.id ?? null, bar);
  if (!entry) return null;
  return (
    <div
      key={entry.id}
      ref={bar}
      role="status"
      aria-live="polite"
      className="snack-bar snack-bar-host"
      data-testid="snack-bar"
      onClick={hideCurrentSnackBar}
      style={{ bottom: lift, background: entry.backgroundColor ?? '#323232' }}
    >
      {entry.content}
    </div>
  );
}
