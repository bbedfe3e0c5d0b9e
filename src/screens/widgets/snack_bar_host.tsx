import { useSyncExternalStore } from 'react';
import { currentSnackBar, hideCurrentSnackBar } from '../../platform/snack_bar';

function subscribe(listener: () => void): () => void {
  return currentSnackBar.addListener(listener);
}

/** Shows the current snack bar at the bottom of the screen. */
export function SnackBarHost() {
  const entry = useSyncExternalStore(subscribe, () => currentSnackBar.value);
  if (!entry) return null;
  return (
    <div
      key={entry.id}
      role="status"
      aria-live="polite"
      className="snack-bar"
      data-testid="snack-bar"
      onClick={hideCurrentSnackBar}
      style={{
        position: 'fixed',
        left: 0,
        right: 0,
        bottom: 0,
        padding: '14px 16px',
        background: entry.backgroundColor ?? '#323232',
        color: '#fff',
        fontSize: 14,
        // Above the pages, beneath the overlay's views (the offline page and the
        // full-screen loader cover everything) and the global loading overlay.
        zIndex: 850,
      }}
    >
      {entry.content}
    </div>
  );
}
