// Work that is started and not waited for (store writes, a pager's animation):
// nobody is told of its failure, so it must not end as an unhandled rejection.

export function startInBackground(work: void | PromiseLike<unknown>): void {
  Promise.resolve(work).catch(() => undefined);
}
