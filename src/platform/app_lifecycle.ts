// The application's life cycle: resumed when it comes to the foreground,
// paused when it goes to the background (Capacitor App's state change, which
// a browser reports on visibility changes).

import { App } from '@capacitor/app';

export type AppLifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached';

/** Calls the listener on every change; the returned function stops it. */
export function addAppLifecycleListener(listener: (state: AppLifecycleState) => void): () => void {
  let removed = false;
  let remove: (() => void) | null = null;
  App.addListener('appStateChange', ({ isActive }) => listener(isActive ? 'resumed' : 'paused')).then(
    (handle) => {
      if (removed) void handle.remove();
      else remove = () => void handle.remove();
    },
    () => console.warn('the application life cycle cannot be followed'),
  );
  return () => {
    removed = true;
    remove?.();
  };
}
