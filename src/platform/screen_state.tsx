// The state class behind every screen. A screen is a component made by
// `createScreen(SomeScreenState)`: the component holds one instance of the
// class for as long as it is mounted, and everything else lives in the class.
//
//   - fields are plain class fields, read by `build` and by every callback, so
//     a timer or an answer that arrives late always sees the current values;
//   - `initState` runs once, after the first build is on screen and before the
//     first paint (so a `setState` there never shows a half-built screen);
//   - `setState(fn)` runs fn and re-renders; after `dispose` it still runs fn
//     but draws nothing (an answer that arrives after the screen closed is harmless);
//   - `dispose` runs when the component goes away; then every timer, listener
//     and subscription registered through `own`, `setTimeout`, `setInterval`,
//     `listen` and `addWillPop` is ended, whether or not the subclass overrides it;
//   - other code reaches the state through a ref: `<Screen ref={key} />`, then `key.current`.

import {
  useContext,
  useImperativeHandle,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
  type ReactNode,
  type Ref,
} from 'react';
import { rootContext, type BuildContext } from './build_context';
import { BuildContextContext, RouteContext, type RouteEntry, type WillPopHandler } from './navigation';

type Cleanup = () => void;

export abstract class ScreenState<P = Record<string, never>> {
  /** The props the screen was last rendered with (the screen's arguments). */
  widget!: P;
  /** Where the screen stands: snack bars, sheets and navigation start from here. */
  context: BuildContext = rootContext;
  /** True from the first build's commit until `dispose`. */
  mounted = false;
  /** The page this screen stands in; none outside the page stack. */
  route: RouteEntry | null = null;

  private rerender: (() => void) | null = null;
  private cleanups: Cleanup[] = [];
  private afterBuild: (() => void)[] = [];
  private willPopHandlers: WillPopHandler[] = [];

  /** Runs once when the screen is first shown. */
  initState(): void {}

  /** Runs after the screen is rendered with new props; `old` holds the previous ones. */
  didUpdateWidget(_old: P): void {}

  /** Runs when the screen goes away, before the owned timers and listeners end. */
  dispose(): void {}

  abstract build(): ReactNode;

  setState(change?: () => void): void {
    change?.();
    if (this.mounted) this.rerender?.();
  }

  /** Ends `cleanup` with the screen. Returns it, so it can also be run earlier. */
  own(cleanup: Cleanup): Cleanup {
    let done = false;
    const once = () => {
      if (done) return;
      done = true;
      this.cleanups = this.cleanups.filter((item) => item !== once);
      cleanup();
    };
    this.cleanups.push(once);
    return once;
  }

  /**
   * Runs `callback` once the screen's next build is on the page, laid out
   * before it is painted: what it measures is what the customer will see.
   * A screen that goes away first never runs it.
   */
  whenBuilt(callback: () => void): void {
    this.afterBuild.push(callback);
    if (this.mounted) this.rerender?.();
  }

  /** A timer that ends with the screen; the returned function cancels it. */
  setTimeout(callback: () => void, ms: number): Cleanup {
    let cancel: Cleanup = () => {};
    const id = globalThis.setTimeout(() => {
      cancel();
      callback();
    }, ms);
    cancel = this.own(() => globalThis.clearTimeout(id));
    return cancel;
  }

  /** A repeating timer that ends with the screen. */
  setInterval(callback: () => void, ms: number): Cleanup {
    const id = globalThis.setInterval(callback, ms);
    return this.own(() => globalThis.clearInterval(id));
  }

  /** Keeps a subscription (anything whose registration returns its remover) for the screen's life. */
  listen(unsubscribe: Cleanup | { unsubscribe(): void } | { remove(): unknown }): Cleanup {
    if (typeof unsubscribe === 'function') return this.own(unsubscribe);
    if ('unsubscribe' in unsubscribe) return this.own(() => unsubscribe.unsubscribe());
    return this.own(() => void unsubscribe.remove());
  }

  /** Asked by the back key before it leaves this screen's page; false keeps the page. */
  addWillPop(handler: WillPopHandler): void {
    this.willPopHandlers.push(handler);
    if (this.route) this.registerWillPop(this.route, handler);
  }

  private registerWillPop(route: RouteEntry, handler: WillPopHandler): void {
    route.willPopHandlers.add(handler);
    this.own(() => route.willPopHandlers.delete(handler));
  }

  /** @internal */
  static attach(state: ScreenState<unknown>, rerender: () => void): void {
    state.rerender = rerender;
  }

  /** @internal */
  static built(state: ScreenState<unknown>): void {
    if (!state.mounted || state.afterBuild.length === 0) return;
    const callbacks = state.afterBuild;
    state.afterBuild = [];
    for (const callback of callbacks) callback();
  }

  /** @internal */
  static mount(state: ScreenState<unknown>, route: RouteEntry | null): void {
    state.mounted = true;
    state.route = route;
    if (route) for (const handler of state.willPopHandlers) state.registerWillPop(route, handler);
    state.initState();
  }

  /** @internal */
  static unmount(state: ScreenState<unknown>): void {
    state.mounted = false;
    try {
      state.dispose();
    } finally {
      for (const cleanup of [...state.cleanups].reverse()) {
        try {
          cleanup();
        } catch (error) {
          console.warn('a screen cleanup failed', error);
        }
      }
      state.cleanups = [];
    }
  }
}

function shallowEqual(a: object, b: object): boolean {
  const keysA = Object.keys(a);
  if (keysA.length !== Object.keys(b).length) return false;
  return keysA.every((key) => Object.is((a as Record<string, unknown>)[key], (b as Record<string, unknown>)[key]));
}

/** A screen's props: its state's `widget`, and the ref that reaches the state. */
export type ScreenProps<S extends ScreenState<object>> = S['widget'] & { ref?: Ref<S> };

/** The component of a screen whose state is `StateClass`. */
export function createScreen<S extends ScreenState<object>>(
  StateClass: new () => S,
  displayName: string = StateClass.name.replace(/State$/, ''),
): (props: ScreenProps<S>) => ReactNode {
  type P = S['widget'];
  function Screen(allProps: ScreenProps<S>) {
    const { ref, ...rest } = allProps as P & { ref?: Ref<S> };
    const props = rest as P;
    const [, rerender] = useReducer((count: number) => count + 1, 0);
    const context = useContext(BuildContextContext) ?? rootContext;
    const route = useContext(RouteContext);
    const [state] = useState(() => {
      const created = new StateClass();
      created.widget = props;
      created.context = context;
      return created;
    });
    const previous = useRef<P>(props);
    state.widget = props;
    state.context = context;
    ScreenState.attach(state as ScreenState<unknown>, rerender);
    useImperativeHandle(ref, () => state, [state]);
    useLayoutEffect(() => {
      ScreenState.mount(state as ScreenState<unknown>, route);
      return () => ScreenState.unmount(state as ScreenState<unknown>);
      // The state is made once; the page it stands in never changes.
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, [state]);
    useLayoutEffect(() => {
      const old = previous.current;
      previous.current = props;
      if (!shallowEqual(old as object, props)) state.didUpdateWidget(old);
    });
    // After the first effect, so a screen built for the first time is mounted when it runs.
    useLayoutEffect(() => ScreenState.built(state as ScreenState<unknown>));
    return <>{state.build()}</>;
  }
  Screen.displayName = displayName;
  return Screen;
}
