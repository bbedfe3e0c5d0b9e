// Views laid above the navigator's pages (offline page, full-screen loader,
// image viewer). They are not pages: a view that must refuse the back key
// registers with `rootNavigator.addBackInterceptor` itself.

import { useSyncExternalStore, type ReactNode } from 'react';
import { ValueNotifier } from '../utils/value_notifier';
import type { BuildContext } from './build_context';

let nextId = 1;

export class OverlayEntry {
  readonly id = nextId++;
  private owner: OverlayState | null = null;

  constructor(readonly builder: () => ReactNode) {}

  /** @internal */
  attach(owner: OverlayState): void {
    this.owner = owner;
  }

  get mounted(): boolean {
    return this.owner !== null;
  }

  /** Takes the view away; a second call does nothing. */
  remove(): void {
    const owner = this.owner;
    this.owner = null;
    owner?.detach(this);
  }
}

export class OverlayState {
  readonly entries = new ValueNotifier<readonly OverlayEntry[]>([]);

  /** Lays the entry above everything shown. */
  insert(entry: OverlayEntry): void {
    if (entry.mounted) entry.remove();
    entry.attach(this);
    this.entries.value = [...this.entries.value, entry];
  }

  /** @internal */
  detach(entry: OverlayEntry): void {
    this.entries.value = this.entries.value.filter((item) => item !== entry);
  }
}

/** The overlay above the app's one navigator. */
export const rootOverlay = new OverlayState();

export const Overlay = {
  of(_context: BuildContext): OverlayState {
    return rootOverlay;
  },
};

export function OverlayHost({ overlay = rootOverlay }: { overlay?: OverlayState }) {
  const entries = useSyncExternalStore(
    (listener) => overlay.entries.addListener(listener),
    () => overlay.entries.value,
  );
  return (
    <>
      {entries.map((entry) => (
        <div key={entry.id} className="overlay-entry" style={{ position: 'fixed', inset: 0, zIndex: 900 }}>
          {entry.builder()}
        </div>
      ))}
    </>
  );
}
