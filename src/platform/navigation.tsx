// The page stack: named routes, push returning the value a page closes with,
// pop, replace, push-and-remove-until, pop-until and reset, with fade
// transitions of given durations. The Android back key and the browser's back
// both end in `handleBackKey`, which asks every back handler first.

import { createContext, useContext, useEffect, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import { App } from '@capacitor/app';
import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import { ValueNotifier } from '../utils/value_notifier';
import type { BuildContext } from './build_context';

export type Transition = {
  kind: 'fade' | 'slide' | 'up' | 'none';
  durationMs: number;
  /** Length of the way out when the page is popped; the way in when left out. */
  reverseDurationMs?: number;
};

export type RouteSettings = { name: string | null; arguments?: unknown };

/** Answers whether the page may be left; false keeps it. */
export type WillPopHandler = () => boolean | Promise<boolean>;

export type PageRoute<T = unknown> = {
  settings: RouteSettings;
  builder: (context: BuildContext) => ReactNode;
  transition?: Transition;
  /** A page over the whole screen that rises from the bottom; the page beneath stays drawn. */
  fullscreenDialog?: boolean;
  /** False: the pages beneath stay drawn (sheets, dialogs). */
  opaque?: boolean;
  /** Asked before the page is popped by the back key; false keeps the page. */
  onWillPop?: WillPopHandler;
  /** @internal resolved with the value the page closes with. */
  complete?: (value: T | undefined) => void;
};

export type RouteEntry = PageRoute & {
  key: number;
  /** Handlers registered by the views inside the page (see `useWillPop`). */
  readonly willPopHandlers: Set<WillPopHandler>;
};

export type RouteFactory = (settings: RouteSettings) => PageRoute | null;

export type PageRouteOptions = {
  name?: string | null;
  arguments?: unknown;
  transition?: Transition;
  fullscreenDialog?: boolean;
  opaque?: boolean;
  onWillPop?: WillPopHandler;
};

let nextKey = 1;

export function pageRoute<T = unknown>(builder: (context: BuildContext) => ReactNode, options: PageRouteOptions = {}): PageRoute<T> {
  const route: PageRoute<T> = {
    settings: { name: options.name ?? null, arguments: options.arguments },
    builder,
  };
  if (options.transition) route.transition = options.transition;
  if (options.fullscreenDialog) route.fullscreenDialog = true;
  if (options.opaque === false) route.opaque = false;
  if (options.onWillPop) route.onWillPop = options.onWillPop;
  return route;
}

/** A linear fade of the given length in, and of `reverseDurationMs` (same length unless given) out. */
export function fade(durationMs: number, reverseDurationMs?: number): Transition {
  return reverseDurationMs === undefined ? { kind: 'fade', durationMs } : { kind: 'fade', durationMs, reverseDurationMs };
}

/** A page that leaves no page beneath drawn unless it says so. */
function isOpaque(entry: PageRoute): boolean {
  return entry.opaque !== false && !entry.fullscreenDialog;
}

export class NavigatorState {
  readonly stack = new ValueNotifier<readonly RouteEntry[]>([]);
  /** Popped pages still fading out; drawn above the stack until their fade ends. */
  readonly leaving = new ValueNotifier<readonly RouteEntry[]>([]);
  /**
   * Pages a replacement took away, still drawn beneath the page that came in
   * until its entrance ends, so it fades in over them rather than over a blank screen.
   */
  readonly replaced = new ValueNotifier<readonly RouteEntry[]>([]);
  private routes: RouteFactory = () => null;
  private readonly interceptors: WillPopHandler[] = [];
  /** Called when the back key finds nothing to pop (the app is left). */
  onExit: () => void = () => {};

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
    return this.place(route, this.entries);
  }

  pushNamed<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    return this.push<T>(this.named<T>(name, args));
  }

  pop(result?: unknown): void {
    const top = this.current;
    if (!top) return;
    this.stack.value = this.entries.slice(0, -1);
    this.animateOut(top);
    top.complete?.(result);
  }

  /** Asks the top page's handlers before popping it; true when it was popped. */
  async maybePop(result?: unknown): Promise<boolean> {
    const top = this.current;
    if (!top || !this.canPop()) return false;
    if (!(await this.mayLeave(top))) return false;
    if (this.current !== top) return false;
    this.pop(result);
    return true;
  }

  pushReplacement<T = unknown>(route: PageRoute<T>, result?: unknown): Promise<T | undefined> {
    const old = this.current;
    const promise = this.place(route, this.entries.slice(0, -1));
    if (old) this.keepBeneath([old], route.transition);
    old?.complete?.(result);
    return promise;
  }

  pushReplacementNamed<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    return this.pushReplacement<T>(this.named<T>(name, args));
  }

  /** Pops the top page, then pushes the named one. */
  popAndPushNamed<T = unknown>(name: string, args?: unknown, result?: unknown): Promise<T | undefined> {
    const route = this.named<T>(name, args);
    this.pop(result);
    return this.push(route);
  }

  /** Pushes the route, then removes every page below it until `keep` holds. */
  pushAndRemoveUntil<T = unknown>(route: PageRoute<T>, keep: (entry: RouteEntry) => boolean): Promise<T | undefined> {
    const kept: RouteEntry[] = [...this.entries];
    const removed: RouteEntry[] = [];
    while (kept.length > 0 && !keep(kept[kept.length - 1]!)) removed.push(kept.pop()!);
    const promise = this.place(route, kept);
    this.keepBeneath(removed.slice(0, 1), route.transition);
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

  /** Empties the stack and shows the named page alone. */
  resetTo<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    return this.pushNamedAndRemoveUntil<T>(name, removeAll, args);
  }

  /** Takes one page out of the stack, wherever it stands, closing it with nothing. */
  removeRoute(entry: RouteEntry): void {
    if (!this.entries.includes(entry)) return;
    this.stack.value = this.entries.filter((item) => item !== entry);
    entry.complete?.(undefined);
  }

  /**
   * A handler asked before any page is left by the back key, above the pages'
   * own (the overlays' full-screen views that refuse the back key use it).
   */
  addBackInterceptor(handler: WillPopHandler): () => void {
    this.interceptors.push(handler);
    return () => {
      const index = this.interceptors.indexOf(handler);
      if (index >= 0) this.interceptors.splice(index, 1);
    };
  }

  /** True while an interceptor is registered, before any of them is asked. */
  get hasBackInterceptor(): boolean {
    return this.interceptors.length > 0;
  }

  /**
   * The back key: asks the interceptors, then the top page; pops it when all
   * agree, or leaves the app when nothing is left to pop. True when a page was popped.
   */
  async handleBackKey(): Promise<boolean> {
    for (const handler of [...this.interceptors].reverse()) {
      if (!(await agrees(handler))) return false;
    }
    const top = this.current;
    if (!top) return false;
    if (!this.canPop()) {
      if (await this.mayLeave(top)) this.onExit();
      return false;
    }
    return this.maybePop();
  }

  private async mayLeave(entry: RouteEntry): Promise<boolean> {
    if (entry.onWillPop && !(await agrees(entry.onWillPop))) return false;
    for (const handler of [...entry.willPopHandlers]) {
      if (!(await agrees(handler))) return false;
    }
    return true;
  }

  private place<T>(route: PageRoute<T>, below: readonly RouteEntry[]): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const entry: RouteEntry = {
        ...(route as PageRoute),
        key: nextKey++,
        willPopHandlers: new Set(),
        complete: resolve as (value: unknown) => void,
      };
      this.stack.value = [...below, entry];
    });
  }

  private keepBeneath(entries: readonly RouteEntry[], incoming: Transition | undefined): void {
    if (entries.length === 0 || !incoming || incoming.kind === 'none' || incoming.durationMs <= 0) return;
    this.replaced.value = [...this.replaced.value, ...entries];
    setTimeout(() => {
      this.replaced.value = this.replaced.value.filter((item) => !entries.includes(item));
    }, incoming.durationMs);
  }

  private animateOut(entry: RouteEntry): void {
    const transition = entry.transition;
    if (!transition || transition.kind === 'none') return;
    const durationMs = transition.reverseDurationMs ?? transition.durationMs;
    if (durationMs <= 0) return;
    this.leaving.value = [...this.leaving.value, entry];
    setTimeout(() => {
      this.leaving.value = this.leaving.value.filter((item) => item !== entry);
    }, durationMs);
  }

  private named<T>(name: string, args?: unknown): PageRoute<T> {
    const route = this.routes({ name, arguments: args });
    if (!route) throw new Error(`no route named ${name}`);
    return route as PageRoute<T>;
  }
}

