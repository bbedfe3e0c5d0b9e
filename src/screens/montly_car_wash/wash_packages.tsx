// The monthly car wash's set-up: a timeline of the car, the package and one
// weekly slot per wash of the package, then on to the wash checkout.
//
// Nothing chosen here is stored: the page keeps its choices while the
// checkout is open above it and forgets them when it closes.

import type { ReactNode } from 'react';
import * as Pages from '../../pages';
import { Navigator, pageRoute } from '../../platform/navigation';
import { createScreen } from '../../platform/screen_state';
import { showModalBottomSheet } from '../../platform/sheets';
import { settings } from '../../settings';
import { startInBackground } from '../../utils/background';
import { isJsonMap } from '../../utils/json';
import { Analytics, AnalyticsScreenState } from '../analytics';
import { GENERIC_FAILURE_TEXT, Services, type QueryResult } from '../graphql/common_services';
import { getBackButton, getTryAgainButton } from '../widgets/common_widgets';
import { FontAwesomeIcons, Icon, Icons, type IconData } from '../widgets/icons';
import { ProgressRing } from '../widgets/progress_ring';
import { black12, black38, black87, cssOf, getHeaderTitleFonts, getPageBackground, getPrimaryColour, themeStyle } from '../widgets/styling';
import { WashPackageList } from './model/wash_package_list';
import { WashPackageSchedule } from './model/wash_package_schedule';
import { WashPackageListBottomSheet, washPackagePriceText } from './wash_package_list_bottom_sheet';
import { WashScheduleBottomSheet } from './wash_schedule_bottom_sheet';
import { parseTime, weekDayText, weeklyWashesText } from './wash_slot_text';
import { WashVehicleSelection } from './wash_vehicle_selection';
import { vw } from '../widgets/units';

export type WashPackagesProps = { latitude: number; longitude: number; carId: string };

const GREY = '#9e9e9e';

/** What the packages request has come to. */
type PackagesState =
  | { kind: 'running' }
  | { kind: 'failed' }
  | { kind: 'loaded'; packages: WashPackageList[] };

/**
 * The packages from an answer; a failure for a failed request (whose backend
 * wording never reaches the page), an answer without the list or with an
 * unreadable entry.
 */
export function readWashPackages(result: QueryResult): PackagesState {
  if (result.hasException) return { kind: 'failed' };
  const list = result.data?.['washPackages'];
  if (!Array.isArray(list)) return { kind: 'failed' };
  try {
    return { kind: 'loaded', packages: list.map((entry) => WashPackageList.fromJson(entry)) };
  } catch {
    return { kind: 'failed' };
  }
}

/** The slots from a schedule answer; null leaves the page's slots as they were. */
export function readWashSchedule(result: QueryResult): WashPackageSchedule[] | null {
  if (result.hasException || !isJsonMap(result.data)) return null;
  const list = result.data['washSchedule'];
  if (!Array.isArray(list)) return null;
  try {
    return list.map((entry) => WashPackageSchedule.fromJson(entry));
  } catch {
    return null;
  }
}

const STEPS: readonly { label: string; icon: IconData }[] = [
  { label: 'Car', icon: Icons.directionsCar },
  { label: 'Price', icon: FontAwesomeIcons.boxOpen },
  { label: 'Schedule', icon: Icons.calendarTodayOutlined },
];

export class WashPackagesState extends AnalyticsScreenState<WashPackagesProps> {
  readonly services = new Services(settings.iosClientId, settings.androidClientId);
  carId = '';
  /** The pending packages request; null until the first one starts. */
  packagesFuture: PackagesState | null = null;
  washSchedule: WashPackageSchedule[] | null = null;
  selectedPackage: WashPackageList | null = null;
  selectedSlots: WashPackageSchedule[] = [];
  currentStep = 1;
  /** Only the latest packages request feeds the page. */
  private packagesRequest = 0;

  override initState(): void {
    this.setScreen(Analytics.SOURCE_BUILDING_WASH);
    this.carId = this.widget.carId;
    this.addWillPop(() => this._onWillPop());
    startInBackground(this.getPackagesFromServer());
  }

  _onWillPop(): boolean {
    return true;
  }

