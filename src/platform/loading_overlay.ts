// The one application-wide loading overlay above every screen.

import { ValueNotifier } from '../utils/value_notifier';

export type LoadingOverlayState = { visible: boolean; message: string };

export const loadingOverlay = new ValueNotifier<LoadingOverlayState>({ visible: false, message: '' });

export function showLoadingOverlay(message: string): void {
  loadingOverlay.value = { visible: true, message };
}

export function hideLoadingOverlay(): void {
  if (!loadingOverlay.value.visible) return;
  loadingOverlay.value = { ...loadingOverlay.value, visible: false };
}
