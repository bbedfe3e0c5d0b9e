// The estimate page's view parts. Each draws what it is handed; the page keeps
// the estimate, the ticks and the totals and hands over its actions.

import { useState, type MouseEvent, type ReactNode, type RefObject } from 'react';
import { parseAmount } from '../../utils/display_amount';
import { SpinKitThreeBounce } from '../../utils/three_bounce';
import { AttachmentWidget } from '../home/attachment';
import type { EstimateLines } from '../models/estimate_lines';
import type { Estimates } from '../models/estimate_model';
import type { PaymentMethods } from '../models/payment_methods';
import type { Attachment } from '../orders/model/attachment';
import type { InvoiceModel } from '../orders/model/invoice_model';
import { doubleToString } from '../widgets/common_widgets';
import { Icon, Icons } from '../widgets/icons';
import { black87 } from '../widgets/styling';
import { discountOf, hasLineDetails, paymentDetailsText, present } from './estimate_rules';
import { GREEN_700, RED_700 } from './estimate_review';
import { NetworkPicture } from './estimated_details_pictures';
import './estimated_details_page.css';
import { vh, vw } from '../widgets/units';

export const MUST_HAVE_DISCLAIMER =
  'Kindly note that you will be forfeiting ANY warranty on ALL the services in this order by not accepting the recommended ("Must Have") services")';


/** Currency, a blank and the plain decimal text of the amount. */
export function plainMoney(currency: string | null | undefined, amount: number | null | undefined): string {
  return `${currency ?? ''} ${doubleToString(amount ?? 0)}`;
}

/** Currency, a blank and the amount as the app shows amounts. */
export function parsedMoney(currency: string | null | undefined, amount: number | null | undefined): string {
  return `${currency ?? ''} ${parseAmount(amount ?? 0)}`;
}

/** Consequences folded to two lines, with "Read more" / "show less". */
function FoldingText({ text }: { text: string }) {
  const [open, setOpen] = useState(false);
  const [folds, setFolds] = useState(false);
  return (
    <div className="estimated-details-page__text">
      <div
        ref={(element) => {
          if (element && !open && element.scrollHeight > element.clientHeight + 1 !== folds) setFolds(!folds);
        }}
        className={open ? undefined : 'estimated-details-page__clamp2'}
      >
        {text}
      </div>
      {folds ? (
        <button type="button" className="estimated-details-page__fold-link" onClick={() => setOpen(!open)}>
          {open ? 'show less' : '… Read more'}
        </button>
      ) : null}
    </div>
  );
}

/** Remarks cut to three lines; "(See more)" only when they do not fit. */
function RemarksText({ text, onSeeMore }: { text: string; onSeeMore: () => void }) {
  const [overflows, setOverflows] = useState(false);
  return (
    <div>
      <div
        ref={(element) => {
          if (element && element.scrollHeight > element.clientHeight + 1 !== overflows) setOverflows(element.scrollHeight > element.clientHeight + 1);
        }}
        className="estimated-details-page__clamp3"
      >
        {text}
      </div>
      {overflows ? (
        <button type="button" onClick={onSeeMore} className="estimated-details-page__see-more">
          (See more)
        </button>
      ) : null}
    </div>
  );
}

/** The must-have warning: only "I UNDERSTAND" and the back key close it. */
export function MustHaveWarning({ line, onClose }: { line: EstimateLines; onClose: () => void }) {
  const rule = <div className="estimated-details-page__warning-rule" />;
  return (
    <div className="must-have-warning estimated-details-page__warning">
      <div className="estimated-details-page__warning-name estimated-details-page__clamp2">{line.serviceName}</div>
      {present(line.consequences) ? (
        <>
          {rule}
          <div className="estimated-details-page__heading">Possible Repercussions</div>
          <FoldingText text={line.consequences} />
        </>
      ) : null}
      {rule}
      <div className="estimated-details-page__heading">Disclaimer</div>
      <div className="estimated-details-page__disclaimer">{MUST_HAVE_DISCLAIMER}</div>
      <button type="button" onClick={onClose} className="estimated-details-page__understand" style={{ height: vh(45) }}>
        I UNDERSTAND
      </button>
    </div>
  );
}

