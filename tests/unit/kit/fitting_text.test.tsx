/*
 * Compares the font size chosen by the fitting hook with that of a plain loop that shrinks one
 * step at a time. Fake element widths stand in for layout, and a counter of width reads, reset
 * before each test, shows that the hook gets there without trying every size.
 */
import { cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { useFittingFontSize } from '../../../src/screens/widgets/styling';

// jsdom lays nothing out: each element is BOX wide and its text as wide as its
// font size times its length times 0.6, plus a fixed padding (both widths hold it).
const BOX = 120;
const PADDING = 8;
let measures = 0;

beforeEach(() => {
  measures = 0;
  // Defined on HTMLElement.prototype, this hides the inherited getter; configurable is what lets
  // afterEach delete it again.
  Object.defineProperty(HTMLElement.prototype, 'clientWidth', { configurable: true, get: () => BOX });
  Object.defineProperty(HTMLElement.prototype, 'scrollWidth', {
    configurable: true,
    get(this: HTMLElement) {
      measures += 1;
      const size = Number.parseFloat(this.style.fontSize);
      // Like a browser, it never reports less than the box, so a reader learns of overflow but not
      // of spare room. "Wash" at 20 needs 8 + 48 = 56 and reads as 120.
      return Math.max(BOX, PADDING + Math.ceil((this.textContent ?? '').length * size * 0.6));
    },
  });
});

afterEach(() => {
  cleanup();
  // Back to jsdom's own (inherited) widths.
  delete (HTMLElement.prototype as unknown as Record<string, unknown>)['clientWidth'];
  delete (HTMLElement.prototype as unknown as Record<string, unknown>)['scrollWidth'];
});

/**
 * The size goes into the inline style because the fake scrollWidth parses it there, and into a
 * data attribute for the test to read.
 */
function Fitting({ text, start, min, step }: { text: string; start: number; min: number; step: number }) {
  const { ref, fontSize } = useFittingFontSize<HTMLSpanElement>(text, start, min, step);
  return (
    <span ref={ref} data-testid="text" data-font-size={fontSize} style={{ fontSize }}>
      {text}
    </span>
  );
}

/** What shrinking a step at a time from the start ends on. */
function stepByStep(text: string, start: number, min: number, step: number): number {
  let size = start;
  while (size > min && PADDING + Math.ceil(text.length * size * 0.6) > BOX) size = Math.max(min, size - step);
  return size;
}

describe('a text that shrinks until it fits its width', () => {
  it.each([
    ['fits at its start size', 'Wash', 20, 12, 1],
    ['a long title, a point at a time', 'Maintenance and repairs', 24, 12, 1],
    ['a caption, half a point at a time', 'REGISTERING', 14, 7, 0.5],
    ['too long for the smallest size', 'A title far too long to fit in any size at all', 20, 12, 1],
  ])('%s: the largest step that fits, after few layouts', (_name, text, start, min, step) => {
    const { getByTestId } = render(<Fitting text={text} start={start} min={min} step={step} />);
    expect(Number(getByTestId('text').dataset['fontSize'])).toBe(stepByStep(text, start, min, step));
    // From 20 down to 12 there are nine sizes, so measuring each in turn would break this limit.
    expect(measures).toBeLessThanOrEqual(4);
  });

  it('starts again from the start size when the text changes', () => {
    const { getByTestId, rerender } = render(<Fitting text="Maintenance and repairs" start={24} min={12} step={1} />);
    rerender(<Fitting text="Tyres" start={24} min={12} step={1} />);
    // The long title goes down to 12. "Tyres" needs only 8 + 72 = 80 at 24, so a hook that went on
    // from the shrunken size would fail here.
    expect(Number(getByTestId('text').dataset['fontSize'])).toBe(stepByStep('Tyres', 24, 12, 1));
  });
});
