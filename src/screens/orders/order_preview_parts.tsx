// The order page's view parts: each draws what it is given and calls back on a
// tap; the page's state decides what they get. Their fixed looks are in
// order_preview_checkout.css.

import type { ReactNode, RefObject } from 'react';
import type { BuildContext } from '../../platform/build_context';
import { Navigator, useWillPop } from '../../platform/navigation';
import { showDialog, showModalBottomSheet } from '../../platform/sheets';
import { hideCurrentSnackBar, showSnackBar } from '../../platform/snack_bar';
import { startInBackground } from '../../utils/background';
import type { UserAddress } from '../models/user_profile';
import type { ServicesModel } from '../models/services_model';
import type { VehicleModel } from '../models/vehicle_model';
import { TintedPicture, UpdateSchedule, type UpdateScheduleProps } from '../home/update_schedule';
import { GoogleMapWidget } from '../location/small_map';
import { SelectLocation } from '../location/select_location';
import { AttachmentWidget } from '../home/attachment';
import { ImageAttachmentWidget } from '../home/image_attachments';
import { showModalBottomSheetApp } from '../../utils/fixed_bottom_sheet';
import type { SharedPreference } from '../../utils/shared_preference_helper';
import { SpinKitThreeBounce } from '../../utils/three_bounce';
import { Icon, Icons } from '../widgets/icons';
import {
  black87,
  cssOf,
  getBodyFonts,
  getHeaderTitleMediumFonts,
  getPageBackground,
  getPrimaryColour,
  getRedBtnColor,
  getSecondaryColour,
  getTertiaryColour,
  getTitleFonts,
  getTitleFontsBold,
  getTitleFontsSecondary,
  themeStyle,
} from '../widgets/styling';
import type { Order } from './model/order_model';
import { OrderCancelDialog, type OrderCancelDialogProps } from './order_cancel_dialog';
import { deductionText, moneyText, servicePriceText } from './order_rules';

const RED_700 = '#d32f2f';

/** The order note in full; only "Close" closes it, not the barrier and not the back key. */
export function NoteDialog({ note, onClose }: { note: string; onClose: () => void }) {
  useWillPop(() => false);
  return (
    <div className="order-note-dialog order-preview-checkout-note-dialog">
      <div className="order-preview-checkout-note-title">{getTitleFontsBold('Order note / instructions')}</div>
      <div className="order-preview-checkout-note-text" style={cssOf(themeStyle('bodyMedium'))}>
        {note}
      </div>
      <div className="order-preview-checkout-note-actions">
        <button type="button" className="flat-button order-preview-checkout-bold" onClick={onClose} style={{ color: getPrimaryColour().css }}>
          Close
        </button>
      </div>
    </div>
  );
}

/** "Yes" closes with true; "No", the barrier and a drag down close with nothing. */
export function ConfirmLocationSheet({ currentAddress, picked, onAnswer }: { currentAddress: string; picked: UserAddress; onAnswer: (yes: boolean) => void }) {
  return (
    <div className="confirm-location-update order-preview-checkout-confirm" style={getPageBackground()}>
      <div className="order-preview-checkout-confirm-head">
        <TintedPicture src="assets/images/info_about.png" size={24} color={RED_700} />
        <span className="order-preview-checkout-confirm-title">Update Address</span>
      </div>
      <div>
        <div className="order-preview-checkout-bold">Current Address</div>
        <div className="order-preview-checkout-one-line">{currentAddress}</div>
      </div>
      <div>
        <div className="order-preview-checkout-bold">Selected Address</div>
        <div className="order-preview-checkout-one-line">{`${picked.label} ${picked.address}`}</div>
      </div>
      <div className="order-preview-checkout-bold">Are you sure you want to proceed?</div>
      <div className="order-preview-checkout-confirm-actions">
        <button type="button" className="flat-button order-preview-checkout-confirm-no" onClick={() => onAnswer(false)}>
          No
        </button>
        <button type="button" className="raised-button order-preview-checkout-confirm-yes" onClick={() => onAnswer(true)} style={{ background: getSecondaryColour().css }}>
          Yes
        </button>
      </div>
    </div>
  );
}

