// The stand-in backend's data. Each module adds its own slice to DevState
// (by declaration merging) and seeds it in its `seed` function.

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface DevState {}

export type SessionTokens = Map<string, string>;
