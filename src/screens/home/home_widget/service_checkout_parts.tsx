// The checkout card's view parts. Each draws what it is given; the card's
// state (service_checkout.tsx) decides what that is and what a tap does.

import { useEffect, useRef, type CSSProperties, type ReactNode, type RefObject } from 'react';
import type { BuildContext } from '../../../platform/build_context';
import { Navigator, pageRoute, rootNavigator, useWillPop } from '../../../platform/navigation';
import { showDialog } from '../../../platform/sheets';
import { startInBackground } from '../../../utils/background';
import { showModalBottomSheetApp } from '../../../utils/fixed_bottom_sheet';
import { fastOutSlowIn } from '../../../utils/curves';
import type { TextEditingController } from '../../../utils/text_editing_controller';
import type { Categories } from '../../models/categories_model';
import type { PaymentMethods } from '../../models/payment_methods';
import type { Order } from '../../orders/model/order_model';
import * as Pages from '../../../pages';
import { CircularReveal } from '../../widgets/circular_reveal';
import { getBlackGradient } from '../../widgets/common_widgets';
import { Icon, Icons } from '../../widgets/icons';
import { ControlledTextField } from '../../widgets/text_field';
import { black38, black87, getRedBtnColor, getSecondaryColour, getTertiaryColour } from '../../widgets/styling';
import type { TotalsRow } from './checkout_totals';
import './service_checkout.css';

/** The note dialog's content: the field has the focus as soon as the dialog shows. */
export function NoteDialog({ controller, onCancel, onApply }: { controller: TextEditingController; onCancel: () => void; onApply: () => void }) {
  const box = useRef<HTMLDivElement>(null);
  // Only its two buttons close it: the back key leaves it open, as a tap outside does.
  useWillPop(() => false);
  useEffect(() => {
    box.current?.querySelector('textarea')?.focus();
  }, []);
  return (
    <div className="note-dialog service-checkout-note-dialog">
      <div className="service-checkout-note-dialog-title" style={{ color: black87.css }}>
        Add note / instructions
      </div>
      <div ref={box} className="service-checkout-note-dialog-field" style={{ borderBottom: `1px solid ${black38.css}` }}>
        <ControlledTextField controller={controller} hint="Enter note / instructions" multiline={{ minLines: 1, maxLines: 5 }} />
      </div>
      <div className="service-checkout-note-dialog-actions">
        <button type="button" className="text-button service-checkout-note-dialog-button" onClick={onCancel}>
          Cancel
        </button>
        <button type="button" className="text-button service-checkout-note-dialog-button" onClick={onApply}>
          Apply
        </button>
      </div>
    </div>
  );
}

const REVEAL_MS = 1000;

const reversedFastOutSlowIn = (t: number) => 1 - fastOutSlowIn(1 - t);

/** The PRO page grows out of the banner in a black-edged circle, along the reversed fast-out-slow-in curve. */
export function BannerReveal({ centre, children }: { centre: { x: number; y: number }; children: ReactNode }) {
  return (
    <CircularReveal centre={centre} curve={reversedFastOutSlowIn} edgeColor="#000" durationMs={REVEAL_MS} className="banner-reveal">
      {children}
    </CircularReveal>
  );
}

/** The card: as wide as the screen, `height` high, slid by `transform`; the body scrolls above the order area. */
export function CheckoutCard({ height, transform, background, body, orderArea }: { height: string; transform: string; background: CSSProperties; body: ReactNode; orderArea: ReactNode }) {
  return (
    <section className="service-checkout" data-testid="service-checkout" aria-label="Checkout" style={{ height, ...background, transform }}>
      <div className="checkout-body service-checkout-body">{body}</div>
      <div className="service-checkout-bottom">{orderArea}</div>
    </section>
  );
}

/** "Payment Option" over its sideways strip of options. */
export function PaymentOptions({ children }: { children: ReactNode }) {
  return (
    <div className="service-checkout-section">
      <div className="service-checkout-title" style={{ color: black87.css }}>
        Payment Option
      </div>
      <div className="payment-options service-checkout-payment-options" role="radiogroup" aria-label="Payment Option">
        {children}
      </div>
    </div>
  );
}