/** The page's large buttons: a white caption at the left, a round white knob with an arrow at the right. */
export function LargeButton({ label, color, onTap, testId }: { label: string; color: string; onTap: () => void; testId: string }) {
  return (
    <div className="order-preview-checkout-large-box">
      <button type="button" data-testid={testId} className="raised-button order-preview-checkout-large" onClick={onTap} style={{ background: color }}>
        <span className="order-preview-checkout-large-label">{label}</span>
        <span className="order-preview-checkout-large-knob">
          <Icon icon={Icons.arrowForward} size={20} color={color} />
        </span>
      </button>
    </div>
  );
}

/** A row of the status block: a caption at the left, its value at the right. */
export function CaptionRow({ caption, value }: { caption: string; value: ReactNode }) {
  return (
    <div className="order-preview-checkout-caption-row">
      {getTitleFonts(caption)}
      <span className="order-preview-checkout-right">{typeof value === 'string' ? getBodyFonts(value) : value}</span>
    </div>
  );
}

export function SmallButton({ label, testId, enabled, onTap }: { label: string; testId: string; enabled: boolean; onTap: () => void }) {
  return (
    // Greyed, not disabled: a disabled button would swallow the tap the row turns into the contact sheet.
    <button
      type="button"
      data-testid={testId}
      aria-disabled={!enabled}
      className="order-preview-checkout-small"
      onClick={(event) => {
        if (!enabled) return;
        event.stopPropagation();
        onTap();
      }}
      style={{ background: enabled ? getTertiaryColour().css : 'rgba(0, 0, 0, 0.12)', color: enabled ? black87.css : 'rgba(0, 0, 0, 0.38)' }}
    >
      <Icon icon={Icons.edit} size={10} />
      {label}
    </button>
  );
}

/** The car block: its picture, make and series, and plate; a prompt when the order has no car. */
export function OrderCar({ car, picture }: { car: VehicleModel | null; picture: ReactNode }) {
  if (!car) return <div className="order-car order-preview-checkout-card">{getBodyFonts('Select Vehicle')}</div>;
  return (
    <div className="order-car order-preview-checkout-card order-preview-checkout-car">
      {picture}
      <div className="order-preview-checkout-car-text">
        <div className="order-preview-checkout-one-line order-preview-checkout-car-name">{`${car.brand_name ?? ''} ${car.series_name ?? ''}`}</div>
        <div className="order-preview-checkout-one-line order-preview-checkout-car-plate">{car.plate_no ?? ''}</div>
      </div>
    </div>
  );
}

export function ServiceItem({ service }: { service: ServicesModel }) {
  return (
    <div className="order-service order-preview-checkout-service">
      {getBodyFonts(service.type?.name ?? '')}
      {getBodyFonts(servicePriceText(service))}
    </div>
  );
}

export function ServicesDetails({ children }: { children: ReactNode }) {
  return (
    <div className="order-preview-checkout-white">
      <div className="order-preview-checkout-block-title">{getTitleFontsBold('Services')}</div>
      <div className="order-preview-checkout-services">{children}</div>
    </div>
  );
}

export function SummaryRow({ caption, value, row }: { caption: ReactNode; value: ReactNode; row: string }) {
  return (
    <div className="order-summary-row order-preview-checkout-summary-row" data-row={row}>
      <span className="order-preview-checkout-summary-caption">{typeof caption === 'string' ? getTitleFonts(caption) : caption}</span>
      <span className="order-preview-checkout-summary-value">{typeof value === 'string' ? getBodyFonts(value) : value}</span>
    </div>
  );
}

/** Five read-only stars, filled to the whole stars given. */
export function RatingStars({ stars }: { stars: number }) {
  return (
    <span role="img" aria-label={`Rating ${stars} of 5`} className="order-preview-checkout-stars">
      {[1, 2, 3, 4, 5].map((place) => (
        <Icon key={place} icon={place <= stars ? Icons.star : Icons.starBorder} size={20} color={black87} />
      ))}
    </span>
  );
}