/** A back handler's answer; one that fails keeps the page, as a refusal would, and the back key goes no further. */
async function agrees(handler: WillPopHandler): Promise<boolean> {
  try {
    return await handler();
  } catch (error) {
    console.warn('a back-key handler failed; the page stays', error instanceof Error ? error.name : typeof error);
    return false;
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

/** The page a view stands in; none outside the page stack. */
export const RouteContext = createContext<RouteEntry | null>(null);

/** The page stack's own context for the view inside a page. */
export const BuildContextContext = createContext<BuildContext | null>(null);

/**
 * Registers a handler the back key asks before it leaves the page this view
 * stands in; the handler reads current values, so it may change every render.
 */
export function useWillPop(handler: WillPopHandler | null): void {
  const entry = useContext(RouteContext);
  useEffect(() => {
    if (!entry || !handler) return;
    entry.willPopHandlers.add(handler);
    return () => {
      entry.willPopHandlers.delete(handler);
    };
  }, [entry, handler]);
}

/**
 * Ties the Android back key (Capacitor App plugin) and the browser's back to
 * the navigator. In a browser one guard entry is kept in the history: each
 * back consumes it, is put back at once and asks the navigator, so a refusing
 * page stays and the address never changes.
 */
export type BackKeyPlatform = {
  isNative(): boolean;
  addBackButtonListener(listener: () => void): Promise<PluginListenerHandle>;
  exitApp(): Promise<void>;
};

/** The Capacitor App plugin's back key. */
export const capacitorBackKey: BackKeyPlatform = {
  isNative: () => Capacitor.isNativePlatform(),
  addBackButtonListener: (listener) => App.addListener('backButton', listener),
  exitApp: () => App.exitApp(),
};

export function installBackKeyHandling(navigator: NavigatorState = rootNavigator, platform: BackKeyPlatform = capacitorBackKey): () => void {
  if (platform.isNative()) {
    let handle: PluginListenerHandle | null = null;
    let removed = false;
    navigator.onExit = () => void platform.exitApp();
    void platform.addBackButtonListener(() => void navigator.handleBackKey()).then((listener) => {
      if (removed) void listener.remove();
      else handle = listener;
    });
    return () => {
      removed = true;
      void handle?.remove();
    };
  }
  const guard = { carcareBackGuard: true };
  if (!(history.state as { carcareBackGuard?: boolean } | null)?.carcareBackGuard) history.pushState(guard, '');
  guardedLength = history.length;
  const onPopState = () => {
    history.pushState(guard, '');
    guardedLength = history.length;
    void navigator.handleBackKey();
  };
  const putGuardBack = () => {
    history.pushState(guard, '');
    guardedLength = history.length;
  };
  reinstateGuard = putGuardBack;
  window.addEventListener('popstate', onPopState);
  return () => {
    window.removeEventListener('popstate', onPopState);
    if (reinstateGuard === putGuardBack) reinstateGuard = null;
  };
}

/** The history's length when the guard entry was last put on top (browser only). */
let guardedLength = 0;
let reinstateGuard: (() => void) | null = null;

/**
 * After a frame of the page (the embedded browser) added an entry to the
 * history: puts the guard entry back on top, so the next back press is the
 * app's, not a step back inside the frame, and no entry of a frame that has
 * gone lies between the app's pages and the back key.
 */
export function keepBackGuardOnTop(): void {
  if (reinstateGuard === null || history.length <= guardedLength) return;
  reinstateGuard();
}

function animationOf(transition: Transition | undefined, direction: 'in' | 'out'): string | undefined {
  if (!transition || transition.kind === 'none') return undefined;
  const durationMs = direction === 'in' ? transition.durationMs : (transition.reverseDurationMs ?? transition.durationMs);
  const easing = transition.kind === 'fade' ? 'linear' : 'cubic-bezier(0.4, 0, 0.2, 1)';
  return `route-${transition.kind}-${direction} ${durationMs}ms ${easing} both`;
}

function RoutePage({ entry, visible, animation, leaving }: { entry: RouteEntry; visible: boolean; animation: string | undefined; leaving: boolean }) {
  const context: BuildContext = { screenName: entry.settings.name ?? 'page' };
  const style: CSSProperties = {
    position: 'absolute',
    inset: 0,
    visibility: visible ? 'visible' : 'hidden',
    animation,
    pointerEvents: leaving ? 'none' : undefined,
    background: isOpaque(entry) ? undefined : 'transparent',
  };
  return (
    <div
      className={isOpaque(entry) ? 'route-page' : 'route-page route-page-translucent'}
      style={style}
      aria-hidden={!visible || leaving}
      data-route={entry.settings.name ?? ''}
      data-leaving={leaving ? 'true' : undefined}
    >
      <RouteContext.Provider value={entry}>
        <BuildContextContext.Provider value={context}>{entry.builder(context)}</BuildContextContext.Provider>
      </RouteContext.Provider>
    </div>
  );
}

/** Renders the page stack; every page stays mounted, the top one and those it lets through are shown. */
export function NavigatorHost({ navigator = rootNavigator, handleBackKey = true }: { navigator?: NavigatorState; handleBackKey?: boolean }) {
  const entries = useSyncExternalStore(
    (listener) => navigator.stack.addListener(listener),
    () => navigator.stack.value,
  );
  const leaving = useSyncExternalStore(
    (listener) => navigator.leaving.addListener(listener),
    () => navigator.leaving.value,
  );
  const replaced = useSyncExternalStore(
    (listener) => navigator.replaced.addListener(listener),
    () => navigator.replaced.value,
  );
  useEffect(() => (handleBackKey ? installBackKeyHandling(navigator) : undefined), [navigator, handleBackKey]);
  // A page is drawn when every page above it lets it through.
  let firstVisible = entries.length - 1;
  while (firstVisible > 0 && !isOpaque(entries[firstVisible]!)) firstVisible -= 1;
  // One list, so a popped page keeps its mounted view while it fades out.
  // Replaced pages stay beneath while the page that took their place fades in over them.
  const drawn = [
    ...replaced.filter((entry) => !entries.includes(entry)).map((entry) => ({ entry, visible: true, leaving: true, still: true })),
    ...entries.map((entry, index) => ({ entry, visible: index >= firstVisible, leaving: false, still: false })),
    ...leaving.map((entry) => ({ entry, visible: true, leaving: true, still: false })),
  ];
  return (
    <>
      {drawn.map(({ entry, visible, leaving: isLeaving, still }) => (
        <RoutePage
          key={entry.key}
          entry={entry}
          visible={visible}
          leaving={isLeaving}
          // Every page keeps its way-in animation so it does not run again when the page above leaves.
          animation={still ? undefined : animationOf(entry.transition, isLeaving ? 'out' : 'in')}
        />
      ))}
    </>
  );
}
