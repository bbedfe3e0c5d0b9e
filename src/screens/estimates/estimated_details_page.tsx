// One service estimate: the car and status, the proposed lines by kind, the
// remarks, the totals, the files and pictures. While the estimate is open for
// review ("DRAFTED") the customer ticks lines, the totals follow, and the bar
// at the bottom accepts or rejects it; a reviewed estimate shows what was
// chosen and, when its invoice can be paid now, "Pay Now".
//
// The money and decisions are in estimate_rules.ts, the view parts in
// estimated_details_parts.tsx and estimated_details_pictures.tsx. The review
// (sheets, request, loader, where it leads) lives at the end of the state; the
// sheets themselves are in estimate_review.tsx.

import { createRef, type ReactNode } from 'react';
import { Navigator, pageRoute } from '../../platform/navigation';
import { Overlay, OverlayEntry } from '../../platform/overlay';
import { createScreen } from '../../platform/screen_state';
import { showDialog, showModalBottomSheet } from '../../platform/sheets';
import { hideCurrentSnackBar, showSnackBar } from '../../platform/snack_bar';
import { isIOS } from '../../platform/device';
import { settings } from '../../settings';
import { startInBackground } from '../../utils/background';
import { encodeJson } from '../../utils/json';
import { showModalBottomSheetApp } from '../../utils/fixed_bottom_sheet';
import { Analytics, AnalyticsScreenState } from '../analytics';
import { answerData, GENERIC_FAILURE_TEXT, Services } from '../graphql/common_services';
import type { ReviewAction } from '../graphql/mutations/action_estimation';
import { ShowEstimateLineDetails } from '../home/show_estimate_line_details';
import type { EstimateLines } from '../models/estimate_lines';
import { Estimates } from '../models/estimate_model';
import type { PaymentMethods } from '../models/payment_methods';
import type { Attachment } from '../orders/model/attachment';
import type { PaymentSource } from '../orders/model/payment_source';
import { NetworkCheck } from '../network/network_check';
import { showFullScreenLoader } from '../widgets/common_fullscreen_loader';
import { getTryAgainButton, showScreenError } from '../widgets/common_widgets';
import { EstimateAcceptDialog, EstimateRejectDialog } from './estimate_review';
import { acceptanceRequest, canAccept, canPayNow, estimateCurrency, estimateTotals, groupLines, initialSelection, isUnderReview, lineDetailOf } from './estimate_rules';
import { present, purchaseAmount, rejectionOf, rejectionRequest, reviewDestination, withoutLine, type ReviewRequest } from './estimate_rules';
import { AcceptedLineItem, AttachmentsCard, ExtraDetails, GroupRule, HeaderAndLoader, LineGroup, MustHaveWarning, PayBar, PaymentDetails, plainMoney } from './estimated_details_parts';
import { RemarkLayout, ReviewBar, ReviewedLayout, ReviewLayout, SingleServiceItem, Totals, VehicleDetailsAndStatus, WaitingText } from './estimated_details_parts';
import { ImageAttachmentLayout, ImageHorizontalList, PictureViewer } from './estimated_details_pictures';
import './estimated_details_page.css';
import * as Pages from '../../pages';
import { vh, vw } from '../widgets/units';

export type EstimatedDetailsPageProps = { estimateId: string | null };

export const NO_SERVICE_SELECTED_TEXT = 'No service selected';

export class EstimatedDetailsPageState extends AnalyticsScreenState<EstimatedDetailsPageProps> {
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
    try {
      // An answer with neither data nor an exception would otherwise leave the
      // waiting text up for good.
      if (!data) throw new Error('No estimate in the answer');
      const estimate = Estimates.fromJson(data['serviceEstimate']);
      this.setState(() => this.applyEstimate(estimate));
    } catch {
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
    // The total itself follows from the counted lines, below.
    this.currency = estimateCurrency(estimate, this.currency);
    this.paymentMethods = estimate.availablePaymentMethods;
    const rejection = rejectionOf(estimate, this.rejectionTotal, this.rejectionCurrency);
    this.rejectionTotal = rejection.amount;
    this.rejectionCurrency = rejection.currency;
    this.calculateSubTotal();
    this.paymentMethod = estimate.paymentMethod;
    this.paymentSource = estimate.paymentSource;
    this.selectedLines = initialSelection(estimate.lines, this.status) ?? this.selectedLines;
  }

