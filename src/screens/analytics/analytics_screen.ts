// The base of every page, sheet and dialog that reports to analytics: a
// screen state with the analytics methods. The page names its screen in
// `initState` with `setScreen(Analytics.SOURCE_...)` and draws in `build`.

import type { ReactNode } from 'react';
import { ScreenState } from '../../platform/screen_state';
import { withAnalytics, type Analytics } from './analytics';

// The mixin needs a class it can make: the draw is filled in here and each page gives its own.
class DrawnScreenState<P> extends ScreenState<P> {
  build(): ReactNode {
    return null;
  }
}

/** `class XState extends AnalyticsScreenState<XProps>`: a screen state with the analytics methods. */
export const AnalyticsScreenState = withAnalytics(DrawnScreenState) as unknown as abstract new <P = Record<string, never>>() => ScreenState<P> & Analytics;