/** The header band: the back arrow, the title and, once loaded, the car and the status. */
export function HeaderAndLoader({ estimate, onBack }: { estimate: Estimates | null; onBack: () => void }) {
  return (
    <div className="estimate-header estimated-details-page__header">
      <div className="estimated-details-page__header-row">
        <button type="button" aria-label="Back" onClick={onBack} className="estimated-details-page__back">
          <Icon icon={Icons.arrowBack} color="#fff" />
        </button>
        <span className="estimated-details-page__title">Estimate</span>
      </div>
      {estimate ? <VehicleDetailsAndStatus estimate={estimate} /> : null}
    </div>
  );
}

export function VehicleDetailsAndStatus({ estimate }: { estimate: Estimates }) {
  const car = estimate.car;
  return (
    <div className="estimated-details-page__car-row">
      <NetworkPicture key={car.image ?? ''} src={car.image} fallback="assets/images/error_car.png" width={vw(70)} height={vh(70)} fallbackWidth={vw(20)} />
      <div className="estimated-details-page__car-text">
        <div className="estimated-details-page__one-line estimated-details-page__car-name">{`${car.brand_name ?? ''} ${car.series_name ?? ''}`}</div>
        <div className="estimated-details-page__one-line estimated-details-page__plate">{car.plate_no ?? ''}</div>
      </div>
      <span className="estimate-status-pill estimated-details-page__status">{estimate.status}</span>
    </div>
  );
}

export function Card({ className, children }: { className: string; children: ReactNode }) {
  return <div className={`${className} estimated-details-page__card`}>{children}</div>;
}

/** Completion time and "See details" under a line's name. */
export function ExtraDetails({ line, onOpen }: { line: EstimateLines; onOpen: () => void }) {
  const hasTime = present(line.completionTime);
  const hasDetails = hasLineDetails(line);
  if (!hasTime && !hasDetails) return null;
  // The pill opens the details once, not again through the name column around it.
  const openOnce = (event: MouseEvent) => {
    event.stopPropagation();
    onOpen();
  };
  return (
    <div className="estimated-details-page__extra">
      {hasTime ? (
        <span className="estimated-details-page__time">
          <Icon icon={Icons.alarm} size={14} />
          <span className="estimated-details-page__clamp2">{line.completionTime}</span>
        </span>
      ) : null}
      {hasDetails ? (
        <button type="button" className="see-details estimated-details-page__see-details" onClick={openOnce}>
          See details
        </button>
      ) : null}
    </div>
  );
}

/** A discounted line's price: after discount, over the struck price before discount beside an information icon. */
function DiscountedPrice({ line, iconColour, shade }: { line: EstimateLines; iconColour: string; shade: string }) {
  return (
    <>
      <div className="estimated-details-page__amount">{plainMoney(line.priceAfterDiscount?.currency, line.priceAfterDiscount?.amount)}</div>
      <div className={`estimated-details-page__before ${shade}`}>
        <Icon icon={Icons.info} size={12} color={iconColour} />
        <span className="estimated-details-page__struck">{plainMoney(line.priceBeforeDiscount?.currency, line.priceBeforeDiscount?.amount)}</span>
      </div>
    </>
  );
}

/** The name column and the price of a row; both open the line's details. */
function LineBody({ line, nameColour, price, onOpen }: { line: EstimateLines; nameColour: string; price: ReactNode; onOpen: () => void }) {
  return (
    <>
      <div role="button" tabIndex={0} onClick={onOpen} className="estimated-details-page__line-name">
        <div className="estimated-details-page__clamp2" style={{ color: nameColour }}>{line.serviceName}</div>
        <ExtraDetails line={line} onOpen={onOpen} />
      </div>
      <div role="button" tabIndex={0} className="line-price estimated-details-page__price" onClick={onOpen}>
        {price}
      </div>
    </>
  );
}