/** One payment option; `icon` shows whether it is the chosen one. */
export function PaymentOption({ method, chosen, icon, onSelect }: { method: PaymentMethods; chosen: boolean; icon: ReactNode; onSelect: () => void }) {
  return (
    <button type="button" role="radio" aria-checked={chosen} className="payment-option service-checkout-payment-option" onClick={onSelect}>
      {icon}
      <span className={chosen ? 'service-checkout-payment-name-chosen' : 'service-checkout-payment-name'}>{method.name}</span>
    </button>
  );
}

/** The option's icon; drawn anew (and faded in) when the choice changes. */
export function PaymentModeIcon({ chosen }: { chosen: boolean }) {
  return (
    <span className="payment-mode-icon service-checkout-payment-mode-icon">
      {chosen ? <Icon icon={Icons.checkCircle} size={20} color={getSecondaryColour()} /> : <Icon icon={Icons.money} size={20} color="#9e9e9e" />}
    </span>
  );
}

/** The voucher row: the applied code with REMOVE, or the way to the voucher sheet. */
export function PromoCode({ applied, code, onRemove, onOpen }: { applied: boolean; code: string; onRemove: () => void; onOpen: () => void }) {
  return (
    <div className="voucher-row service-checkout-voucher-row">
      {applied ? (
        <>
          <input className="text-field service-checkout-voucher-code" readOnly tabIndex={-1} value={code} placeholder="Apply Coupon Code" aria-label="Voucher code" />
          <button type="button" className="service-checkout-pill service-checkout-pill-remove" onClick={onRemove} style={{ background: getRedBtnColor().css }}>
            REMOVE
          </button>
        </>
      ) : (
        <>
          <button type="button" className="flat-button service-checkout-voucher-hint" onClick={onOpen}>
            Select Voucher Code
          </button>
          <button type="button" className="service-checkout-pill" onClick={onOpen} style={{ background: getTertiaryColour().css, color: black87.css }}>
            VIEW VOUCHERS
          </button>
        </>
      )}
    </div>
  );
}

/** The note row: the invitation to add one, or the note on one line with REMOVE. */
export function OrderNote({ note, onOpen, onRemove }: { note: string; onOpen: () => void; onRemove: () => void }) {
  if (note === '') {
    return (
      <div className="service-checkout-section service-checkout-note-add">
        <button type="button" className="text-button service-checkout-note-add-button" onClick={onOpen}>
          Add note / instructions (optional)
        </button>
      </div>
    );
  }
  return (
    <div className="service-checkout-section service-checkout-row">
      <button type="button" className="text-button note-text service-checkout-note-text" onClick={onOpen}>
        {note.replace(/\r\n|\r|\n/g, ' ')}
      </button>
      <button type="button" className="text-button service-checkout-note-remove" onClick={onRemove} style={{ color: getRedBtnColor().css }}>
        REMOVE
      </button>
    </div>
  );
}

/** The wallet credits row; the switch is `width` x `height`. */
export function CreditsRow({ on, width, height, onToggle }: { on: boolean; width: string; height: string; onToggle: () => void }) {
  return (
    <div className="service-checkout-section service-checkout-row">
      <Icon icon={Icons.accountBalanceWallet} color={black87} />
      <span className="service-checkout-credits-label">Use Quelvar credits</span>
      <button
        type="button"
        role="switch"
        aria-checked={on}
        aria-label="Use Quelvar credits"
        className={on ? 'credits-switch service-checkout-switch service-checkout-switch-on' : 'credits-switch service-checkout-switch'}
        onClick={onToggle}
        style={{ width, height, background: on ? getSecondaryColour().css : '#212121' }}
      >
        <span className="service-checkout-switch-knob" />
      </button>
    </div>
  );
}

/** The totals, one row each, label at the left and amount at the right. */
export function TotalsList({ rows }: { rows: readonly TotalsRow[] }) {
  return (
    <div className="checkout-totals service-checkout-section">
      {rows.map((row, index) => (
        <div key={index} className={row.large ? 'totals-row service-checkout-totals-row service-checkout-totals-large' : 'totals-row service-checkout-totals-row'} data-label={row.label}>
          <span style={{ color: row.secondary ? getSecondaryColour().css : black87.css }}>{row.label}</span>
          <span className="amount">{row.amount}</span>
        </div>
      ))}
    </div>
  );
}