  createGroupingOfServices(lines: readonly EstimateLines[]): void {
    Object.assign(this, groupLines(lines));
  }

  calculateSubTotal(): void {
    Object.assign(this, estimateTotals(this.lines, this.status, this.currency));
  }

  removeSelectedService(lineId: string): void {
    this.selectedLines = withoutLine(this.selectedLines, lineId);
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
        {...{ title, description, amountText, currency, completionTime, otherAmount, discountName, consequences }}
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
    const detail = lineDetailOf(line);
    this._openDetails(detail.title, detail.description, detail.amountText, detail.currency, detail.completionTime, detail.otherAmount, detail.discountName, detail.consequences);
  }

  // ---- the view ----

  getHeaderAndLoader(): ReactNode {
    return <HeaderAndLoader estimate={this.loaded ? this.estimate : null} onBack={() => this._onBackPressed()} />;
  }

  getVehicleDetailsAndStatus(estimate: Estimates): ReactNode {
    return <VehicleDetailsAndStatus estimate={estimate} />;
  }

  _extraDetails(line: EstimateLines): ReactNode {
    return <ExtraDetails line={line} onOpen={() => this._openEstimateLineItemDetail(line)} />;
  }

  _getSingleServiceItem(line: EstimateLines, locked: boolean, mustHave: boolean): ReactNode {
    return <SingleServiceItem key={line.id} line={line} locked={locked} onTick={(value) => this.onTicked(line, value, mustHave)} onOpen={() => this._openEstimateLineItemDetail(line)} />;
  }

  estimateLineItemAndList(lines: readonly EstimateLines[], locked: boolean, mustHave: boolean, title: string): ReactNode {
    return <LineGroup title={title} lines={lines}>{(line) => this._getSingleServiceItem(line, locked, mustHave)}</LineGroup>;
  }

  _getAcceptedLineItem(line: EstimateLines, index: number): ReactNode {
    return <AcceptedLineItem key={`${line.id}-${index}`} line={line} onOpen={() => this._openEstimateLineItemDetail(line)} />;
  }

  getAcceptedLineItemsListView(): ReactNode {
    return this.lines.map((line, index) => this._getAcceptedLineItem(line, index));
  }

  _getRemarkLayout(): ReactNode {
    if (!present(this.remarks)) return null;
    const remarks = this.remarks;
    return <RemarkLayout remarks={remarks} onSeeMore={() => this._openDetails('Remarks', remarks, null, null, null, 0, null, null)} />;
  }

  _getTotals(): ReactNode {
    return <Totals currency={this.currency} subTotal={this.subTotal} discount={this.discount} total={this.total} showDiscount={this.showDiscount} />;
  }

  getPaymentDetails(): ReactNode {
    return <PaymentDetails paymentMethod={this.paymentMethod} invoice={this.paymentSource?.invoice ?? null} />;
  }

  private attachmentsCard(): ReactNode {
    return <AttachmentsCard attachments={this.estimate?.attachments ?? []} scaffoldKey={this._scaffoldKey} />;
  }

  _getImageAttachmentLayout(pictures: readonly Attachment[]): ReactNode {
    return <ImageAttachmentLayout>{this.getImageHorizontalList(pictures)}</ImageAttachmentLayout>;
  }

  getImageHorizontalList(pictures: readonly Attachment[]): ReactNode {
    return <ImageHorizontalList pictures={pictures} onOpen={(index) => startInBackground(this._carousalImageDetails(pictures, index))} />;
  }

  async _carousalImageDetails(pictures: readonly Attachment[], index: number): Promise<void> {
    await showDialog(this.context, (dialogContext) => <PictureViewer pictures={pictures} initial={index} onClose={() => Navigator.of(dialogContext).pop()} />, {
      name: 'estimate_pictures',
      transparent: true,
    });
  }

  getServicesList(): ReactNode {
    const pictures = this.estimate?.imageAttachments ?? [];
    const groups = (
      <>
        {this.estimateLineItemAndList(this.alreadyOrderedLines, true, false, 'Already Ordered')}
        <GroupRule />
        {this.estimateLineItemAndList(this.mustHaveLines, false, true, 'Must Have')}
        <GroupRule />
        {this.estimateLineItemAndList(this.goodToHaveLines, false, false, 'Good to Have')}
      </>
    );
    const pictureCard = pictures.length > 0 ? this._getImageAttachmentLayout(pictures) : null;
    return <ReviewLayout groups={groups} remarks={this._getRemarkLayout()} totals={this._getTotals()} attachments={this.attachmentsCard()} pictures={pictureCard} />;
  }