/** A row of the review layout: its tick box, name and price. */
export function SingleServiceItem({ line, locked, onTick, onOpen }: { line: EstimateLines; locked: boolean; onTick: (value: boolean) => void; onOpen: () => void }) {
  const ticked = line.suggested;
  const price = discountOf(line) > 0
    ? <DiscountedPrice line={line} iconColour={RED_700} shade="estimated-details-page__before-review" />
    : <div className="estimated-details-page__amount">{parsedMoney(line.price.currency, line.price.amount)}</div>;
  return (
    <div className="estimate-line estimated-details-page__line" data-line={line.serviceName}>
      <button
        type="button"
        role="checkbox"
        aria-checked={ticked}
        aria-label={line.serviceName}
        aria-disabled={locked}
        onClick={() => {
          if (!locked) onTick(!ticked);
        }}
        className="estimated-details-page__tick"
        style={{ border: `2px solid ${locked ? '#bdbdbd' : ticked ? GREEN_700 : '#757575'}`, background: ticked ? (locked ? '#bdbdbd' : GREEN_700) : '#fff' }}
      >
        {ticked ? <Icon icon={Icons.check} size={16} color="#fff" /> : null}
      </button>
      <LineBody line={line} nameColour="#000" price={price} onOpen={onOpen} />
    </div>
  );
}

/** One group of the review layout: its upper-cased title and its rows. */
export function LineGroup({ title, lines, children }: { title: string; lines: readonly EstimateLines[]; children: (line: EstimateLines) => ReactNode }) {
  return (
    <div className="estimate-group" data-group={title}>
      <div className="estimated-details-page__group-title">{title.toUpperCase()}</div>
      {lines.length === 0 ? <div className="estimated-details-page__empty-group">No services in this category</div> : lines.map(children)}
    </div>
  );
}

export function GroupRule() {
  return <div className="estimated-details-page__group-rule" style={{ height: vh(1) }} />;
}

/** A row of the reviewed layout: chosen or not, its name and price. */
export function AcceptedLineItem({ line, onOpen }: { line: EstimateLines; onOpen: () => void }) {
  const grey = 'rgba(0, 0, 0, 0.7)';
  let price: ReactNode;
  if (!line.selected) price = <div className="estimated-details-page__struck-amount">{parsedMoney(line.price.currency, line.price.amount)}</div>;
  else if (discountOf(line) > 0) price = <DiscountedPrice line={line} iconColour="#000" shade="estimated-details-page__before-reviewed" />;
  else price = <div className="estimated-details-page__amount">{parsedMoney(line.price.currency, line.price.amount)}</div>;
  return (
    <div className="estimate-line estimated-details-page__line" data-line={line.serviceName} data-selected={line.selected}>
      <Icon icon={line.selected ? Icons.checkCircle : Icons.cancel} size={22} color={line.selected ? GREEN_700 : RED_700} label={line.selected ? 'Selected' : 'Not selected'} />
      <LineBody line={line} nameColour={line.selected ? '#000' : grey} price={price} onOpen={onOpen} />
    </div>
  );
}

export function RemarkLayout({ remarks, onSeeMore }: { remarks: string; onSeeMore: () => void }) {
  return (
    <Card className="estimate-remarks">
      <div className="estimated-details-page__heading">Remarks</div>
      <RemarksText text={remarks} onSeeMore={onSeeMore} />
    </Card>
  );
}

function TotalRow({ row, children }: { row: string; children: ReactNode }) {
  return (
    <div data-row={row} className="estimated-details-page__total-row">
      {children}
    </div>
  );
}

export function Totals({ currency, subTotal, discount, total, showDiscount }: { currency: string; subTotal: number; discount: number; total: number; showDiscount: boolean }) {
  return (
    <Card className="estimate-totals">
      {showDiscount ? (
        <>
          <TotalRow row="sub-total">
            <span>Sub-total</span>
            <span className="estimated-details-page__bold">{plainMoney(currency, subTotal)}</span>
          </TotalRow>
          <TotalRow row="discount">
            <span className="estimated-details-page__discount">Discount</span>
            <span className="estimated-details-page__discount estimated-details-page__bold">{`-${plainMoney(currency, discount)}`}</span>
          </TotalRow>
        </>
      ) : null}
      <TotalRow row="total">
        <span className="estimated-details-page__large">Total</span>
        <span className="estimated-details-page__large estimated-details-page__bold">{plainMoney(currency, total)}</span>
      </TotalRow>
    </Card>
  );
}

