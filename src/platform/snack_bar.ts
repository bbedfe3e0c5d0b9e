// Snack bars: one at a time; a new one replaces the one shown.
//
// A snack bar belongs to what raised it, and goes with it:
//   - to its page: the page on top of the stack when it is shown, or, when the
//     task that showed it leaves that page, the page that took its place (so a
//     message shown just before a navigation is the next page's); it goes when
//     that page leaves the stack or a full page comes over it, and is not drawn
//     while a sheet or dialog stands over its page;
//   - and, when given, to a step or part of that page (`SnackBarOwner`): it
//     goes when that owner is released (the step is left, its view goes away).
// A refusal goes as well once the action it refused succeeds (`hideSnackBar(id)`).
// Where it stands on screen is the host's: above the bottom bar of what is shown.

import type { ReactNode } from 'react';
import { ValueNotifier } from '../utils/value_notifier';

export const DEFAULT_SNACK_BAR_DURATION_MS = 4000;

/**
 * A step, sheet or part of a page whose snack bars go when it goes: a screen
 * that raises snack bars of its own releases its owner when it is left or disposed.
 */
export class SnackBarOwner {
  /** Shows a snack bar that belongs to this owner; answers its id. */
  show(content: ReactNode, options: Omit<SnackBarOptions, 'owner'> = {}): number {
    return showSnackBar(content, { ...options, owner: this });
  }

  /** This owner is left: the snack bar it raised goes; a later one of another owner stays. */
  release(): void {
    if (currentSnackBar.value?.owner === this) hideCurrentSnackBar();
  }
}

export type SnackBarOptions = {
  durationMs?: number;
  backgroundColor?: string;
  /** The step or part of the page the snack bar belongs to, besides its page. */
  owner?: SnackBarOwner;
};

export type SnackBarEntry = {
  id: number;
  content: ReactNode;
  durationMs: number;
  backgroundColor: string | null;
  owner: SnackBarOwner | null;
};

/**
 * Where a page stands: on top; beneath sheets or dialogs only, so still drawn;
 * or left (out of the stack, or under a full page).
 */
export type PageStanding = 'top' | 'beneath' | 'left';

/** The page stack as the snack bars see it. */
export type SnackBarPages = {
  /** The page on top; none while the stack is empty. */
  top(): object | null;
  standing(page: object): PageStanding;
  /** Runs the listener whenever the stack changes; answers the way to stop. */
  subscribe(listener: () => void): () => void;
};

export const currentSnackBar = new ValueNotifier<SnackBarEntry | null>(null);
/** True while a sheet or dialog stands over the shown snack bar's page: the bar waits beneath it, undrawn. */
export const snackBarCovered = new ValueNotifier(false);

let nextId = 1;
let timer: ReturnType<typeof setTimeout> | null = null;
let pages: SnackBarPages | null = null;
/** The page the shown snack bar belongs to; undefined until the task that showed it has ended, null outside a page stack. */
let shownOn: object | null | undefined;

export function hideCurrentSnackBar(): void {
  if (timer !== null) clearTimeout(timer);
  timer = null;
  shownOn = undefined;
  snackBarCovered.value = false;
  currentSnackBar.value = null;
}

/** Takes the snack bar `id` away if it is still the one shown; a later snack bar is left alone. */
export function hideSnackBar(id: number | null): void {
  if (id !== null && currentSnackBar.value?.id === id) hideCurrentSnackBar();
}

/** Shows a snack bar in place of the one shown; answers its id, for `hideSnackBar`. */
export function showSnackBar(content: ReactNode, options: SnackBarOptions = {}): number {
  hideCurrentSnackBar();
  const entry: SnackBarEntry = {
    id: nextId++,
    content,
    durationMs: options.durationMs ?? DEFAULT_SNACK_BAR_DURATION_MS,
    backgroundColor: options.backgroundColor ?? null,
    owner: options.owner ?? null,
  };
  currentSnackBar.value = entry;
  timer = setTimeout(() => {
    if (currentSnackBar.value?.id === entry.id) hideCurrentSnackBar();
  }, entry.durationMs);
  // The page on top now, unless the same task leaves it (a replacement, a pop, a
  // page pushed over it): then the page that took its place.
  const raisedOn = pages?.top() ?? null;
  queueMicrotask(() => {
    if (currentSnackBar.value !== entry || shownOn !== undefined || pages === null) return;
    shownOn = raisedOn !== null && pages.standing(raisedOn) !== 'left' ? raisedOn : pages.top();
    snackBarCovered.value = shownOn !== null && pages.standing(shownOn) === 'beneath';
  });
  return entry.id;
}

/**
 * Ties the snack bars to the page stack: the shown one goes when its page is
 * left, and waits undrawn while a sheet or dialog stands over it. Answers the
 * way to untie them.
 */
export function attachSnackBarsToPages(stack: SnackBarPages): () => void {
  pages = stack;
  const stop = stack.subscribe(() => {
    if (currentSnackBar.value === null || shownOn === undefined || shownOn === null) return;
    const standing = stack.standing(shownOn);
    if (standing === 'left') hideCurrentSnackBar();
    else snackBarCovered.value = standing === 'beneath';
  });
  return () => {
    stop();
    if (pages === stack) pages = null;
  };
}
