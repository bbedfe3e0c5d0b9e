// One service estimate: the car and status, the proposed lines by kind, the
// remarks, the totals, the files and pictures. While the estimate is open for
// review ("DRAFTED") the customer ticks lines, the totals follow, and the bar
// at the bottom accepts or rejects it; a reviewed estimate shows what was
// chosen and, when its invoice can be paid now, "Pay Now".
//
// The review (sheets, request, loader, where it leads) lives at the end of the
// state; the sheets themselves are in estimate_review.tsx.

import { createRef, useEffect, useRef, useState, type MouseEvent as ReactMouseEvent, type ReactNode } from 'react';
import { Navigator, pageRoute } from '../../platform/navigation';
import { Overlay, OverlayEntry } from '../../platform/overlay';
import { ScreenState, createScreen } from '../../platform/screen_state';
import { showDialog, showModalBottomSheet } from '../../platform/sheets';
import { hideCurrentSnackBar, showSnackBar } from '../../platform/snack_bar';
import { isIOS } from '../../platform/device';
import { settings } from '../../settings';
import { startInBackground } from '../../utils/background';
import { parseAmount } from '../../utils/display_amount';
import { encodeJson } from '../../utils/json';
import { showModalBottomSheetApp } from '../../utils/fixed_bottom_sheet';
import { SpinKitThreeBounce } from '../../utils/three_bounce';
import { Analytics, withAnalytics } from '../analytics';
import { answerData, GENERIC_FAILURE_TEXT, Services } from '../graphql/common_services';
import type { ReviewAction } from '../graphql/mutations/action_estimation';
import { AttachmentWidget } from '../home/attachment';
import { ShowEstimateLineDetails } from '../home/show_estimate_line_details';
import type { EstimateLines } from '../models/estimate_lines';
import { Estimates } from '../models/estimate_model';
import type { PaymentMethods } from '../models/payment_methods';
import type { Attachment } from '../orders/model/attachment';
import type { PaymentSource } from '../orders/model/payment_source';
import { NetworkCheck } from '../network/network_check';
import { showFullScreenLoader } from '../widgets/common_fullscreen_loader';
import { doubleToString, getTryAgainButton, showScreenError } from '../widgets/common_widgets';
import { Icon, Icons } from '../widgets/icons';
import { black87 } from '../widgets/styling';
import { EstimateAcceptDialog, EstimateRejectDialog, GREEN_700, RED_700, discountOf } from './estimate_review';
import * as Pages from '../../pages';
import { vh, vw } from '../widgets/units';

export type EstimatedDetailsPageProps = { estimateId: string | null };

export const NO_SERVICE_SELECTED_TEXT = 'No service selected';
export const MUST_HAVE_DISCLAIMER =
  'Kindly note that you will be forfeiting ANY warranty on ALL the services in this order by not accepting the recommended ("Must Have") services")';

const DEEP_PURPLE_800 = '#4527a0';
const DEEP_PURPLE_700 = '#512da8';
const GREEN_500 = '#4caf50';

/** A text of the answer is there when it is not empty and not the text "null". */
export function present(text: string | null | undefined): text is string {
  return typeof text === 'string' && text !== '' && text !== 'null';
}

const SHIMMER = '@keyframes estimate-shimmer { 0%, 100% { opacity: 0.5; } 50% { opacity: 1; } }';

/** A network picture: a shimmering white circle while it loads, a fallback asset when it cannot. */
function NetworkPicture({ src, fallback, width, height, fallbackWidth, cover }: { src: string | null; fallback: string; width: string; height: string; fallbackWidth?: string; cover?: boolean }) {
  const [phase, setPhase] = useState<'loading' | 'shown' | 'failed'>(src ? 'loading' : 'failed');
  if (phase === 'failed' || !src) {
    return <img src={fallback} alt="" style={{ width: fallbackWidth ?? width, height: fallbackWidth ? undefined : height, objectFit: 'contain' }} />;
  }
  return (
    <span style={{ position: 'relative', width, height, display: 'inline-block', flexShrink: 0 }}>
      {phase === 'loading' ? (
        <>
          <style>{SHIMMER}</style>
          <span style={{ position: 'absolute', inset: '10%', borderRadius: '50%', background: '#fff', animation: 'estimate-shimmer 1.2s ease-in-out infinite' }} />
        </>
      ) : null}
      <img src={src} alt="" onLoad={() => setPhase('shown')} onError={() => setPhase('failed')} style={{ width: '100%', height: '100%', objectFit: cover ? 'cover' : 'contain', opacity: phase === 'shown' ? 1 : 0 }} />
    </span>
  );
}

