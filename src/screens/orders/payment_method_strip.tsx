// The strip of payment methods an order or an estimate can be paid by: one
// button a method, the chosen one ticked. The order page's static
// `OrderPreviewCheckoutState.getPaymentOptions` hands on to it; it stands apart
// so the estimate review draws it without loading the order page.

import type { ReactNode } from 'react';
import type { BuildContext } from '../../platform/build_context';
import type { PaymentMethods } from '../models/payment_methods';
import { Icon, Icons } from '../widgets/icons';
import { black54 } from '../widgets/styling';

const GREEN_400 = '#66bb6a';

export function getPaymentOptions(methods: readonly PaymentMethods[], selectedId: string | null, context: BuildContext, onSelect: (id: string | null) => void): ReactNode {
  return (
    <div className="payment-method-strip" style={{ display: 'flex', overflowX: 'auto', gap: 4 }}>
      {getPaymentWidgets(methods, selectedId, context, onSelect)}
    </div>
  );
}

export function getPaymentWidgets(methods: readonly PaymentMethods[], selectedId: string | null, context: BuildContext, onSelect: (id: string | null) => void): ReactNode[] {
  return methods.map((method, index) => (
    <button
      key={method.id ?? index}
      type="button"
      className="flat-button payment-method"
      aria-pressed={method.id === selectedId}
      onClick={() => onSelect(method.id)}
      style={{ display: 'inline-flex', alignItems: 'center', gap: 6, padding: '8px 10px', flexShrink: 0 }}
    >
      {getSelectedPaymentMode(method, method.id === selectedId, context)}
    </button>
  ));
}

export function getSelectedPaymentMode(method: PaymentMethods, selected: boolean, _context: BuildContext): ReactNode {
  return (
    <>
      <span style={{ display: 'inline-flex', transition: 'all 500ms' }}>
        <Icon icon={selected ? Icons.checkCircle : Icons.money} size={selected ? 22 : 20} color={selected ? GREEN_400 : black54} />
      </span>
      <span style={{ color: selected ? '#000' : black54.css, fontSize: selected ? 12 : 10 }}>{method.name ?? ''}</span>
    </>
  );
}
