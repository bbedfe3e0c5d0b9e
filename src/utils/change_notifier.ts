// The observable-model base: a model keeps its listeners and calls them when
// it notifies; `useListenable` makes a view rebuild on each notification.

import { useSyncExternalStore } from 'react';

export class ChangeNotifier {
  private readonly listeners = new Set<() => void>();
  private version = 0;

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.removeListener(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  get hasListeners(): boolean {
    return this.listeners.size > 0;
  }

  /** Changes since the model was made; views compare it to know when to rebuild. */
  get notificationCount(): number {
    return this.version;
  }

  protected notifyListeners(): void {
    this.version += 1;
    for (const listener of [...this.listeners]) listener();
  }
}

/** Rebuilds the calling view whenever `model` notifies. */
export function useListenable(model: ChangeNotifier): number {
  return useSyncExternalStore(
    (onChange) => model.addListener(onChange),
    () => model.notificationCount,
    () => model.notificationCount,
  );
}