/** The PRO banner behind the order button; `logoWidth` is the PRO logo's width. */
export function ProBanner({ bannerRef, logoWidth, onTap }: { bannerRef: RefObject<HTMLDivElement | null>; logoWidth: string; onTap: () => void }) {
  return (
    <div ref={bannerRef} className="pro-banner service-checkout-pro-banner" data-testid="pro-banner" role="button" tabIndex={0} onClick={onTap} style={{ backgroundImage: getBlackGradient() }}>
      <span className="shimmer-text service-checkout-pro-banner-text">Click to Save Money with</span>
      <img src="assets/images/logo-pro-no-padding.png" alt="PRO" style={{ width: logoWidth }} />
    </div>
  );
}

/** The order area's line when the stored address cannot be read. */
export function OrderAreaError({ error }: { error: string }) {
  return (
    <div className="order-area-error service-checkout-order-area-error" style={{ color: getRedBtnColor().css }}>
      {error}
    </div>
  );
}

/** The order area: the order button, lying over the lower part of the PRO banner when there is one. */
export function OrderArea({ banner, button }: { banner: ReactNode | null; button: ReactNode }) {
  if (banner === null) return <div className="order-area" data-snack-clearance="">{button}</div>;
  return (
    <div className="order-area service-checkout-order-area-banner" data-snack-clearance="">
      {banner}
      <div className="service-checkout-order-over-banner">{button}</div>
    </div>
  );
}

// ---- what the card opens ----

/** The note dialog on `controller`; settles with true for "Apply". Only its two buttons close it. */
export function openNoteDialog(context: BuildContext, controller: TextEditingController): Promise<boolean | undefined> {
  return showDialog<boolean>(
    context,
    () => <NoteDialog controller={controller} onCancel={() => Navigator.of(context).pop(false)} onApply={() => Navigator.of(context).pop(true)} />,
    { barrierDismissible: false, name: 'note_dialog' },
  );
}

/** The address form for the booking point; settles with true once an address is saved. */
export async function openAddressDetails(context: BuildContext, latitude: number, longitude: number): Promise<unknown> {
  const { EnterAddressDetails } = await import('../../location/enter_address_details');
  return showModalBottomSheetApp<boolean>(context, () => <EnterAddressDetails latitude={latitude} longitude={longitude} isEdit={false} address={null} />);
}

/** The area's notice before the order, whose confirmation runs `onConfirm`. */
export async function openOrderNotice(context: BuildContext, area: Categories, onConfirm: () => void): Promise<void> {
  const { OrderConfirmDialog } = await import('../../orders/order_confirm_dialog');
  await showModalBottomSheetApp(context, () => <OrderConfirmDialog onConfirm={onConfirm} categories={area} />);
}

/** The PRO page for `carId`, growing out of `banner` (the bottom centre of the screen without one). */
export function openProPage(banner: HTMLElement | null, carId: string): void {
  const box = banner?.getBoundingClientRect();
  const centre = box ? { x: box.left + box.width / 2, y: box.top + box.height / 2 } : { x: window.innerWidth / 2, y: window.innerHeight };
  startInBackground(
    rootNavigator.push(
      pageRoute(
        () => (
          <BannerReveal centre={centre}>
            <Pages.SubscriptionsSplash carId={carId} />
          </BannerReveal>
        ),
        // The checkout stays drawn beneath while the circle grows.
        { name: 'SubscriptionsSplash', transition: { kind: 'none', durationMs: 0 }, opaque: false },
      ),
    ),
  );
}

/** A placed order: a new home screen takes the current route, with the payment page or the thank-you page on top. */
export function openOrderResult(order: Order, payNow: boolean): void {
  const navigator = rootNavigator;
  startInBackground(navigator.pushReplacement(pageRoute(() => <Pages.MyHomePage isNewRegistration={false} isOrderPlaced />, { name: '/home' })));
  startInBackground(
    navigator.push(
      payNow
        ? pageRoute(() => <Pages.PaymentProcessingPage order={order} address="" />, { name: 'PaymentProcessingPage' })
        : pageRoute(() => <Pages.OrderPlacedPage order={order} address="" />, { name: 'OrderPlacedPage' }),
    ),
  );
}
