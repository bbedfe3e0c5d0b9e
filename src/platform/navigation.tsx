// The page stack: named routes, push returning the value a page closes with,
// pop, replace, push-and-remove-until, pop-until and reset, with fade
// transitions of given durations.

import { useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import { ValueNotifier } from '../utils/value_notifier';
import type { BuildContext } from './build_context';

export type Transition = { kind: 'fade' | 'slide' | 'none'; durationMs: number };

export type RouteSettings = { name: string | null; arguments?: unknown };

export type PageRoute<T = unknown> = {
  settings: RouteSettings;
  builder: (context: BuildContext) => ReactNode;
  transition?: Transition;
  /** Shown over the whole screen (dialog-like pages). */
  fullscreenDialog?: boolean;
  /** Asked before the page is popped by the back key; false keeps the page. */
  onWillPop?: () => boolean | Promise<boolean>;
  /** @internal resolved with the value the page closes with. */
  complete?: (value: T | undefined) => void;
};

export type RouteEntry = PageRoute & { key: number };

export type RouteFactory = (settings: RouteSettings) => PageRoute | null;

let nextKey = 1;

export function pageRoute<T = unknown>(
  builder: (context: BuildContext) => ReactNode,
  options: { name?: string | null; arguments?: unknown; transition?: Transition; fullscreenDialog?: boolean } = {},
): PageRoute<T> {
  const route: PageRoute<T> = {
    settings: { name: options.name ?? null, arguments: options.arguments },
    builder,
  };
  if (options.transition) route.transition = options.transition;
  if (options.fullscreenDialog) route.fullscreenDialog = true;
  return route;
}

/** A fade transition of the given length. */
export function fade(durationMs: number): Transition {
  return { kind: 'fade', durationMs };
}

export class NavigatorState {
  readonly stack = new ValueNotifier<readonly RouteEntry[]>([]);
  private routes: RouteFactory = () => null;

  setRouteFactory(factory: RouteFactory): void {
    this.routes = factory;
  }

  get entries(): readonly RouteEntry[] {
    return this.stack.value;
  }

  get current(): RouteEntry | undefined {
    return this.entries[this.entries.length - 1];
  }

  canPop(): boolean {
    return this.entries.length > 1;
  }

  push<T = unknown>(route: PageRoute<T>): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const entry = { ...(route as PageRoute), key: nextKey++, complete: resolve as (value: unknown) => void };
      this.stack.value = [...this.entries, entry];
    });
  }

  pushNamed<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    return this.push<T>(this.named<T>(name, args));
  }

  pop(result?: unknown): void {
    const top = this.current;
    if (!top) return;
    this.stack.value = this.entries.slice(0, -1);
    top.complete?.(result);
  }

  /** Asks the top page (onWillPop) before popping it; true when it was popped. */
  async maybePop(result?: unknown): Promise<boolean> {
    const top = this.current;
    if (!top || !this.canPop()) return false;
    if (top.onWillPop && !(await top.onWillPop())) return false;
    if (this.current !== top) return false;
    this.pop(result);
    return true;
  }

  pushReplacement<T = unknown>(route: PageRoute<T>, result?: unknown): Promise<T | undefined> {
    const old = this.current;
    const promise = new Promise<T | undefined>((resolve) => {
      const entry = { ...(route as PageRoute), key: nextKey++, complete: resolve as (value: unknown) => void };
      this.stack.value = [...this.entries.slice(0, -1), entry];
    });
    old?.complete?.(result);
    return promise;
  }

  pushReplacementNamed<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    return this.pushReplacement<T>(this.named<T>(name, args));
  }

  /** Pushes the route, then removes every page below it until `keep` holds. */
  pushAndRemoveUntil<T = unknown>(route: PageRoute<T>, keep: (entry: RouteEntry) => boolean): Promise<T | undefined> {
    const kept: RouteEntry[] = [...this.entries];
    const removed: RouteEntry[] = [];
    while (kept.length > 0 && !keep(kept[kept.length - 1]!)) removed.push(kept.pop()!);
    const promise = new Promise<T | undefined>((resolve) => {
      const entry = { ...(route as PageRoute), key: nextKey++, complete: resolve as (value: unknown) => void };
      this.stack.value = [...kept, entry];
    });
    for (const entry of removed) entry.complete?.(undefined);
    return promise;
  }

  pushNamedAndRemoveUntil<T = unknown>(name: string, keep: (entry: RouteEntry) => boolean, args?: unknown) {
    return this.pushAndRemoveUntil<T>(this.named<T>(name, args), keep);
  }

  /** Pops pages until `keep` holds for the top one. */
  popUntil(keep: (entry: RouteEntry) => boolean): void {
    while (this.entries.length > 1 && !keep(this.current!)) this.pop();
  }

  private named<T>(name: string, args?: unknown): PageRoute<T> {
    const route = this.routes({ name, arguments: args });
    if (!route) throw new Error(`no route named ${name}`);
    return route as PageRoute<T>;
  }
}

/** Matches the page with this route name. */
export function withName(name: string): (entry: RouteEntry) => boolean {
  return (entry) => entry.settings.name === name;
}

/** Removes every page below. */
export const removeAll = (): boolean => false;

/** The app's one page stack. */
export const rootNavigator = new NavigatorState();

export const Navigator = {
  of(_context: BuildContext): NavigatorState {
    return rootNavigator;
  },
};

function subscribe(listener: () => void) {
  return rootNavigator.stack.addListener(listener);
}

/** Renders the page stack; every page stays mounted, the top one is shown. */
export function NavigatorHost({ navigator = rootNavigator }: { navigator?: NavigatorState }) {
  const entries = useSyncExternalStore(
    subscribe,
    () => navigator.stack.value,
  );
  return (
    <>
      {entries.map((entry, index) => {
        const isTop = index === entries.length - 1;
        const transition = entry.transition;
        const style: CSSProperties = {
          position: 'absolute',
          inset: 0,
          visibility: isTop || entries[index + 1]?.fullscreenDialog ? 'visible' : 'hidden',
          animation:
            isTop && transition && transition.kind !== 'none'
              ? `route-${transition.kind}-in ${transition.durationMs}ms linear`
              : undefined,
        };
        const context: BuildContext = { screenName: entry.settings.name ?? 'page' };
        return (
          <div key={entry.key} className="route-page" style={style} aria-hidden={!isTop} data-route={entry.settings.name ?? ''}>
            {entry.builder(context)}
          </div>
        );
      })}
    </>
  );
}
