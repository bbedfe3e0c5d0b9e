// Snack bars: one at a time; a new one replaces the one shown.

import type { ReactNode } from 'react';
import { ValueNotifier } from '../utils/value_notifier';

export const DEFAULT_SNACK_BAR_DURATION_MS = 4000;

export type SnackBarOptions = {
  durationMs?: number;
  backgroundColor?: string;
};

export type SnackBarEntry = {
  id: number;
  content: ReactNode;
  durationMs: number;
  backgroundColor: string | null;
};

export const currentSnackBar = new ValueNotifier<SnackBarEntry | null>(null);

let nextId = 1;
let timer: ReturnType<typeof setTimeout> | null = null;

export function hideCurrentSnackBar(): void {
  if (timer !== null) clearTimeout(timer);
  timer = null;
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
  };
  currentSnackBar.value = entry;
  timer = setTimeout(() => {
    if (currentSnackBar.value?.id === entry.id) hideCurrentSnackBar();
  }, entry.durationMs);
  return entry.id;
}
