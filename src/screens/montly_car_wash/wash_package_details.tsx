// A bought monthly wash: order number and status, its dates, the building's
// point, the car, the parking, the package, the weekly slots and the payment.
// Read-only; the thank-you page and the payment page's success road open it.
//
// Whatever keeps the details from showing (no sign-in, a failed request, an
// answer without a readable subscription) shows the failure text under the
// back arrow, so the page is never a blank one without a way out.

import type { ReactNode } from 'react';
import { Navigator } from '../../platform/navigation';
import { createScreen } from '../../platform/screen_state';
import { settings } from '../../settings';
import { startInBackground } from '../../utils/background';
import { AnalyticsScreenState } from '../analytics';
import { GENERIC_FAILURE_TEXT, Services, type QueryResult } from '../graphql/common_services';
import { getTryAgainButton } from '../widgets/common_widgets';
import { ProgressRing } from '../widgets/progress_ring';
import { black54, black87, getPageBackground, getSecondaryColour, getTitleFontsBold } from '../widgets/styling';
import { WashPackageModel } from './model/wash_package_model';
import { GREY_100 } from './wash_sheet_parts';
import { BackArrow, DottedBox, FLAT_CARD, MapHeader, PackageSection, ScheduleSection, Section, TotalsRow, WashCarCard, money } from './wash_summary_parts';
import { SERVER_TIME, zoneOffsetMinutes } from '../../utils/server_time';

export type WashPackageDetailsProps = { washSubscriptionId: string | null };

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/**
 * "Dec 31, 2026": the calendar date of a server time, in UTC when the text
 * carries a zone, as written when it carries none. Absent, "null" or "" give
 * "-"; a text that is not an ISO-8601 time is shown as it came.
 */