  _onBackPressed(): void {
    Navigator.of(this.context).pop();
  }

  async getPackagesFromServer(): Promise<void> {
    const request = ++this.packagesRequest;
    const ready = await this.services.initializeServiceWithToken();
    if (request !== this.packagesRequest) return;
    if (!ready) {
      // Without a token no request can be made: say so rather than stay blank.
      this.setState(() => {
        this.packagesFuture = { kind: 'failed' };
      });
      return;
    }
    this.setState(() => {
      this.packagesFuture = { kind: 'running' };
    });
    const result = await this.services.getWashPackagesQuery(this.carId, this.widget.latitude, this.widget.longitude);
    if (request !== this.packagesRequest) return;
    this.setState(() => {
      this.packagesFuture = readWashPackages(result);
    });
  }

  private async getScheduleFromServer(): Promise<void> {
    const result = await this.services.getWashPackageScheduleQuery(this.widget.latitude, this.widget.longitude);
    const slots = readWashSchedule(result);
    if (slots === null) return;
    this.setState(() => {
      this.washSchedule = slots;
    });
  }

  private onCarChanged(carId: string): void {
    this.setState(() => {
      this.carId = carId;
      this.currentStep = 1;
      this.selectedPackage = null;
      this.washSchedule = [];
      this.selectedSlots = [];
      this.packagesFuture = null;
    });
    startInBackground(this.getPackagesFromServer());
  }

  async showPackageList(packages: readonly WashPackageList[]): Promise<void> {
    const chosen = await showModalBottomSheet<WashPackageList>(
      this.context,
      () => <WashPackageListBottomSheet packages={packages} selectedPackage={this.selectedPackage} />,
      { isScrollControlled: true, backgroundColor: 'transparent', name: 'wash_package_sheet' },
    );
    if (!chosen) return;
    this.setState(() => {
      this.selectedPackage = chosen;
      this.currentStep = 2;
      this.selectedSlots = [];
    });
    await this.getScheduleFromServer();
  }

  async showScheduleList(index: number): Promise<void> {
    const slot = await showModalBottomSheet<WashPackageSchedule>(
      this.context,
      () => <WashScheduleBottomSheet washSchedule={this.washSchedule ?? []} />,
      { backgroundColor: 'transparent', name: 'wash_schedule_sheet' },
    );
    if (!slot) return;
    this.setState(() => {
      if (this.selectedSlots.length < index + 1) this.selectedSlots = [...this.selectedSlots, slot];
      else this.selectedSlots = this.selectedSlots.map((old, position) => (position === index ? slot : old));
    });
  }

  parseTime(time: string | null): string {
    return parseTime(time);
  }

  private canCheckout(): boolean {
    const weeklyWashes = this.selectedPackage?.type?.weeklyWashes;
    return this.selectedPackage !== null && typeof weeklyWashes === 'number' && this.selectedSlots.length === weeklyWashes && !!this.selectedPackage.finalTotals?.totalExclTax;
  }

  private openCheckout(): void {
    const chosen = this.selectedPackage;
    if (!chosen || !this.canCheckout()) return;
    const { latitude, longitude } = this.widget;
    const carId = this.carId;
    const selectedSlots = [...this.selectedSlots];
    void Navigator.of(this.context).push(
      pageRoute(() => <Pages.WashCheckout package={chosen} latitude={latitude} longitude={longitude} carId={carId} selectedSlots={selectedSlots} />, { name: 'WashCheckout' }),
    );
  }

  getBackButton(): ReactNode {
    return getBackButton(() => this._onBackPressed());
  }

  private card(key: string, current: boolean, content: ReactNode, onTap: (() => void) | null, label?: string): ReactNode {
    const style = {
      display: 'flex',
      alignItems: 'center',
      width: '100%',
      boxSizing: 'border-box',
      background: '#fff',
      borderRadius: 6,
      border: `1px solid ${current ? black87.css : '#fff'}`,
      padding: '12px 10px 12px 14px',
      textAlign: 'left',
      font: 'inherit',
      color: 'inherit',
    } as const;
    if (!onTap) return <div key={key} className={key} style={style}>{content}</div>;
    return (
      <button key={key} type="button" className={key} aria-label={label} onClick={onTap} style={{ ...style, cursor: 'pointer' }}>
        {content}
      </button>
    );
  }

