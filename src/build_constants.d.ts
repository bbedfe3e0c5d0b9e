// Constants the build configuration puts in (vite.config.ts and vitest.config.ts define them).

/**
 * Whether this build is of the demo project outside a release (the dev server,
 * the test builds and the unit tests): the vendor services that cannot run here
 * are then the doubles beside their doors. A release is never one, and the
 * minifier drops the doubles' branches from it.
 */
declare const __VENDOR_DOUBLES__: boolean;
