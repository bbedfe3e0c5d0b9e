import { act, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { lazyPage } from '../../src/pages';

/** A page module whose loading the test settles by hand. */
function deferredModule() {
  let settle!: (outcome: { ok: true } | { ok: false }) => void;
  let loads = 0;
  function Counter({ label }: { label: string }) {
    const [count, setCount] = useState(0);
    return (
      <button type="button" onClick={() => setCount(count + 1)}>
        {label} {count}
      </button>
    );
  }
  const load = () => {
    loads += 1;
    return new Promise<Record<string, unknown>>((resolve, reject) => {
      settle = (outcome) => (outcome.ok ? resolve({ Counter }) : reject(new Error('chunk failed')));
    });
  };
  return { load, settle: (outcome: { ok: true } | { ok: false }) => settle(outcome), loads: () => loads };
}

describe('pages loaded on first use', () => {
  it('a page fetched beforehand is drawn at its first build, with no loading view in between', async () => {
    const module = deferredModule();
    const Page = lazyPage<{ label: string }>(module.load, 'Counter');
    Page.preload();
    await act(async () => module.settle({ ok: true }));
    render(<Page label="Home" />);
    // Synchronously there: no suspended round, no loading view.
    expect(screen.getByRole('button', { name: 'Home 0' })).toBeTruthy();
    expect(document.querySelector('.page-loading')).toBeNull();
  });

  it('a page opened before its code is here shows the loading view, then keeps its state across builds', async () => {
    const module = deferredModule();
    const Page = lazyPage<{ label: string }>(module.load, 'Counter');
    const { rerender } = render(<Page label="Orders" />);
    expect(document.querySelector('.page-loading')).not.toBeNull();
    await act(async () => module.settle({ ok: true }));
    act(() => screen.getByRole('button', { name: 'Orders 0' }).click());
    // A later build of the same page (new props) must not make it anew.
    rerender(<Page label="Orders!" />);
    expect(screen.getByRole('button', { name: 'Orders! 1' })).toBeTruthy();
  });

  it('a failed load offers "Try Again", which loads the page', async () => {
    const module = deferredModule();
    const Page = lazyPage<{ label: string }>(module.load, 'Counter');
    render(<Page label="Wallet" />);
    await act(async () => module.settle({ ok: false }));
    expect(screen.getByRole('alert').textContent).toContain('Please try again later');
    act(() => screen.getByRole('button', { name: 'Try Again' }).click());
    await act(async () => module.settle({ ok: true }));
    expect(screen.getByRole('button', { name: 'Wallet 0' })).toBeTruthy();
    expect(module.loads()).toBe(2);
  });
});
