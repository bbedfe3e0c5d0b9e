// What the payment doubles of the dev server and the test builds draw above
// the app while they wait for the customer: the card sheet and the MoneyHash
// form. They stand for the providers' own views, so they take none of the
// app's styling; each carries the name of its double.

import type { ReactElement, ReactNode } from 'react';
import { rootNavigator } from './navigation';
import { OverlayEntry, rootOverlay } from './overlay';

const frame = {
  position: 'absolute',
  left: 0,
  right: 0,
  bottom: 0,
  background: '#fff',
  borderTopLeftRadius: 12,
  borderTopRightRadius: 12,
  padding: '16px 20px 24px',
  fontFamily: 'system-ui, sans-serif',
  boxShadow: '0 -2px 12px rgba(0,0,0,0.2)',
} as const;

const button = (primary: boolean) =>
  ({
    display: 'block',
    width: '100%',
    height: 48,
    marginTop: 12,
    borderRadius: 6,
    fontSize: 16,
    fontWeight: 600,
    border: primary ? 'none' : '1px solid #635bff',
    background: primary ? '#635bff' : '#fff',
    color: primary ? '#fff' : '#635bff',
  }) as const;

function Backdrop({ children, label, vendor }: { children: ReactNode; label: string; vendor: string }) {
  return (
    <div data-vendor={vendor} style={{ position: 'absolute', inset: 0, background: 'rgba(0,0,0,0.4)' }}>
      <div role="dialog" aria-modal="true" aria-label={label} style={frame}>
        {children}
      </div>
    </div>
  );
}

export function CardSheetView({ merchant, vendor, onPay, onClose }: { merchant: string; vendor: string; onPay: () => void; onClose: () => void }) {
  return (
    <Backdrop label="Card payment" vendor={vendor}>
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <strong style={{ flex: 1, fontSize: 17 }}>{merchant || 'Payment'}</strong>
        <button type="button" aria-label="Close" onClick={onClose} style={{ width: 40, height: 40, border: 'none', background: 'none', fontSize: 22 }}>
          ×
        </button>
      </div>
      <label style={{ display: 'block', marginTop: 12, fontSize: 13, color: '#555' }}>
        Card information
        <input readOnly value="4242 4242 4242 4242   12/34   123" style={{ display: 'block', width: '100%', boxSizing: 'border-box', height: 44, marginTop: 6, padding: '0 10px', border: '1px solid #ccc', borderRadius: 6 }} />
      </label>
      <button type="button" onClick={onPay} style={button(true)}>
        Pay
      </button>
    </Backdrop>
  );
}

export function MoneyHashView({ vendor, onPay, onCancel }: { vendor: string; onPay: () => void; onCancel: () => void }) {
  return (
    <Backdrop label="MoneyHash payment" vendor={vendor}>
      <strong style={{ fontSize: 17 }}>Complete your payment</strong>
      <button type="button" onClick={onPay} style={button(true)}>
        Pay now
      </button>
      <button type="button" onClick={onCancel} style={button(false)}>
        Cancel
      </button>
    </Backdrop>
  );
}

/**
 * Shows a provider's view over the app's pages and waits for the customer's
 * choice: the view's Pay or Cancel, or the back key, which cancels (the view
 * sits above the pages, so the back key closes it, not the page below).
 */
export function askOnOverlay(view: (choose: (choice: 'pay' | 'cancel') => void) => ReactElement): Promise<'pay' | 'cancel'> {
  return new Promise((resolve) => {
    let settled = false;
    const finish = (choice: 'pay' | 'cancel') => {
      if (settled) return;
      settled = true;
      removeInterceptor();
      entry.remove();
      resolve(choice);
    };
    const entry = new OverlayEntry(() => view(finish));
    const removeInterceptor = rootNavigator.addBackInterceptor(() => {
      finish('cancel');
      return false;
    });
    rootOverlay.insert(entry);
  });
}
