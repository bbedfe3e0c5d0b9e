// The line details overlay: which sections show for which values, the folding
// description beside repercussions, and the taps that close it.
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { ShowEstimateLineDetails, bandClipPath, type ShowEstimateLineDetailsProps } from '../../../src/screens/home/show_estimate_line_details';
import { flushAnalytics, receivedCalls } from '../support/analytics';

function show(props: Omit<ShowEstimateLineDetailsProps, 'onClose'>) {
  const onClose = vi.fn();
  render(<ShowEstimateLineDetails onClose={onClose} {...props} />);
  return { onClose, overlay: screen.getByRole('dialog') };
}

const LINE = {
  title: 'Brake pads',
  description: 'Front pads replaced with ceramic ones.',
  amountText: '350.00',
  currency: 'AED',
  otherAmount: 400,
  discountName: 'Winter offer',
  completionTime: '2 hours',
  consequences: 'Worn pads lengthen the stopping distance.',
};

describe('the sections', () => {
  it('shows a title and a description alone in full under "Details", without prices or a fold', async () => {
    const { overlay } = show({ title: 'Pay by card', description: 'Pay now with a saved or new card.' });
    expect(overlay.textContent).toBe('Pay by cardDetailsPay now with a saved or new card.');
    expect(screen.queryByText('Read more')).toBeNull();
    await flushAnalytics();
    expect(receivedCalls('uxcam', 'tagScreenName')).toContainEqual(['ServiceDetailDialog']);
  });

  it('shows a whole line: time, price, struck price, discount, folded details and repercussions', () => {
    const { overlay, onClose } = show(LINE);
    for (const text of ['Brake pads', '2 hours', 'AED 350.00', 'AED 400.0', '(Winter offer)', 'Possible Repercussions', LINE.consequences]) {
      expect(overlay.textContent).toContain(text);
    }
    expect(screen.getByText('AED 400.0').style.textDecoration).toBe('line-through');
    fireEvent.click(screen.getByText('Read more'));
    expect(screen.getByText('show less')).toBeTruthy();
    fireEvent.click(screen.getByText('show less'));
    expect(screen.getByText('Read more')).toBeTruthy();
    expect(onClose).not.toHaveBeenCalled();
  });

  it('leaves out "Details" when a line has repercussions but no description', () => {
    const { overlay } = show({ ...LINE, description: '' });
    expect(overlay.textContent).not.toContain('Details');
    expect(overlay.textContent).toContain('Possible Repercussions');
    expect(screen.queryByText('Read more')).toBeNull();
  });

  it.each([
    ['an other amount of 0', { otherAmount: 0 }, 'AED 0.0'],
    ['a negative other amount', { otherAmount: -5 }, 'AED -5.0'],
    ['no other amount', { otherAmount: null }, 'AED null'],
    ['an empty discount name', { discountName: '' }, '()'],
  ])('shows nothing for %s', (_name, change, absent) => {
    const { overlay } = show({ ...LINE, ...change });
    expect(overlay.textContent).not.toContain(absent);
  });

  it.each(['', null])('leaves the band with the close icon and the title alone for completion time %j', (completionTime) => {
    const { overlay } = show({ ...LINE, completionTime });
    expect(overlay.querySelector('.estimate-line-details-band')!.children).toHaveLength(2);
  });

  it('draws the band lower edge as an arc from half the right edge to 0.65 of the left, sized to the band', () => {
    expect(bandClipPath(318)).toBe("path('M 0 0 H 318 V 75 A 30 10 0 0 1 0 97.5 Z')");
    expect(bandClipPath(0)).toMatch(/^polygon\(/);
  });
});

describe('closing', () => {
  it.each([
    ['the backdrop', () => screen.getByRole('dialog')],
    ['the card text', () => screen.getByText('Brake pads')],
    ['the close icon', () => screen.getByRole('button', { name: 'Close' })],
  ])('a tap on %s calls the close action once', (_name, target) => {
    const { onClose } = show(LINE);
    fireEvent.click(target());
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