  packageLayout(packages: readonly WashPackageList[]): ReactNode {
    return this.card(
      'wash-price-card',
      this.currentStep === 1,
      <>
        <span style={{ flex: 1, ...cssOf(themeStyle('titleSmall')) }}>Select Package</span>
        <Icon icon={Icons.add} color={black87} />
      </>,
      () => void this.showPackageList(packages),
    );
  }

  selectedPackageLayout(packages: readonly WashPackageList[], chosen: WashPackageList): ReactNode {
    return this.card(
      'wash-price-card',
      this.currentStep === 1,
      <>
        <span style={{ flex: 1, minWidth: 0 }}>
          <span className="wash-chosen-package" style={{ display: 'block', ...cssOf(themeStyle('titleSmall')) }}>{chosen.type?.name ?? ''}</span>
          <span className="wash-chosen-price" style={{ display: 'block', marginTop: 4, fontWeight: 700, ...cssOf(themeStyle('titleSmall', { fontWeight: 700 })) }}>
            {washPackagePriceText(chosen)}
          </span>
        </span>
        <Icon icon={Icons.edit} size={20} color={black87} />
      </>,
      () => void this.showPackageList(packages),
    );
  }

  dayTimeSlotInputItem(index: number): ReactNode {
    const slot = this.selectedSlots.length >= index + 1 ? this.selectedSlots[index] : undefined;
    return (
      <button
        key={index}
        type="button"
        className="wash-slot-row"
        onClick={() => void this.showScheduleList(index)}
        style={{ display: 'flex', alignItems: 'center', width: '100%', background: 'none', border: 'none', borderTop: '1px solid #eeeeee', padding: '10px 0', textAlign: 'left', font: 'inherit', color: 'inherit', cursor: 'pointer' }}
      >
        <span style={{ flex: 1 }}>
          <span className="wash-slot-title" style={{ display: 'block', ...cssOf(themeStyle('titleSmall', { fontWeight: 700 })) }}>{slot ? weekDayText(slot.weekDay) : 'Select'}</span>
          <span className="wash-slot-subtitle" style={{ display: 'block', ...cssOf(themeStyle('bodyMedium')) }}>
            {slot ? `${this.parseTime(slot.fromTime)} - ${this.parseTime(slot.toTime)}` : `Day ${index + 1}`}
          </span>
        </span>
        <Icon icon={slot ? Icons.edit : Icons.add} size={slot ? 20 : 24} color={black87} />
      </button>
    );
  }

  scheduleLayout(): ReactNode {
    const chosen = this.selectedPackage;
    if (!chosen) {
      return this.card(
        'wash-schedule-card',
        false,
        <>
          <span style={{ flex: 1, ...cssOf(themeStyle('titleSmall')), color: black38.css }}>Select Schedule</span>
          <Icon icon={Icons.add} color={black38} />
        </>,
        null,
      );
    }
    const weeklyWashes = chosen.type?.weeklyWashes ?? 0;
    return (
      <div key="wash-schedule-card" className="wash-schedule-card" style={{ background: '#fff', borderRadius: 6, border: `1px solid ${this.currentStep === 2 ? black87.css : '#fff'}`, padding: '12px 10px 4px 14px' }}>
        <div className="wash-weekly" style={{ ...cssOf(themeStyle('titleSmall')), paddingBottom: 8 }}>{weeklyWashesText(weeklyWashes)}</div>
        {Array.from({ length: Math.max(0, weeklyWashes) }, (_, index) => this.dayTimeSlotInputItem(index))}
      </div>
    );
  }