/** The note's row value: the note on one line, a tap opens it in full. */
export function NoteButton({ note, onTap }: { note: string; onTap: () => void }) {
  return (
    <button type="button" className="flat-button order-note order-preview-checkout-note" onClick={onTap}>
      {note}
    </button>
  );
}

export function BackArrow({ onTap }: { onTap: () => void }) {
  return (
    <button type="button" className="flat-button order-preview-checkout-back" aria-label="Back" onClick={onTap}>
      <Icon icon={Icons.arrowBack} color={black87} />
    </button>
  );
}

/** The failed load: the error with its try-again button, and the back arrow. */
export function FailedView({ error, back }: { error: ReactNode; back: ReactNode }) {
  return (
    <div className="order-preview-checkout-failed">
      {error}
      {back}
    </div>
  );
}

export function WaitingView() {
  return (
    <div aria-busy="true" className="order-details-waiting order-preview-checkout-waiting">
      <div className="order-preview-checkout-waiting-title">Please wait,</div>
      <div className="order-preview-checkout-waiting-text">Fetching Order details </div>
      <SpinKitThreeBounce color={black87.css} size={28} periodMs={1400} />
    </div>
  );
}

/** The photos card, then the files card, each only when the order has some. */
export function OrderAttachments({ order, scaffoldKey }: { order: Order; scaffoldKey: RefObject<HTMLDivElement | null> }) {
  if (order.imageAttachments.length === 0 && order.attachments.length === 0) return null;
  return (
    <div className="order-attachments order-preview-checkout-attachments">
      {order.imageAttachments.length > 0 ? <ImageAttachmentWidget imageAttachments={order.imageAttachments} /> : null}
      {order.attachments.length > 0 ? <AttachmentWidget attachments={order.attachments} scaffoldKey={scaffoldKey} /> : null}
    </div>
  );
}

/** What the summary shows; the credits and the discount only when there are some. */
export type TotalsShown = {
  note: ReactNode;
  paymentName: string | null;
  details: ReactNode;
  currency: string;
  subTotal: number;
  credits: number | null;
  discount: { name: string; amount: number; currency: string } | null;
  tax: number | null;
  total: number;
};

/** The summary rows in their order: note, payments, details, sub-total, credits, discount, taxes, total. */
export function totalsRows(shown: TotalsShown): ReactNode[] {
  const money = (amount: number) => moneyText(shown.currency, amount);
  const green = getSecondaryColour().css;
  const rows: ReactNode[] = [];
  if (shown.note !== null) rows.push(<SummaryRow key="note" row="note" caption="Note" value={shown.note} />);
  if (shown.paymentName !== null) rows.push(<SummaryRow key="payments" row="payments" caption="Payments" value={shown.paymentName} />);
  rows.push(<SummaryRow key="details" row="details" caption="Details" value={shown.details} />);
  rows.push(<SummaryRow key="sub-total" row="sub-total" caption="Sub-total" value={money(shown.subTotal)} />);
  if (shown.credits !== null) {
    rows.push(<SummaryRow key="credits" row="credits" caption={getTitleFontsSecondary()} value={<span style={{ color: green }}>{deductionText(shown.currency, shown.credits)}</span>} />);
  }
  const discount = shown.discount;
  if (discount) {
    const caption = <span style={{ ...cssOf(themeStyle('titleMedium')), color: green }}>{discount.name}</span>;
    rows.push(<SummaryRow key="discount" row="discount" caption={caption} value={<span style={{ color: green }}>{deductionText(discount.currency, discount.amount)}</span>} />);
  }
  rows.push(<SummaryRow key="taxes" row="taxes" caption="Taxes" value={shown.tax === null ? '' : money(shown.tax)} />);
  rows.push(<SummaryRow key="total" row="total" caption={getHeaderTitleMediumFonts('Total')} value={getHeaderTitleMediumFonts(money(shown.total))} />);
  return rows;
}

