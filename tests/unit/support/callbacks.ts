// A signed-in facade and a recorder of the callbacks an operation makes.

export { signedInFacade as signedIn } from './facade';

/** Records every callback a call makes, in order, as [name, ...arguments]. */
export function recorder() {
  const calls: unknown[][] = [];
  return {
    calls,
    on:
      (name: string) =>
      (...args: unknown[]) =>
        calls.push([name, ...args]),
  };
}
