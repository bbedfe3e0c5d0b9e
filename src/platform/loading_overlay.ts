// The one application-wide loading overlay above every screen. Only one
// message is shown at a time; a new one replaces the shown one at once.

import { ValueNotifier } from '../utils/value_notifier';

export type LoadingOverlayLook = {
  indicatorColor: string;
  textColor: string;
  /** Background of the message box. */
  boxColor: string;
  /** The full-screen mask behind the box. */
  maskColor: string;
  /** True: the screen beneath takes no touches while the overlay is shown. */
  blockTouches: boolean;
};

export const DEFAULT_LOADING_LOOK: LoadingOverlayLook = {
  indicatorColor: '#ffffff',
  textColor: '#ffffff',
  boxColor: 'rgba(0, 0, 0, 0.7)',
  maskColor: 'transparent',
  blockTouches: true,
};

export type LoadingOverlayState = {
  visible: boolean;
  message: string;
  /** Changes with every show: a new message is a new box, with no fade between. */
  id: number;
  look: LoadingOverlayLook;
};

/** The box fades in and out in this time. */
export const LOADING_FADE_MS = 200;

export const loadingOverlay = new ValueNotifier<LoadingOverlayState>({ visible: false, message: '', id: 0, look: DEFAULT_LOADING_LOOK });

let look: LoadingOverlayLook = DEFAULT_LOADING_LOOK;
let nextId = 1;

/** Sets the look of the next shows. */
export function setLoadingOverlayLook(next: Partial<LoadingOverlayLook>): void {
  look = { ...look, ...next };
}

export function showLoadingOverlay(message: string, options: { maskColor?: string } = {}): void {
  const shownLook = options.maskColor === undefined ? look : { ...look, maskColor: options.maskColor };
  loadingOverlay.value = { visible: true, message, id: nextId++, look: shownLook };
}

/** Starts the fade out; nothing happens when nothing is shown. */
export function hideLoadingOverlay(): void {
  if (!loadingOverlay.value.visible) return;
  loadingOverlay.value = { ...loadingOverlay.value, visible: false };
}

export function isLoadingOverlayShown(): boolean {
  return loadingOverlay.value.visible;
}