/** The loaded page: map, the panel with car and status block, services, attachments and summary. */
export function OrderDetailsView(props: {
  scrollRef: RefObject<HTMLDivElement | null>;
  latitude: number | null;
  longitude: number | null;
  car: ReactNode;
  statusRows: ReactNode;
  changeButtons: ReactNode;
  onChangeRowTap: () => void;
  services: ReactNode;
  attachments: ReactNode;
  summary: ReactNode;
}) {
  return (
    <div ref={props.scrollRef} className="order-details order-preview-checkout-scroll">
      <div className="order-preview-checkout-top">
        <div className="order-preview-checkout-map">
          <GoogleMapWidget latitude={props.latitude} longitude={props.longitude} height={250} />
        </div>
        <div className="order-preview-checkout-panel" style={getPageBackground()}>
          {props.car}
          <div className="order-status-block order-preview-checkout-card">
            {props.statusRows}
            <div className="order-change-buttons order-preview-checkout-change-row" onClick={props.onChangeRowTap}>
              {props.changeButtons}
            </div>
          </div>
        </div>
      </div>
      <div className="order-preview-checkout-gap" />
      {props.services}
      {props.attachments}
      <div className="order-preview-checkout-gap" />
      <div className="order-summary order-preview-checkout-white">
        <div className="order-preview-checkout-block-title">{getTitleFontsBold('Order Summary')}</div>
        {props.summary}
      </div>
      <div className="order-preview-checkout-end" />
    </div>
  );
}

// ---- the snack bars and sheets of the changes ----

export function redSnackBar(text: string): void {
  showSnackBar(text, { backgroundColor: getRedBtnColor().css });
}

/** Takes the snack bar on screen away at once, then shows this one. */
export function replacingSnackBar(text: string): void {
  hideCurrentSnackBar();
  showSnackBar(text);
}

/** The reschedule and place sheets: as tall as they need, rounded, no drag. */
const TALL_SHEET = { isScrollControlled: true, enableDrag: false, backgroundColor: 'transparent', borderRadius: 16 } as const;

export function showNoteDialog(context: BuildContext, note: string): Promise<unknown> {
  return showDialog(context, (dialogContext) => <NoteDialog note={note} onClose={() => Navigator.of(dialogContext).pop()} />, { barrierDismissible: false, name: 'order_note' });
}

/** The cancellation sheet, at the fixed height of the app's sheets. */
export function showCancelSheet(context: BuildContext, props: OrderCancelDialogProps): Promise<unknown> {
  return showModalBottomSheetApp(context, () => <OrderCancelDialog {...props} />);
}

/** The reschedule sheet; closes with the chosen slot, or nothing. */
export function askNewSchedule(context: BuildContext, props: UpdateScheduleProps): Promise<string | undefined> {
  return showModalBottomSheet<string>(context, () => <UpdateSchedule {...props} />, { ...TALL_SHEET, isDismissible: true, name: 'update_schedule' });
}

/** The saved-address picker, without the current position and without editing; the pick is not stored. */
export async function pickOrderPlace(context: BuildContext, prefs: SharedPreference): Promise<UserAddress | undefined> {
  // The picker stores what is picked as the customer's address; an order's
  // new place is not that. Start-up switches the flag on again, should the
  // app end while the picker is open.
  startInBackground(prefs.setSaveUserLocationFlag(false));
  try {
    return await showModalBottomSheet<UserAddress>(context, () => <SelectLocation showCurrentLocation={false} canEditAddresses={false} />, { ...TALL_SHEET, isDismissible: false, name: 'select_location' });
  } finally {
    // The picker's own write of the pick reads the flag a moment after the
    // sheet closes; the flag goes back on once that read is done.
    setTimeout(() => startInBackground(prefs.setSaveUserLocationFlag(true)), 0);
  }
}

/** Asks whether the order moves from its address to the one picked; true only for "Yes". */
export function confirmOrderPlace(context: BuildContext, currentAddress: string, picked: UserAddress): Promise<boolean | undefined> {
  return showModalBottomSheet<boolean>(
    context,
    (sheetContext) => (
      <ConfirmLocationSheet currentAddress={currentAddress} picked={picked} onAnswer={(answer) => (answer ? Navigator.of(sheetContext).pop(true) : Navigator.of(sheetContext).pop())} />
    ),
    { name: 'confirm_location_update' },
  );
}
