/**
 * The place in the view tree an operation acts from: snack bars, dialogs and
 * navigation started by an operation go through the screen that asked for it.
 */
export type BuildContext = {
  readonly screenName?: string;
};

/** The context of code that runs outside any screen. */
export const rootContext: BuildContext = Object.freeze({ screenName: 'root' });
