import { createRef } from 'react';

/**
 * The slot after the last card of a paged list: when it scrolls into view
 * the list asks for its next page. The list and the slot carry the refs; the
 * owner says when paging has ended and how to ask for the next page.
 */
export class NextPageSlot {
  readonly listRef = createRef<HTMLDivElement>();
  readonly slotRef = createRef<HTMLDivElement>();
  private observer: IntersectionObserver | null = null;

  constructor(
    private readonly ended: () => boolean,
    private readonly askNext: () => void,
    /** Runs a step after the next layout; the owner's own timer, cleared when it goes. */
    private readonly later: (step: () => void) => void,
  ) {}

  /**
   * Watches the slot once a page is laid out: the observer reports at once
   * whether the slot is in view, and again whenever that changes.
   */
  watchAgain(): void {
    if (typeof IntersectionObserver === 'undefined') {
      this.later(() => this.checkNow());
      return;
    }
    this.dispose();
    const list = this.listRef.current;
    const slot = this.slotRef.current;
    if (!list || !slot || this.ended()) return;
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((entry) => entry.isIntersecting)) this.askNext();
      },
      { root: list },
    );
    observer.observe(slot);
    this.observer = observer;
  }

  /** Asks for the next page when the slot is in view now (the list's scroll handler). */
  checkNow(): void {
    const list = this.listRef.current;
    const slot = this.slotRef.current;
    if (!list || !slot || this.ended()) return;
    if (slot.getBoundingClientRect().top <= list.getBoundingClientRect().bottom) this.askNext();
  }

  dispose(): void {
    this.observer?.disconnect();
    this.observer = null;
  }
}