/** Consequences folded to two lines, with "Read more" / "show less". */
function FoldingText({ text }: { text: string }) {
  const [open, setOpen] = useState(false);
  const [folds, setFolds] = useState(false);
  const link = { background: 'none', border: 'none', padding: 0, color: DEEP_PURPLE_700, fontWeight: 700, cursor: 'pointer' } as const;
  return (
    <div style={{ fontSize: 14 }}>
      <div
        ref={(element) => {
          if (element && !open && element.scrollHeight > element.clientHeight + 1 !== folds) setFolds(!folds);
        }}
        style={open ? {} : { display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}
      >
        {text}
      </div>
      {folds ? (
        <button type="button" style={link} onClick={() => setOpen(!open)}>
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
        style={{ display: '-webkit-box', WebkitLineClamp: 3, WebkitBoxOrient: 'vertical', overflow: 'hidden', fontSize: 14 }}
      >
        {text}
      </div>
      {overflows ? (
        <button type="button" onClick={onSeeMore} style={{ background: 'none', border: 'none', padding: 0, fontWeight: 700, textDecoration: 'underline', cursor: 'pointer' }}>
          (See more)
        </button>
      ) : null}
    </div>
  );
}

/** The dialog's margins on the left and right: the viewer fills what they leave. */
const DIALOG_SIDE_MARGINS = 2 * 40;
/** The viewer's height; a picture is at most this high. */
const VIEWER_HEIGHT = '70vh';
/** The pages beside the centre one are drawn smaller: the centre page stands out. */
const SIDE_PAGE_SCALE = 0.8;

/** One page of the viewer: the picture at its own proportions, its caption band and, on the centre page, the close icon. */
function PicturePage({ picture, current, onClose, zoom }: { picture: Attachment; current: boolean; onClose: () => void; zoom: number }) {
  const [ratio, setRatio] = useState<number | null>(null);
  const [failed, setFailed] = useState(false);
  // Until the picture has told its size it takes the whole page width at 4:3.
  const shownRatio = ratio ?? 4 / 3;
  return (
    <div
      className="estimate-picture-page"
      aria-current={current ? 'true' : undefined}
      style={{ flex: '0 0 90%', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', transform: `scale(${current ? 1 : SIDE_PAGE_SCALE})`, transition: 'transform 250ms ease-out' }}
    >
      <div style={{ position: 'relative', width: `min(100%, calc(${VIEWER_HEIGHT} * ${shownRatio}))`, aspectRatio: String(shownRatio), overflow: 'hidden' }}>
        <img
          src={failed ? 'assets/images/default.png' : (picture.file ?? '')}
          alt={picture.title ?? ''}
          draggable={false}
          onLoad={(event) => {
            const { naturalWidth, naturalHeight } = event.currentTarget;
            if (naturalWidth > 0 && naturalHeight > 0) setRatio(naturalWidth / naturalHeight);
          }}
          onError={() => {
            if (!failed) setFailed(true);
          }}
          style={{ display: 'block', width: '100%', height: '100%', objectFit: 'cover', transform: `scale(${current ? zoom : 1})`, transition: 'transform 200ms', userSelect: 'none' }}
        />
        {present(picture.title) ? (
          <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0, background: 'rgba(255, 255, 255, 0.9)', textAlign: 'center', padding: 6 }}>{picture.title}</div>
        ) : null}
        {current ? (
          <button
            type="button"
            aria-label="Close"
            onClick={onClose}
            // A soft round shade keeps the white icon readable on a light picture.
            style={{ position: 'absolute', top: 8, right: 8, width: 32, height: 32, padding: 0, border: 'none', borderRadius: '50%', background: 'rgba(0, 0, 0, 0.35)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
          >
            <Icon icon={Icons.close} color="#fff" />
          </button>
        ) : null}
      </div>
    </div>
  );
}

/**
 * The picture viewer: a centred carousel of zoomable pictures, each page 0.9 of its width, starting at
 * the tapped one, without wrap-around; the pages beside the centre one show smaller at its sides.
 * A tap beside the pictures and Escape close it too.
 */
function PictureViewer({ pictures, initial, onClose }: { pictures: readonly Attachment[]; initial: number; onClose: () => void }) {
  const [index, setIndex] = useState(initial);
  const [zoom, setZoom] = useState(1);
  const [drag, setDrag] = useState<{ startX: number; dx: number } | null>(null);
  // A swipe ends with a click on whatever lies under the finger: that click closes nothing.
  const swiped = useRef(false);
  const go = (next: number) => {
    if (next < 0 || next >= pictures.length) return;
    setIndex(next);
    setZoom(1);
  };
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') onClose();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [onClose]);
  const onTap = (event: ReactMouseEvent<HTMLDivElement>) => {
    if (swiped.current) {
      swiped.current = false;
      return;
    }
    const page = (event.target as HTMLElement).closest('.estimate-picture-page');
    if (!page || page === event.target) {
      onClose();
      return;
    }
    // A tap on a side page turns to it; two taps on the centre page zoom it.
    const tapped = Array.prototype.indexOf.call(page.parentElement?.children ?? [], page);
    if (tapped !== index) go(tapped);
  };
  // The centre page's middle at the viewer's middle: 5 % of the width left of the first page, 90 % a page.
  const offset = `calc(${(0.05 - 0.9 * index) * 100}% + ${drag?.dx ?? 0}px)`;
  return (
    <div
      className="estimate-picture-viewer"
      onClick={onTap}
      onDoubleClick={(event) => {
        if ((event.target as HTMLElement).closest('.estimate-picture-page[aria-current] img')) setZoom(zoom === 1 ? 2 : 1);
      }}
      onPointerDown={(event) => {
        if (zoom === 1) setDrag({ startX: event.clientX, dx: 0 });
      }}
      onPointerMove={(event) => {
        if (drag) setDrag({ startX: drag.startX, dx: event.clientX - drag.startX });
      }}
      onPointerUp={(event) => {
        if (!drag) return;
        const dx = event.clientX - drag.startX;
        setDrag(null);
        if (Math.abs(dx) > 40) {
          swiped.current = true;
          go(index + (dx < 0 ? 1 : -1));
        }
      }}
      onPointerCancel={() => setDrag(null)}
      style={{ position: 'relative', width: `calc(100vw - ${DIALOG_SIDE_MARGINS}px)`, height: VIEWER_HEIGHT, overflow: 'hidden', touchAction: 'none' }}
    >
      <div style={{ display: 'flex', width: '100%', height: '100%', transform: `translateX(${offset})`, transition: drag ? 'none' : 'transform 250ms ease-out' }}>
        {pictures.map((picture, page) => (
          <PicturePage key={page} picture={picture} current={page === index} onClose={onClose} zoom={zoom} />
        ))}
      </div>
    </div>
  );
}

/** The must-have warning: only "I UNDERSTAND" and the back key close it. */
function MustHaveWarning({ line, onClose }: { line: EstimateLines; onClose: () => void }) {
  const rule = <div style={{ height: 1, background: '#9e9e9e', margin: '12px 0' }} />;
  return (
    <div className="must-have-warning" style={{ background: '#fff', padding: 16 }}>
      <div style={{ fontWeight: 700, textAlign: 'center', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{line.serviceName}</div>
      {present(line.consequences) ? (
        <>
          {rule}
          <div style={{ fontWeight: 700, marginBottom: 4 }}>Possible Repercussions</div>
          <FoldingText text={line.consequences} />
        </>
      ) : null}
      {rule}
      <div style={{ fontWeight: 700, marginBottom: 4 }}>Disclaimer</div>
      <div style={{ fontWeight: 700, color: RED_700 }}>{MUST_HAVE_DISCLAIMER}</div>
      <button type="button" onClick={onClose} style={{ width: '100%', height: vh(45), marginTop: 16, border: 'none', borderRadius: 4, background: RED_700, color: '#fff', fontWeight: 700 }}>
        I UNDERSTAND
      </button>
    </div>
  );
}

class EstimatedDetailsPageBase extends ScreenState<EstimatedDetailsPageProps> {
  build(): ReactNode {
    return null;
  }
}

export class EstimatedDetailsPageState extends withAnalytics(EstimatedDetailsPageBase) {
  readonly networkCheck = new NetworkCheck();
  readonly services = new Services(settings.iosClientId, settings.androidClientId);
  /** The page's frame: the attachments card shows its snack bars over it. */
  readonly _scaffoldKey = createRef<HTMLDivElement>();

  loaded = false;
  loadFailed = false;
  estimate: Estimates | null = null;
  status: string | null = null;
  estimateNumber: string | null = null;
  remarks = '';
  lines: EstimateLines[] = [];
  mustHaveLines: EstimateLines[] = [];
  goodToHaveLines: EstimateLines[] = [];
  alreadyOrderedLines: EstimateLines[] = [];
  onRejectLines: EstimateLines[] = [];
  selectedLines: EstimateLines[] = [];
  subTotal = 0;
  discount = 0;
  total = 0;
  showDiscount = false;
  currency = 'AED';
  rejectionTotal = 0;
  rejectionCurrency = 'AED';
  paymentMethods: PaymentMethods[] = [];
  paymentMethod: PaymentMethods | null = null;
  paymentSource: PaymentSource | null = null;
  reviewOverlay: OverlayEntry | null = null;
  private detailEntries = new Set<OverlayEntry>();

  override initState(): void {
    this.setScreen(Analytics.SOURCE_ESTIMATE_DETAILS);
    this.addWillPop(() => this._onWillPop());
    this.own(() => {
      this._removeLoader();
      for (const entry of this.detailEntries) entry.remove();
    });
    startInBackground(this.load());
  }

  /** "Try Again" after a failed read: the waiting text, then the estimate or the failure again. */
  reload(): void {
    this.setState(() => (this.loadFailed = false));
    startInBackground(this.load());
  }

  private async load(): Promise<void> {
    startInBackground(this.networkCheck.checkHasNetwork(this.context).catch(() => false));
    // Without a sign-in there is nothing to read: the failure text, not the waiting text for good.
    if (!(await this.services.initializeServiceWithToken())) {
      this.setState(() => (this.loadFailed = true));
      return;
    }
    const result = await this.services.getEstimateDetail(this.widget.estimateId ?? '');
    // The estimate shows also when the backend's errors came beside it.
    const data = answerData(result);
    if (data) {
      try {
        const estimate = Estimates.fromJson(data['serviceEstimate']);
        this.setState(() => this.applyEstimate(estimate));
      } catch {
        this.setState(() => (this.loadFailed = true));
      }
    } else {
      // An answer with neither data nor an exception would otherwise leave the
      // waiting text up for good.
      this.setState(() => (this.loadFailed = true));
    }
  }

  applyEstimate(estimate: Estimates): void {
    this.estimate = estimate;
    this.remarks = estimate.remarks;
    this.loaded = true;
    this.loadFailed = false;
    this.status = estimate.status;
    this.estimateNumber = estimate.number;
    this.lines = estimate.lines;
    this.createGroupingOfServices(estimate.lines);
    const total = estimate.total ?? estimate.suggestedTotal;
    // The total itself follows from the counted lines, below.
    if (total) this.currency = total.currency;
    this.paymentMethods = estimate.availablePaymentMethods;
    if (estimate.rejectionTotal) {
      this.rejectionTotal = estimate.rejectionTotal.amount ?? 0;
      this.rejectionCurrency = estimate.rejectionTotal.currency;
    }
    this.calculateSubTotal();
    this.paymentMethod = estimate.paymentMethod;
    this.paymentSource = estimate.paymentSource;
    if (this.status === 'DRAFTED') this.selectedLines = estimate.lines.filter((line) => line.suggested && line.type !== 'ON_REJECT');
  }

  createGroupingOfServices(lines: readonly EstimateLines[]): void {
    this.mustHaveLines = lines.filter((line) => line.type === 'MUST_HAVE');
    this.goodToHaveLines = lines.filter((line) => line.type === 'GOOD_TO_HAVE');
    this.alreadyOrderedLines = lines.filter((line) => line.type === 'ALREADY_ORDERED');
    this.onRejectLines = lines.filter((line) => line.type === 'ON_REJECT');
  }

  /**
   * A rejection fee is owed only when the estimate is rejected: it never adds
   * to what an acceptance costs, whatever its flags say.
   */
  private isCounted(line: EstimateLines): boolean {
    if (line.type === 'ON_REJECT' && this.status !== 'REJECTED') return false;
    return line.selected || (line.suggested && this.status === 'DRAFTED');
  }

  calculateSubTotal(): void {
    let subTotal = 0;
    let discount = 0;
    for (const line of this.lines) {
      if (!this.isCounted(line)) continue;
      this.currency = line.price.currency;
      subTotal += line.price.amount ?? 0;
      discount += discountOf(line);
    }
    this.subTotal = subTotal;
    this.discount = discount;
    this.showDiscount = discount > 0;
    this.total = subTotal - discount;
  }

  removeSelectedService(lineId: string): void {
    this.selectedLines = this.selectedLines.filter((line) => line.id !== lineId);
  }

  /** A tick box changed: the line's flags, the selected lines and the totals follow. */
  onTicked(line: EstimateLines, value: boolean, mustHave: boolean): void {
    this.setState(() => {
      line.selected = value;
      line.suggested = value;
      if (value) {
        this.selectedLines = [...this.selectedLines, line];
        hideCurrentSnackBar();
      } else {
        this.removeSelectedService(line.id);
      }
      this.calculateSubTotal();
    });
    if (!value && mustHave) startInBackground(this._settingModalBottomSheetMustHave(line));
  }

  async _settingModalBottomSheetMustHave(line: EstimateLines): Promise<void> {
    await showModalBottomSheet(this.context, (sheetContext) => <MustHaveWarning line={line} onClose={() => Navigator.of(sheetContext).pop()} />, {
      isDismissible: false,
      enableDrag: false,
      name: 'must_have_warning',
    });
  }

  /** The back key closes the page with true, but never while a review is out. */
  _onWillPop(): boolean {
    if (this.reviewOverlay === null) Navigator.of(this.context).pop(true);
    return false;
  }

  _onBackPressed(): void {
    Navigator.of(this.context).pop();
  }

  // ---- the line details overlay ----

  _openDetails(title: string, description: string | null, amountText: string | null, currency: string | null, completionTime: string | null, otherAmount: number, discountName: string | null, consequences: string | null): void {
    const entry: OverlayEntry = new OverlayEntry(() => (
      <ShowEstimateLineDetails
        title={title}
        description={description}
        amountText={amountText}
        currency={currency}
        completionTime={completionTime}
        otherAmount={otherAmount}
        discountName={discountName}
        consequences={consequences}
        onClose={() => {
          entry.remove();
          this.detailEntries.delete(entry);
        }}
      />
    ));
    this.detailEntries.add(entry);
    Overlay.of(this.context).insert(entry);
  }

  _openEstimateLineItemDetail(line: EstimateLines): void {
    const discounted = discountOf(line) > 0;
    const amountText = parseAmount((discounted ? line.priceAfterDiscount?.amount : line.price.amount) ?? 0);
    const otherAmount = discounted ? (line.priceBeforeDiscount?.amount ?? 0) : discountOf(line);
    this._openDetails(
      line.serviceName,
      present(line.serviceDescription) ? line.serviceDescription : null,
      amountText,
      line.price.currency,
      present(line.completionTime) ? line.completionTime : null,
      otherAmount,
      line.discountName,
      line.consequences,
    );
  }

  // ---- the view ----

  getHeaderAndLoader(): ReactNode {
    return (
      <div className="estimate-header" style={{ background: DEEP_PURPLE_800, color: '#fff', padding: '8px 12px 12px' }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          <button type="button" aria-label="Back" onClick={() => this._onBackPressed()} style={{ background: 'none', border: 'none', width: 44, height: 44 }}>
            <Icon icon={Icons.arrowBack} color="#fff" />
          </button>
          <span style={{ fontWeight: 700, fontSize: 18 }}>Estimate</span>
        </div>
        {this.loaded && this.estimate ? this.getVehicleDetailsAndStatus(this.estimate) : null}
      </div>
    );
  }

  getVehicleDetailsAndStatus(estimate: Estimates): ReactNode {
    const car = estimate.car;
    const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;
    return (
      <div style={{ display: 'flex', alignItems: 'center', gap: 12, marginTop: 4 }}>
        <NetworkPicture key={car.image ?? ''} src={car.image} fallback="assets/images/error_car.png" width={vw(70)} height={vh(70)} fallbackWidth={vw(20)} />
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ ...oneLine, fontWeight: 700, fontSize: 14 }}>{`${car.brand_name ?? ''} ${car.series_name ?? ''}`}</div>
          <div style={{ ...oneLine, fontSize: 12 }}>{car.plate_no ?? ''}</div>
        </div>
        <span className="estimate-status-pill" style={{ height: 25, padding: '0 12px', borderRadius: 13, background: '#fff', color: '#000', fontWeight: 700, fontSize: 10, display: 'inline-flex', alignItems: 'center' }}>
          {estimate.status}
        </span>
      </div>
    );
  }

  private card(children: ReactNode, className: string): ReactNode {
    return (
      <div className={className} style={{ background: '#fff', borderRadius: 8, margin: '8px 12px', padding: 12 }}>
        {children}
      </div>
    );
  }

  private plainMoney(currency: string | null | undefined, amount: number | null | undefined): string {
    return `${currency ?? ''} ${doubleToString(amount ?? 0)}`;
  }

  private parsedMoney(currency: string | null | undefined, amount: number | null | undefined): string {
    return `${currency ?? ''} ${parseAmount(amount ?? 0)}`;
  }

  _extraDetails(line: EstimateLines): ReactNode {
    const hasTime = present(line.completionTime);
    const hasDetails = present(line.serviceDescription) || (line.consequences !== null && line.consequences !== '');
    if (!hasTime && !hasDetails) return null;
    return (
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: 4, marginTop: 4 }}>
        {hasTime ? (
          <span style={{ display: 'inline-flex', alignItems: 'center', gap: 4, fontSize: 12 }}>
            <Icon icon={Icons.alarm} size={14} />
            <span style={{ display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{line.completionTime}</span>
          </span>
        ) : null}
        {hasDetails ? (
          <button
            type="button"
            className="see-details"
            onClick={(event) => {
              event.stopPropagation();
              this._openEstimateLineItemDetail(line);
            }}
            style={{ height: 18, padding: '0 8px', borderRadius: 9, border: 'none', background: '#000', color: '#fff', fontWeight: 700, fontSize: 10 }}
          >
            See details
          </button>
        ) : null}
      </div>
    );
  }

  _getSingleServiceItem(line: EstimateLines, locked: boolean, mustHave: boolean): ReactNode {
    const discounted = discountOf(line) > 0;
    const ticked = line.suggested;
    return (
      <div key={line.id} className="estimate-line" data-line={line.serviceName} style={{ display: 'flex', alignItems: 'flex-start', gap: 8, padding: '8px 0' }}>
        <button
          type="button"
          role="checkbox"
          aria-checked={ticked}
          aria-label={line.serviceName}
          aria-disabled={locked}
          onClick={() => {
            if (!locked) this.onTicked(line, !ticked, mustHave);
          }}
          style={{ width: 24, height: 24, flexShrink: 0, borderRadius: 12, padding: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', border: `2px solid ${locked ? '#bdbdbd' : ticked ? GREEN_700 : '#757575'}`, background: ticked ? (locked ? '#bdbdbd' : GREEN_700) : '#fff' }}
        >
          {ticked ? <Icon icon={Icons.check} size={16} color="#fff" /> : null}
        </button>
        <div role="button" tabIndex={0} onClick={() => this._openEstimateLineItemDetail(line)} style={{ flex: 1, minWidth: 0 }}>
          <div style={{ color: '#000', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{line.serviceName}</div>
          {this._extraDetails(line)}
        </div>
        <div role="button" tabIndex={0} className="line-price" onClick={() => this._openEstimateLineItemDetail(line)} style={{ textAlign: 'right', flexShrink: 0 }}>
          {discounted ? (
            <>
              <div style={{ fontWeight: 700, color: '#000' }}>{this.plainMoney(line.priceAfterDiscount?.currency, line.priceAfterDiscount?.amount)}</div>
              <div style={{ display: 'inline-flex', alignItems: 'center', gap: 2, color: 'rgba(211, 47, 47, 0.7)', fontSize: 12 }}>
                <Icon icon={Icons.info} size={12} color={RED_700} />
                <span style={{ textDecoration: 'line-through' }}>{this.plainMoney(line.priceBeforeDiscount?.currency, line.priceBeforeDiscount?.amount)}</span>
              </div>
            </>
          ) : (
            <div style={{ fontWeight: 700, color: '#000' }}>{this.parsedMoney(line.price.currency, line.price.amount)}</div>
          )}
        </div>
      </div>
    );
  }

  estimateLineItemAndList(lines: readonly EstimateLines[], locked: boolean, mustHave: boolean, title: string): ReactNode {
    return (
      <div className="estimate-group" data-group={title}>
        <div style={{ color: 'rgba(0, 0, 0, 0.7)', fontWeight: 700, margin: '4px 0' }}>{title.toUpperCase()}</div>
        {lines.length === 0 ? (
          <div style={{ color: 'rgba(0, 0, 0, 0.8)', padding: '4px 0' }}>No services in this category</div>
        ) : (
          lines.map((line) => this._getSingleServiceItem(line, locked, mustHave))
        )}
      </div>
    );
  }

  _getAcceptedLineItem(line: EstimateLines, index: number): ReactNode {
    const discounted = discountOf(line) > 0;
    const grey = 'rgba(0, 0, 0, 0.7)';
    let price: ReactNode;
    if (!line.selected) price = <div style={{ fontWeight: 700, color: grey, textDecoration: 'line-through' }}>{this.parsedMoney(line.price.currency, line.price.amount)}</div>;
    else if (discounted) {
      price = (
        <>
          <div style={{ fontWeight: 700, color: '#000' }}>{this.plainMoney(line.priceAfterDiscount?.currency, line.priceAfterDiscount?.amount)}</div>
          <div style={{ display: 'inline-flex', alignItems: 'center', gap: 2, color: grey, fontSize: 12 }}>
            <Icon icon={Icons.info} size={12} color="#000" />
            <span style={{ textDecoration: 'line-through' }}>{this.plainMoney(line.priceBeforeDiscount?.currency, line.priceBeforeDiscount?.amount)}</span>
          </div>
        </>
      );
    } else price = <div style={{ fontWeight: 700, color: '#000' }}>{this.parsedMoney(line.price.currency, line.price.amount)}</div>;
    return (
      <div key={`${line.id}-${index}`} className="estimate-line" data-line={line.serviceName} data-selected={line.selected} style={{ display: 'flex', alignItems: 'flex-start', gap: 8, padding: '8px 0' }}>
        <Icon icon={line.selected ? Icons.checkCircle : Icons.cancel} size={22} color={line.selected ? GREEN_700 : RED_700} label={line.selected ? 'Selected' : 'Not selected'} />
        <div role="button" tabIndex={0} onClick={() => this._openEstimateLineItemDetail(line)} style={{ flex: 1, minWidth: 0 }}>
          <div style={{ color: line.selected ? '#000' : grey, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{line.serviceName}</div>
          {this._extraDetails(line)}
        </div>
        <div role="button" tabIndex={0} className="line-price" onClick={() => this._openEstimateLineItemDetail(line)} style={{ textAlign: 'right', flexShrink: 0 }}>
          {price}
        </div>
      </div>
    );
  }

  getAcceptedLineItemsListView(): ReactNode {
    return this.lines.map((line, index) => this._getAcceptedLineItem(line, index));
  }

  _getRemarkLayout(): ReactNode {
    if (!present(this.remarks)) return null;
    const remarks = this.remarks;
    return this.card(
      <>
        <div style={{ fontWeight: 700, marginBottom: 4 }}>Remarks</div>
        <RemarksText text={remarks} onSeeMore={() => this._openDetails('Remarks', remarks, null, null, null, 0, null, null)} />
      </>,
      'estimate-remarks',
    );
  }

  _getTotals(): ReactNode {
    const row = (label: ReactNode, value: ReactNode, key: string) => (
      <div key={key} data-row={key} style={{ display: 'flex', justifyContent: 'space-between', gap: 12, padding: '4px 0' }}>
        {label}
        {value}
      </div>
    );
    return this.card(
      <>
        {this.showDiscount ? (
          <>
            {row(<span>Sub-total</span>, <span style={{ fontWeight: 700 }}>{this.plainMoney(this.currency, this.subTotal)}</span>, 'sub-total')}
            {row(<span style={{ color: GREEN_500 }}>Discount</span>, <span style={{ color: GREEN_500, fontWeight: 700 }}>{`-${this.plainMoney(this.currency, this.discount)}`}</span>, 'discount')}
          </>
        ) : null}
        {row(<span style={{ fontSize: 18 }}>Total</span>, <span style={{ fontSize: 18, fontWeight: 700 }}>{this.plainMoney(this.currency, this.total)}</span>, 'total')}
      </>,
      'estimate-totals',
    );
  }

  getPaymentDetails(): ReactNode {
    const invoice = this.paymentSource?.invoice ?? null;
    let details: ReactNode;
    if (!invoice) details = 'Our team will contact you for payment';
    else if (invoice.isPaid === true) details = invoice.paymentDetails ?? '';
    else details = invoice.collectionMessage ?? '';
    return this.card(
      <>
        {this.paymentMethod ? (
          <>
            <div style={{ fontWeight: 700 }}>Payment Method</div>
            <div>{this.paymentMethod.name ?? ''}</div>
          </>
        ) : null}
        <div style={{ height: 1, background: '#9e9e9e', margin: '8px 0' }} />
        <div style={{ fontWeight: 700, textDecoration: invoice ? 'none' : 'underline' }}>Payment Details</div>
        <div>{details}</div>
      </>,
      'estimate-payment',
    );
  }

  private attachmentsCard(): ReactNode {
    const attachments = this.estimate?.attachments ?? [];
    if (attachments.length === 0) return null;
    return <div style={{ margin: '8px 12px' }}><AttachmentWidget attachments={attachments} scaffoldKey={this._scaffoldKey} /></div>;
  }

  _getImageAttachmentLayout(pictures: readonly Attachment[]): ReactNode {
    return this.card(
      <>
        <div style={{ fontWeight: 700, marginBottom: 8 }}>Images</div>
        {this.getImageHorizontalList(pictures)}
      </>,
      'estimate-images',
    );
  }

  getImageHorizontalList(pictures: readonly Attachment[]): ReactNode {
    return (
      <div style={{ display: 'flex', gap: 8, overflowX: 'auto' }}>
        {pictures.map((picture, index) => (
          <button
            key={index}
            type="button"
            className="estimate-image"
            onClick={() => startInBackground(this._carousalImageDetails(pictures, index))}
            style={{ position: 'relative', width: 120, height: 120, flexShrink: 0, padding: 0, border: 'none', borderRadius: 8, overflow: 'hidden', background: '#eee' }}
          >
            <NetworkPicture src={picture.file} fallback="assets/images/default.png" width="100%" height="100%" cover />
            {present(picture.title) ? (
              <span style={{ position: 'absolute', left: 0, right: 0, bottom: 0, background: 'rgba(255, 255, 255, 0.9)', fontSize: 12, textAlign: 'center', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
                {picture.title}
              </span>
            ) : null}
          </button>
        ))}
      </div>
    );
  }

  async _carousalImageDetails(pictures: readonly Attachment[], index: number): Promise<void> {
    await showDialog(this.context, (dialogContext) => <PictureViewer pictures={pictures} initial={index} onClose={() => Navigator.of(dialogContext).pop()} />, {
      name: 'estimate_pictures',
      transparent: true,
    });
  }

  getServicesList(): ReactNode {
    const pictures = this.estimate?.imageAttachments ?? [];
    const rule = <div style={{ height: vh(1), minHeight: 1, background: '#bdbdbd', margin: '8px 0' }} />;
    return (
      <>
        {this.card(
          <>
            {this.estimateLineItemAndList(this.alreadyOrderedLines, true, false, 'Already Ordered')}
            {rule}
            {this.estimateLineItemAndList(this.mustHaveLines, false, true, 'Must Have')}
            {rule}
            {this.estimateLineItemAndList(this.goodToHaveLines, false, false, 'Good to Have')}
          </>,
          'estimate-lines',
        )}
        {this._getRemarkLayout()}
        {this._getTotals()}
        {this.attachmentsCard()}
        {pictures.length > 0 ? this._getImageAttachmentLayout(pictures) : null}
        <div style={{ height: 100 }} />
      </>
    );
  }

  getAcceptedList(): ReactNode {
    return (
      <>
        {this.card(
          <>
            <div style={{ fontWeight: 700 }}>Services</div>
            {this.getAcceptedLineItemsListView()}
          </>,
          'estimate-lines',
        )}
        {this._getRemarkLayout()}
        {this.getPaymentDetails()}
        {this.attachmentsCard()}
        {this._getTotals()}
        <div style={{ height: 100 }} />
      </>
    );
  }

  getRenderedLayout(): ReactNode {
    return this.status === 'DRAFTED' ? this.getServicesList() : this.getAcceptedList();
  }

  private get payable(): boolean {
    return (this.status === 'ACCEPTED' || this.status === 'REJECTED') && this.paymentSource?.canBePaidNowWithOptions === true;
  }

  private bar(children: ReactNode, className: string): ReactNode {
    return (
      <div className={className} style={{ position: 'absolute', left: 0, right: 0, bottom: 0, background: DEEP_PURPLE_800, padding: isIOS() ? '8px 8px 16px' : 8, display: 'flex', alignItems: 'center', gap: 8 }}>
        <span className="bar-total" style={{ flex: 1, color: '#fff', fontWeight: 700, fontSize: 18 }}>
          {this.plainMoney(this.currency, this.total)}
        </span>
        {children}
      </div>
    );
  }

  private barButton(label: string, colour: string, action: () => void): ReactNode {
    return (
      <button type="button" onClick={action} style={{ height: 40, padding: '0 16px', border: 'none', borderRadius: 4, background: colour, color: '#fff', fontWeight: 700 }}>
        {label}
      </button>
    );
  }

  override build(): ReactNode {
    let body: ReactNode = null;
    if (this.loadFailed) {
      body = (
        <div style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}>
          {showScreenError(this.context, 'Error Fetching Estimate Details', 'Please try again later')}
          {getTryAgainButton(() => this.reload())}
        </div>
      );
    }
    else if (!this.loaded) {
      body = (
        <div aria-busy="true" className="estimate-waiting" style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 6 }}>
          <div style={{ fontSize: 18, fontWeight: 700 }}>Please wait,</div>
          <div style={{ fontSize: 16 }}>Fetching Estimate details </div>
          <SpinKitThreeBounce color={black87.css} size={28} periodMs={1400} />
        </div>
      );
    } else {
      body = (
        <div className="estimate-content" style={{ flex: 1, overflowY: 'auto' }}>
          {this.getRenderedLayout()}
        </div>
      );
    }
    return (
      <div ref={this._scaffoldKey} className="estimated-details-page" data-page="EstimatedDetailsPage" data-estimate-id={this.widget.estimateId ?? ''} style={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column', background: 'rgba(158, 158, 158, 0.1)' }}>
        {this.getHeaderAndLoader()}
        {body}
        {this.loaded && !this.loadFailed && this.status === 'DRAFTED'
          ? this.bar(
              <>
                {this.barButton('Reject', RED_700, () => startInBackground(this._settingModalBottomSheet()))}
                {this.barButton('Accept', GREEN_700, () => this.onAcceptTapped())}
              </>,
              'estimate-review-bar',
            )
          : null}
        {this.loaded && !this.loadFailed && this.payable ? this.bar(this.barButton('Pay Now', GREEN_700, () => startInBackground(this.payNow())), 'estimate-pay-bar') : null}
      </div>
    );
  }

  // ---- payment and review ----

  async payNow(): Promise<void> {
    const estimate = this.estimate;
    if (!estimate) return;
    await Navigator.of(this.context).push(pageRoute(() => <Pages.PaymentProcessingPage estimate={estimate} />, { name: 'PaymentProcessingPage' }));
  }

  private onAcceptTapped(): void {
    if (this.selectedLines.length === 0) {
      showSnackBar(NO_SERVICE_SELECTED_TEXT, { durationMs: 4000 });
      return;
    }
    startInBackground(this._settingModalBottomSheetAcceptDialog());
  }

  async _settingModalBottomSheetAcceptDialog(): Promise<void> {
    await showModalBottomSheetApp(this.context, () => (
      <EstimateAcceptDialog acceptAction={(id) => this.acceptEstimateWithPaymentOption(id)} paymentMethods={this.paymentMethods} />
    ));
  }

  async _settingModalBottomSheet(): Promise<void> {
    await showModalBottomSheet(
      this.context,
      () => (
        <EstimateRejectDialog
          rejectAction={(reason, lines, id) => this.rejectEstimate(reason, lines, id)}
          chargeLines={this.onRejectLines}
          currency={this.rejectionCurrency}
          rejectionTotal={this.rejectionTotal}
          paymentMethods={this.paymentMethods}
        />
      ),
      { isScrollControlled: true, backgroundColor: 'transparent', name: 'estimate_reject' },
    );
  }

  acceptEstimateWithPaymentOption(paymentMethodId: string): void {
    startInBackground(this.logEstimateAcceptClick());
    this.acceptEstimate(paymentMethodId);
  }

  acceptEstimate(paymentMethodId: string): void {
    if (this.reviewOverlay !== null) return;
    this._showLoader('Accepting..');
    this.services.actionEstimation(
      this.estimateNumber ?? '',
      'ACCEPT',
      [...this.selectedLines],
      this.total,
      this.currency,
      '',
      (message) => this.onFailed(message),
      (estimate, action) => this.onSuccess(estimate, action),
      paymentMethodId,
    );
  }

  rejectEstimate(reason: string, lines: EstimateLines[], paymentMethodId: string): void {
    if (this.reviewOverlay !== null) return;
    this._showLoader('Rejecting..');
    this.services.actionEstimation(
      this.estimateNumber ?? '',
      'REJECT',
      lines,
      this.rejectionTotal,
      this.rejectionCurrency,
      reason,
      (message) => this.onFailed(message),
      (estimate, action) => this.onSuccess(estimate, action),
      paymentMethodId,
    );
  }

  _showLoader(caption: string): void {
    this._removeLoader();
    this.reviewOverlay = showFullScreenLoader(this.context, caption);
  }

  _removeLoader(): void {
    this.reviewOverlay?.remove();
    this.reviewOverlay = null;
  }

  onSuccess(estimate: Estimates, action: ReviewAction): void {
    this._removeLoader();
    if (!this.mounted) return;
    const navigator = Navigator.of(this.context);
    const toHome = (page: () => ReactNode, name: string) => {
      navigator.popUntil((route) => route.settings.name === '/home');
      startInBackground(navigator.push(pageRoute(page, { name })));
    };
    if (estimate.paymentSource?.canBePaidNowWithOptions === true) {
      toHome(() => <Pages.PaymentProcessingPage estimate={estimate} />, 'PaymentProcessingPage');
    } else if (action === 'REJECT') {
      toHome(() => <Pages.SuccessRejectPage id={estimate.id} type="estimate_type" isRejected estimate={estimate} />, 'SuccessRejectPage');
    } else if (action === 'ACCEPT') {
      const total = estimate.total ?? estimate.suggestedTotal;
      startInBackground(
        this.logEcommercePurchaseEstimate(
          total?.currency ?? this.currency,
          total?.amount ?? this.total,
          estimate.id,
          encodeJson(estimate.lines.map((line) => line.toJson())),
        ),
      );
      toHome(() => <Pages.SuccessRejectPage id={estimate.id} type="estimate_type" isRejected={false} estimate={estimate} />, 'SuccessRejectPage');
    }
  }

  onFailed(message: string | null): void {
    hideCurrentSnackBar();
    if (message) showSnackBar(message);
    else showSnackBar(GENERIC_FAILURE_TEXT, { durationMs: 4000 });
    this._removeLoader();
  }
}

export const EstimatedDetailsPage = createScreen(EstimatedDetailsPageState, 'EstimatedDetailsPage');