export function PaymentDetails({ paymentMethod, invoice }: { paymentMethod: PaymentMethods | null; invoice: InvoiceModel | null }) {
  return (
    <Card className="estimate-payment">
      {paymentMethod ? (
        <>
          <div className="estimated-details-page__bold">Payment Method</div>
          <div>{paymentMethod.name ?? ''}</div>
        </>
      ) : null}
      <div className="estimated-details-page__payment-rule" />
      <div className="estimated-details-page__bold" style={{ textDecoration: invoice ? 'none' : 'underline' }}>Payment Details</div>
      <div>{paymentDetailsText(invoice)}</div>
    </Card>
  );
}

/** The files card, when the estimate has files; its snack bars show over the page's frame. */
export function AttachmentsCard({ attachments, scaffoldKey }: { attachments: Attachment[]; scaffoldKey: RefObject<HTMLDivElement | null> }) {
  if (attachments.length === 0) return null;
  return <div className="estimated-details-page__attachments"><AttachmentWidget attachments={attachments} scaffoldKey={scaffoldKey} /></div>;
}

/** The review layout: the groups, the remarks, the totals, the files and the pictures, with room for the bar. */
export function ReviewLayout({ groups, remarks, totals, attachments, pictures }: { groups: ReactNode; remarks: ReactNode; totals: ReactNode; attachments: ReactNode; pictures: ReactNode }) {
  return (
    <>
      <Card className="estimate-lines">{groups}</Card>
      {remarks}
      {totals}
      {attachments}
      {pictures}
      <div className="estimated-details-page__end-space" />
    </>
  );
}

/** The reviewed layout: every line, the remarks, the payment, the files and the totals. */
export function ReviewedLayout({ lines, remarks, payment, attachments, totals }: { lines: ReactNode; remarks: ReactNode; payment: ReactNode; attachments: ReactNode; totals: ReactNode }) {
  return (
    <>
      <Card className="estimate-lines">
        <div className="estimated-details-page__bold">Services</div>
        {lines}
      </Card>
      {remarks}
      {payment}
      {attachments}
      {totals}
      <div className="estimated-details-page__end-space" />
    </>
  );
}

/** The waiting text while the estimate is read. */
export function WaitingText() {
  return (
    <div aria-busy="true" className="estimate-waiting estimated-details-page__fill estimated-details-page__waiting">
      <div className="estimated-details-page__waiting-title">Please wait,</div>
      <div className="estimated-details-page__waiting-text">Fetching Estimate details </div>
      <SpinKitThreeBounce color={black87.css} size={28} periodMs={1400} />
    </div>
  );
}

/** The bar at the bottom edge: the total and the bar's buttons. */
function BottomBar({ className, total, ios, children }: { className: string; total: string; ios: boolean; children: ReactNode }) {
  return (
    <div className={`${className} estimated-details-page__bar${ios ? ' estimated-details-page__bar-ios' : ''}`}>
      <span className="bar-total estimated-details-page__bar-total">{total}</span>
      {children}
    </div>
  );
}

function BarButton({ label, colour, onTap }: { label: string; colour: string; onTap: () => void }) {
  return (
    <button type="button" onClick={onTap} className="estimated-details-page__bar-button" style={{ background: colour }}>
      {label}
    </button>
  );
}

/** Under review: the total with "Reject" and "Accept". */
export function ReviewBar({ total, ios, onReject, onAccept }: { total: string; ios: boolean; onReject: () => void; onAccept: () => void }) {
  return (
    <BottomBar className="estimate-review-bar" total={total} ios={ios}>
      <BarButton label="Reject" colour={RED_700} onTap={onReject} />
      <BarButton label="Accept" colour={GREEN_700} onTap={onAccept} />
    </BottomBar>
  );
}

/** A reviewed estimate that can be paid now: the total with "Pay Now". */
export function PayBar({ total, ios, onPay }: { total: string; ios: boolean; onPay: () => void }) {
  return (
    <BottomBar className="estimate-pay-bar" total={total} ios={ios}>
      <BarButton label="Pay Now" colour={GREEN_700} onTap={onPay} />
    </BottomBar>
  );
}