  getAcceptedList(): ReactNode {
    return <ReviewedLayout lines={this.getAcceptedLineItemsListView()} remarks={this._getRemarkLayout()} payment={this.getPaymentDetails()} attachments={this.attachmentsCard()} totals={this._getTotals()} />;
  }

  getRenderedLayout(): ReactNode {
    return isUnderReview(this.status) ? this.getServicesList() : this.getAcceptedList();
  }

  override build(): ReactNode {
    let body: ReactNode = null;
    if (this.loadFailed) {
      body = (
        <div className="estimated-details-page__fill">
          {showScreenError(this.context, 'Error Fetching Estimate Details', 'Please try again later')}
          {getTryAgainButton(() => this.reload())}
        </div>
      );
    }
    else if (!this.loaded) {
      body = <WaitingText />;
    } else {
      body = <div className="estimate-content estimated-details-page__content">{this.getRenderedLayout()}</div>;
    }
    const shown = this.loaded && !this.loadFailed;
    const total = plainMoney(this.currency, this.total);
    return (
      <div ref={this._scaffoldKey} className="estimated-details-page estimated-details-page__root" data-page="EstimatedDetailsPage" data-estimate-id={this.widget.estimateId ?? ''}>
        {this.getHeaderAndLoader()}
        {body}
        {shown && isUnderReview(this.status) ? <ReviewBar total={total} ios={isIOS()} onReject={() => startInBackground(this._settingModalBottomSheet())} onAccept={() => this.onAcceptTapped()} /> : null}
        {shown && canPayNow(this.status, this.paymentSource) ? <PayBar total={total} ios={isIOS()} onPay={() => startInBackground(this.payNow())} /> : null}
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
    if (!canAccept(this.selectedLines)) {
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
    const sheet = () => (
      <EstimateRejectDialog
        rejectAction={(reason, lines, id) => this.rejectEstimate(reason, lines, id)}
        chargeLines={this.onRejectLines}
        currency={this.rejectionCurrency}
        rejectionTotal={this.rejectionTotal}
        paymentMethods={this.paymentMethods}
      />
    );
    await showModalBottomSheet(this.context, sheet, { isScrollControlled: true, backgroundColor: 'transparent', name: 'estimate_reject' });
  }

  acceptEstimateWithPaymentOption(paymentMethodId: string): void {
    startInBackground(this.logEstimateAcceptClick());
    this.acceptEstimate(paymentMethodId);
  }

  acceptEstimate(paymentMethodId: string): void {
    if (this.reviewOverlay !== null) return;
    this._showLoader('Accepting..');
    this.sendReview(acceptanceRequest(this.estimateNumber, this.selectedLines, this.total, this.currency), paymentMethodId);
  }

  rejectEstimate(reason: string, lines: EstimateLines[], paymentMethodId: string): void {
    if (this.reviewOverlay !== null) return;
    this._showLoader('Rejecting..');
    this.sendReview(rejectionRequest(this.estimateNumber, lines, this.rejectionTotal, this.rejectionCurrency, reason), paymentMethodId);
  }

  private sendReview(request: ReviewRequest, paymentMethodId: string): void {
    const { estimateNumber, action, lines, amount, currency, reason } = request;
    const onFailed = (message: string | null) => this.onFailed(message);
    this.services.actionEstimation(estimateNumber, action, lines, amount, currency, reason, onFailed, (estimate, answered) => this.onSuccess(estimate, answered), paymentMethodId);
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
    const destination = reviewDestination(estimate, action);
    if (destination === 'payment') {
      toHome(() => <Pages.PaymentProcessingPage estimate={estimate} />, 'PaymentProcessingPage');
    } else if (destination === 'rejected') {
      toHome(() => <Pages.SuccessRejectPage id={estimate.id} type="estimate_type" isRejected estimate={estimate} />, 'SuccessRejectPage');
    } else if (destination === 'accepted') {
      const purchase = purchaseAmount(estimate, this.currency, this.total);
      startInBackground(this.logEcommercePurchaseEstimate(purchase.currency, purchase.amount, estimate.id, encodeJson(estimate.lines.map((line) => line.toJson()))));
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