  getTimeLineLayout(packages: readonly WashPackageList[]): ReactNode {
    const colourOf = (index: number) => (index <= this.currentStep ? getPrimaryColour().css : GREY);
    const cards = [
      <WashVehicleSelection key={`car-${this.carId}`} carId={this.carId} currentStep={this.currentStep} onChanged={(id) => this.onCarChanged(id)} />,
      this.selectedPackage ? this.selectedPackageLayout(packages, this.selectedPackage) : this.packageLayout(packages),
      this.scheduleLayout(),
    ];
    return (
      <ol className="wash-timeline" style={{ listStyle: 'none', margin: 0, padding: `0 ${vw(16)}` }}>
        {STEPS.map((step, index) => {
          const done = index < this.currentStep;
          const reached = index <= this.currentStep;
          return (
            <li key={step.label} className="wash-step" data-step={step.label} data-state={done ? 'done' : reached ? 'current' : 'later'} style={{ display: 'flex', gap: 12 }}>
              <div style={{ width: 64, display: 'flex', flexDirection: 'column', alignItems: 'center', flexShrink: 0 }}>
                <span style={{ width: 2, height: 12, background: index === 0 ? 'transparent' : colourOf(index) }} />
                <span className="wash-step-indicator" style={{ width: 36, height: 36, borderRadius: 18, background: colourOf(index), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
                  <Icon icon={done ? Icons.check : step.icon} size={18} color="#fff" />
                </span>
                <span style={{ fontSize: 13, fontWeight: reached ? 700 : 400, color: reached ? '#000' : GREY, margin: '4px 0' }}>{step.label}</span>
                <span style={{ width: 2, flex: 1, minHeight: 12, background: index === STEPS.length - 1 ? 'transparent' : colourOf(index + 1) }} />
              </div>
              <div style={{ flex: 1, minWidth: 0, padding: '12px 0 16px' }}>{cards[index]}</div>
            </li>
          );
        })}
      </ol>
    );
  }

  getCheckoutButton(): ReactNode {
    const enabled = this.canCheckout();
    return (
      <button
        type="button"
        className="wash-proceed"
        disabled={!enabled}
        onClick={() => this.openCheckout()}
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          height: 56,
          border: 'none',
          background: enabled ? getPrimaryColour().css : black12.css,
          color: enabled ? '#fff' : black38.css,
          fontSize: 16,
          fontWeight: 700,
          fontFamily: 'inherit',
          cursor: enabled ? 'pointer' : 'default',
        }}
      >
        Proceed to Checkout
      </button>
    );
  }

  getPackageDetails(packages: readonly WashPackageList[]): ReactNode {
    return (
      <div style={{ position: 'relative', height: '100vh', display: 'flex', flexDirection: 'column', ...getPageBackground() }}>
        <header style={{ padding: `0 ${vw(8)}` }}>
          {this.getBackButton()}
          <div style={{ padding: `0 ${vw(16)} 12px` }}>{getHeaderTitleFonts('Monthly Car Wash')}</div>
        </header>
        <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', marginBottom: 100 }}>{this.getTimeLineLayout(packages)}</div>
        {this.getCheckoutButton()}
      </div>
    );
  }

  /** A page whose packages could not be had keeps its way back, and "Try Again" asks once more. */
  private failurePage(): ReactNode {
    return (
      <div style={{ height: '100vh', ...getPageBackground() }}>
        <div style={{ padding: `0 ${vw(8)}` }}>{this.getBackButton()}</div>
        <p className="wash-packages-failure" role="alert" style={{ margin: 0, padding: `24px ${vw(24)}`, textAlign: 'center', ...cssOf(themeStyle('bodyLarge')) }}>
          {GENERIC_FAILURE_TEXT}
        </p>
        <div style={{ display: 'flex', justifyContent: 'center' }}>{getTryAgainButton(() => startInBackground(this.getPackagesFromServer()))}</div>
      </div>
    );
  }

  override build(): ReactNode {
    const future = this.packagesFuture;
    let body: ReactNode = null;
    if (future?.kind === 'running') {
      body = (
        <div style={{ height: '100vh', display: 'flex', alignItems: 'center', justifyContent: 'center', ...getPageBackground() }} aria-busy="true">
          <ProgressRing size={36} color={getPrimaryColour().css} />
        </div>
      );
    } else if (future?.kind === 'failed') {
      body = this.failurePage();
    } else if (future?.kind === 'loaded') {
      body = this.getPackageDetails(future.packages);
    }
    return (
      <main className="wash-packages-page" data-page="WashPackages" style={{ minHeight: '100%' }}>
        {body}
      </main>
    );
  }
}

export const WashPackages = createScreen(WashPackagesState);