export function getFormattedDate(value: string | null | undefined): string {
  if (value === null || value === undefined || value === 'null' || value === '') return '-';
  const match = SERVER_TIME.exec(value.trim());
  if (!match) return value;
  let [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const zone = match[7];
  if (zone) {
    const offsetMinutes = zoneOffsetMinutes(zone);
    const local = Date.UTC(year, month - 1, day, Number(match[4] ?? 0), Number(match[5] ?? 0), Number(match[6] ?? 0));
    const utc = new Date(local - offsetMinutes * 60_000);
    [year, month, day] = [utc.getUTCFullYear(), utc.getUTCMonth() + 1, utc.getUTCDate()];
  }
  if (month < 1 || month > 12 || day < 1 || day > 31) return value;
  return `${MONTHS[month - 1]} ${String(day).padStart(2, '0')}, ${year}`;
}

const RED = '#f44336';
const RED_50 = '#ffebee';
const GREEN = '#4caf50';

/** The chip's label and colours; a status outside the table is red without a label. */
export function statusChip(status: string | null): { label: string; text: string; chip: string } {
  switch (status) {
    case 'ACTIVE':
      return { label: 'Active', text: getSecondaryColour().css, chip: GREY_100 };
    case 'COMPLETED':
      return { label: 'Completed', text: GREEN, chip: GREY_100 };
    case 'CANCELLED':
      return { label: 'Cancelled', text: RED, chip: RED_50 };
    case 'NOT_ACTIVATED':
      return { label: 'Not Activated', text: RED, chip: RED_50 };
    case 'PAUSED':
      return { label: 'Paused', text: RED, chip: RED_50 };
    default:
      return { label: '', text: RED, chip: RED_50 };
  }
}

type Details = { kind: 'unset' } | { kind: 'waiting' } | { kind: 'failed' } | { kind: 'shown'; subscription: WashPackageModel };

/** The subscription of an answer; null when there is none to show. */
export function readDetails(result: QueryResult): WashPackageModel | null {
  if (result.hasException || !result.data) return null;
  const root = result.data['washSubscription'];
  if (root === null || root === undefined) return null;
  try {
    return WashPackageModel.fromJson(root);
  } catch {
    return null;
  }
}

export class WashPackageDetailsSheetState extends AnalyticsScreenState<WashPackageDetailsProps> {
  readonly services = new Services(settings.iosClientId, settings.androidClientId);
  detailsFuture: Promise<QueryResult> | null = null;
  details: Details = { kind: 'unset' };
  washSubscription: WashPackageModel | null = null;
  subTotal = 0.0;
  total = 0.0;
  taxes = 0.0;
  currency = '';
  discountName = '0';
  discountAmount = 0.0;
  discountCurrency = '0';
  latitude: number | null = null;
  longitude: number | null = null;

  override initState(): void {
    startInBackground(this.load());
  }

  private async load(): Promise<void> {
    const ready = await this.services.initializeServiceWithToken().catch(() => false);
    const id = this.widget.washSubscriptionId;
    if (!ready || !id) {
      this.setState(() => (this.details = { kind: 'failed' }));
      return;
    }
    const request = this.services.getWashPackageDetailsQuery(id);
    this.detailsFuture = request;
    this.setState(() => (this.details = { kind: 'waiting' }));
    const subscription = readDetails(await request);
    this.setState(() => {
      if (subscription) this.getPackageDetails(subscription);
      this.details = subscription ? { kind: 'shown', subscription } : { kind: 'failed' };
    });
  }

  /** Takes the amounts and the point of the subscription read. */
  getPackageDetails(subscription: WashPackageModel): void {
    this.washSubscription = subscription;
    this.subTotal = subscription.totalBeforeDiscount?.amount ?? 0;
    this.total = subscription.total?.amount ?? 0;
    this.taxes = subscription.tax?.amount ?? 0;
    this.currency = subscription.total?.currency ?? '';
    this.latitude = subscription.latitude;
    this.longitude = subscription.longitude;
    const discount = subscription.discount;
    if (discount) {
      this.discountName = subscription.discountName ?? 'null';
      this.discountAmount = discount.amount ?? 0;
      this.discountCurrency = discount.currency;
    }
  }

  _onBackPressed(): void {
    Navigator.of(this.context).pop(true);
  }

  getStatus(status: string | null): ReactNode {
    const chip = statusChip(status);
    return (
      <span data-testid="wash-status" style={{ background: chip.chip, color: chip.text, borderRadius: 12, padding: '4px 10px', fontSize: 12, fontWeight: 700, whiteSpace: 'nowrap' }}>
        {chip.label.toUpperCase()}
      </span>
    );
  }

  private dateColumn(label: string, value: string | null, alwaysBoxed: boolean): ReactNode {
    const text = getFormattedDate(value);
    const boxed = alwaysBoxed || text !== '-';
    const shown = <span style={{ fontSize: 12, fontWeight: 600, color: black87.css }}>{text}</span>;
    return (
      <div data-testid={`date-${label}`} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 4 }}>
        <span style={{ fontSize: 12, color: black54.css }}>{label}</span>
        {boxed ? <DottedBox colour={black54.css}>{shown}</DottedBox> : shown}
      </div>
    );
  }

  getPackageInformation(subscription: WashPackageModel): ReactNode {
    return (
      <div className="wash-information" style={{ ...FLAT_CARD, padding: 12 }}>
        <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', gap: 8 }}>
          {getTitleFontsBold(`Order #${subscription.number ?? ''}`)}
          {this.getStatus(subscription.status)}
        </div>
        <div style={{ display: 'flex', justifyContent: 'space-between', marginTop: 12 }}>
          {this.dateColumn('End Date', subscription.validUpto, true)}
          {this.dateColumn('Activated', subscription.activatedAt, false)}
          {this.dateColumn('Next Payment', subscription.nextReleaseAt, false)}
        </div>
      </div>
    );
  }

  getCar(subscription: WashPackageModel): ReactNode {
    const car = subscription.car;
    return <WashCarCard picture={car?.image ?? null} title={`${car?.brand_name ?? ''} ${car?.series_name ?? ''}`} plate={car?.plate_no ?? ''} />;
  }

  _getTotals(subscription: WashPackageModel): ReactNode {
    const invoice = subscription.paymentSource?.invoice ?? null;
    const details = invoice ? (invoice.isPaid === true ? (invoice.paymentDetails ?? '') : invoice.collectionMessage) : '';
    const secondary = getSecondaryColour().css;
    return (
      <Section title="Payment" testId="wash-payment">
        <TotalsRow label="Details" value={details} testId="payment-details" />
        <TotalsRow label="Sub-total" value={money(this.currency, this.subTotal)} testId="sub-total" />
        {subscription.discount ? (
          <TotalsRow label={this.discountName} value={`- ${money(this.discountCurrency, this.discountAmount)}`} colour={secondary} testId="discount" />
        ) : null}
        <TotalsRow label="Taxes" value={money(this.currency, this.taxes)} testId="taxes" />
        <TotalsRow label="Summary" value={money(this.currency, this.total)} large testId="summary" />
      </Section>
    );
  }

  private shown(subscription: WashPackageModel): ReactNode {
    return (
      <div style={{ height: '100%', overflowY: 'auto', overscrollBehavior: 'none' }}>
        <MapHeader latitude={this.latitude} longitude={this.longitude} onBack={() => this._onBackPressed()}>
          {this.getPackageInformation(subscription)}
        </MapHeader>
        <div style={{ display: 'flex', gap: 8, margin: '8px 12px 0' }}>
          {this.getCar(subscription)}
          <div data-testid="wash-parking" style={{ ...FLAT_CARD, flex: 1 }}>
            <div style={{ fontWeight: 700, fontSize: 14, color: black87.css }}>Address</div>
            <div style={{ fontSize: 13, color: black87.css, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{subscription.parkingSlot ?? ''}</div>
          </div>
        </div>
        <PackageSection name={subscription.package?.type?.name ?? ''} amount={money(this.currency, this.subTotal)} />
        <ScheduleSection weeklyWashes={subscription.package?.type?.weeklyWashes} slots={subscription.scheduledSlots} />
        {this._getTotals(subscription)}
        <div style={{ height: 24 }} />
      </div>
    );
  }

  private body(): ReactNode {
    const details = this.details;
    switch (details.kind) {
      case 'unset':
        return null;
      case 'waiting':
        return (
          <div aria-busy="true" style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <span style={{ background: '#000', borderRadius: '50%', padding: 6, display: 'flex' }}>
              <ProgressRing size={36} color="#fff" />
            </span>
          </div>
        );
      case 'failed':
        return (
          <div style={{ position: 'relative', height: '100%' }}>
            <BackArrow onBack={() => this._onBackPressed()} />
            <div role="alert" style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', padding: '0 24px', textAlign: 'center', fontSize: 14, color: black87.css }}>
              <div>
                <div>{GENERIC_FAILURE_TEXT}</div>
                {getTryAgainButton(() => startInBackground(this.load()))}
              </div>
            </div>
          </div>
        );
      case 'shown':
        return this.shown(details.subscription);
    }
  }

  override build(): ReactNode {
    return (
      <div
        data-page="WashPackageDetails"
        className="wash-package-details"
        style={{
          ...getPageBackground(),
          height: '100%',
          boxSizing: 'border-box',
          paddingLeft: 'env(safe-area-inset-left)',
          paddingRight: 'env(safe-area-inset-right)',
          paddingBottom: 'env(safe-area-inset-bottom)',
        }}
      >
        {this.body()}
      </div>
    );
  }
}

export const WashPackageDetails = createScreen(WashPackageDetailsSheetState);
