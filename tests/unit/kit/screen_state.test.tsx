import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { createRef, type ReactNode } from 'react';
import { ScreenState, createScreen } from '../../../src/platform/screen_state';
import { ValueNotifier } from '../../../src/utils/value_notifier';

const ticks = new ValueNotifier(0);

class CounterPageState extends ScreenState<{ label: string; onDispose?: () => void }> {
  count = 0;
  starts = 0;
  timerFired = false;
  seenTicks = 0;
  updates: string[] = [];

  override initState(): void {
    this.starts += 1;
    this.setTimeout(() => {
      this.timerFired = true;
    }, 1000);
    this.listen(ticks.addListener(() => this.setState(() => (this.seenTicks = ticks.value))));
  }

  override didUpdateWidget(old: { label: string }): void {
    this.updates.push(`${old.label}->${this.widget.label}`);
  }

  override dispose(): void {
    this.widget.onDispose?.();
  }

  increment(): void {
    // Read late, as a timer would: the current field, never a captured copy.
    this.setTimeout(() => this.setState(() => (this.count += 1)), 10);
  }

  build(): ReactNode {
    return (
      <button type="button" onClick={() => this.increment()}>
        {this.widget.label} {this.count} {this.seenTicks}
      </button>
    );
  }
}

const CounterPage = createScreen(CounterPageState);

describe('ScreenState', () => {
  it('runs its start-up once, re-renders on setState and is reached through a ref', () => {
    vi.useFakeTimers();
    try {
      const key = createRef<CounterPageState>();
      const { rerender } = render(<CounterPage ref={key} label="Taps" />);
      fireEvent.click(screen.getByRole('button'));
      fireEvent.click(screen.getByRole('button'));
      act(() => vi.advanceTimersByTime(10));
      expect(screen.getByRole('button').textContent).toBe('Taps 2 0');
      rerender(<CounterPage ref={key} label="Presses" />);
      act(() => ticks.value = 7);
      expect(screen.getByRole('button').textContent).toBe('Presses 2 7');
      expect(key.current!.starts).toBe(1);
      expect(key.current!.updates).toEqual(['Taps->Presses']);
      act(() => key.current!.setState(() => (key.current!.count = 40)));
      expect(screen.getByRole('button').textContent).toBe('Presses 40 7');
    } finally {
      vi.useRealTimers();
    }
  });

  it('ends every timer and listener it started when it goes away, and ignores late setState', () => {
    vi.useFakeTimers();
    try {
      const key = createRef<CounterPageState>();
      const onDispose = vi.fn();
      const { unmount } = render(<CounterPage ref={key} label="x" onDispose={onDispose} />);
      const state = key.current!;
      fireEvent.click(screen.getByRole('button'));
      unmount();
      expect(onDispose).toHaveBeenCalledTimes(1);
      expect(state.mounted).toBe(false);
      act(() => vi.advanceTimersByTime(5000));
      expect(state.timerFired).toBe(false);
      expect(state.count).toBe(0);
      act(() => (ticks.value = 99));
      expect(state.seenTicks).not.toBe(99);
      expect(() => state.setState(() => (state.count = 5))).not.toThrow();
      expect(state.count).toBe(5);
    } finally {
      vi.useRealTimers();
    }
  });
});
