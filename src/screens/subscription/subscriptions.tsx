// The PRO packages of one car in one city: categories as tabs, a card per
// package with its first benefits, the price of the card's chosen option and
// a switch between its options. A card opens the package's details, or the
// bought subscription when the car already holds it.
//
// The package area follows the newest packages request only: an older
// answer, whenever it lands, is dropped.

import type { ReactNode } from 'react';
import * as Pages from '../../pages';
import { Navigator, fade, pageRoute } from '../../platform/navigation';
import { createScreen } from '../../platform/screen_state';
import { showDraggableBottomSheet } from '../../platform/sheets';
import { settings } from '../../settings';
import { startInBackground } from '../../utils/background';
import { isJsonMap } from '../../utils/json';
import { SharedPreference } from '../../utils/shared_preference_helper';
import { Analytics, AnalyticsScreenState } from '../analytics';
import { answerData, GENERIC_FAILURE_TEXT, Services, type QueryResult } from '../graphql/common_services';
import { CityModel } from '../models/city_model';
import type { VehicleModel } from '../models/vehicle_model';
import { formatAmount, getBlackGradient as kitBlackGradient, getPackageBackground, getTryAgainButton } from '../widgets/common_widgets';
import { FontAwesomeIcons, Icon, Icons } from '../widgets/icons';
import { cssOf, themeStyle } from '../widgets/styling';
import { SubscriptionPackages } from './model/subscription_packages';
import type { PackageTypeList } from './model/package_type_list';
import { BlackPill, ProCarRow, ProLogoRow, ShimmerWhite, carWithId, optionLabel } from './pro_car_row';
import { DiscountCut, DiscountCutBottom } from './pro_parts';
import { vh, vw } from '../widgets/units';

export type SubscriptionsProps = { carId: string };

const DEEP_PURPLE = '#673ab7';
const DARK_GREY = '#424242';
const GREEN_900 = '#1b5e20';
const FADE_THROUGH_MS = 300;

/** What the newest packages request has come to. */
export type PackagesArea =
  | { kind: 'waiting' }
  | { kind: 'running' }
  | { kind: 'failed' }
  | { kind: 'loaded'; categories: SubscriptionPackages[] };

/** The savings text of a card: "15% Savings", or "0" for none. */
export function savingsText(savingsValue: number | null): string {
  return savingsValue !== null && savingsValue > 0 ? `${formatAmount(savingsValue)}% Savings` : '0';
}


export class SubscriptionsState extends AnalyticsScreenState<SubscriptionsProps> {
  /** One check-mark row: a purple circle-check and the text. */
  static descriptionCheckpoints(text: string): ReactNode {
    return (
      <div className="check-point" style={{ display: 'flex', alignItems: 'center', gap: 6, margin: '3px 0' }}>
        <Icon icon={Icons.checkCircle} size={14} color={DEEP_PURPLE} />
        <span style={{ fontSize: 11, fontWeight: 500, color: '#000', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{text}</span>
      </div>
    );
  }

  /** The savings ribbon's background (the checkout's PRO banner uses it too). */
  static getBlackGradient(): string {
    return kitBlackGradient();
  }

  currentCarId = '';
  readonly services = new Services(settings.iosClientId, settings.androidClientId);
  readonly sharedPreference = new SharedPreference();
  cityEntries: CityModel[] | null = null;
  selectedCity: CityModel | null = null;
  selectedCategoryIndex = 0;
  packages: PackagesArea = { kind: 'waiting' };
  /** Number of the newest packages request; answers of older ones are dropped. */
  private packagesRequest = 0;
  /** The selected option of each card of the answer in hand, by "category:type". */
  selectedOptions = new Map<string, number>();
  vehicles: VehicleModel[] | null = null;
  vehicleError: string | null = null;
  /** No token, or no usable city: the page has nothing to ask for. */
  startFailed = false;

  override initState(): void {
    this.setScreen(Analytics.SOURCE_SUBSCRIPTIONS_LIST);
    this.currentCarId = this.widget.carId;
    this._getVehicleList();
    startInBackground(this.start());
  }

  /** "Try Again": the cities when they never came, else the packages of the city and car shown. */
  tryAgain(): void {
    if (this.startFailed) {
      this.setState(() => (this.startFailed = false));
      startInBackground(this.start());
    } else {
      this.setState(() => this.getPackagesFromServer());
    }
  }

  private async start(): Promise<void> {
    if (!(await this.services.initializeServiceWithToken())) {
      this.setState(() => (this.startFailed = true));
      return;
    }
    const result = await this.services.getCitiesQuery();
    const list = result.data?.['cities'];
    let cities: CityModel[] = [];
    try {
      cities = Array.isArray(list) ? list.map((city) => CityModel.fromJson(city)) : [];
    } catch {
      cities = [];
    }
    if (cities.length === 0) {
      this.setState(() => (this.startFailed = true));
      return;
    }
    this.setState(() => {
      this.selectedCity = cities[0]!;
      this.cityEntries = cities;
      this.getPackagesFromServer();
    });
  }

  _getVehicleList(): void {
    startInBackground(
      this.sharedPreference.getUserVehicleList().then(
        (list) =>
          this.setState(() => {
            this.vehicles = list;
            this.vehicleError = null;
          }),
        () => this.setState(() => (this.vehicleError = GENERIC_FAILURE_TEXT)),
      ),
    );
  }

  /** Starts the packages request for the current car and the selected city; call inside a rebuild. */
  getPackagesFromServer(): void {
    const city = this.selectedCity;
    if (!city) return;
    const request = ++this.packagesRequest;
    this.packages = { kind: 'running' };
    startInBackground(
      this.services.getSubscriptionPackagesQuery(this.currentCarId, city.latitude ?? 0, city.longitude ?? 0).then((result) => {
        if (request !== this.packagesRequest) return;
        this.setState(() => {
          this.packages = readPackages(result);
          this.selectedOptions = new Map();
        });
      }),
    );
  }

  onChangeDropdownTests(city: CityModel): void {
    startInBackground(this.logSubscriptionCityChange(city));
    this.setState(() => {
      this.selectedCategoryIndex = 0;
      this.selectedCity = city;
      this.getPackagesFromServer();
    });
  }

  changeCar(car: VehicleModel): void {
    this.setState(() => {
      this.selectedCategoryIndex = 0;
      this.currentCarId = car.id ?? '';
      this.getPackagesFromServer();
    });
    this._getVehicleList();
  }

  onCategoryTap(index: number, category: SubscriptionPackages): void {
    if (category.category) startInBackground(this.logSubscriptionCategoryClick(category.category));
    this.setState(() => (this.selectedCategoryIndex = index));
  }

  onOptionTap(key: string, pack: PackageTypeList, index: number): void {
    const before = pack.options[this.selectedOptions.get(key) ?? 0];
    if (before) startInBackground(this.logSubscriptionListIntervalClick(optionLabel(before)));
    this.setState(() => this.selectedOptions.set(key, index));
  }

  async openPackage(pack: PackageTypeList): Promise<void> {
    const type = pack.type;
    const active = type?.activeSubscriptionId ?? null;
    const carId = this.currentCarId;
    const slug = type?.slug ?? '';
    const route =
      active !== null && active !== ''
        ? pageRoute(() => <Pages.MySubscriptionDetails subscriptionId={active} />, { name: 'MySubscriptionDetails', transition: fade(FADE_THROUGH_MS) })
        : pageRoute(() => <Pages.SubscriptionDetails carId={carId} packageTypeSlug={slug} />, { name: 'SubscriptionDetails', transition: fade(FADE_THROUGH_MS) });
    await Navigator.of(this.context).push(route);
    if (this.mounted) this._getVehicleList();
  }

  openMySubscriptions(): void {
    void Navigator.of(this.context).push(pageRoute(() => <Pages.MySubscriptionsPage />, { name: 'MySubscriptionsPage' }));
  }

  showUserVehicleList(list: readonly VehicleModel[]): void {
    void showDraggableBottomSheet(
      this.context,
      (sheetContext) => (
        <div className="pro-car-sheet" style={{ padding: '16px 16px 24px', minHeight: '100%', boxSizing: 'border-box' }}>
          <ProLogoRow dark height={20} />
          <p style={{ textAlign: 'center', fontWeight: 600, fontSize: 14, margin: '12px 0' }}>Select the car you want to go PRO with</p>
          <div role="list">{list.map((car, index) => this._getVehicleBottomSheetItem(car, index, () => Navigator.of(sheetContext).pop()))}</div>
        </div>
      ),
      { initialChildSize: 0.5, minChildSize: 0.5, maxChildSize: 0.9, backgroundColor: '#eeeeee', borderRadius: 16, name: 'pro_car_sheet' },
    );
  }

  _getVehicleBottomSheetItem(car: VehicleModel, index: number, close: () => void): ReactNode {
    const trailing =
      car.id === this.currentCarId ? (
        <span style={{ color: GREEN_900, fontWeight: 700, fontSize: 12 }}>SELECTED</span>
      ) : (
        <BlackPill
          label="SELECT CAR"
          onClick={() => {
            this.changeCar(car);
            close();
          }}
        />
      );
    return (
      <div key={`${car.id ?? ''}-${index}`} role="listitem" style={{ padding: '10px 0', borderBottom: '1px solid #e0e0e0' }}>
        <ProCarRow car={car} trailing={trailing} />
      </div>
    );
  }

  getCar(): ReactNode {
    if (this.vehicleError !== null) return <div className="pro-car-error">{this.vehicleError}</div>;
    const list = this.vehicles;
    if (!list) return <div style={{ minHeight: vw(50) }} />;
    const car = carWithId(list, this.currentCarId);
    if (!car) return <div style={{ minHeight: vw(50) }} />;
    return <ProCarRow car={car} trailing={<BlackPill label="CHANGE CAR" onClick={() => this.showUserVehicleList(list)} />} />;
  }

  packagesComingSoon(): ReactNode {
    return (
      <div className="packages-coming-soon" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 }}>
        <img src="assets/images/noresults.png" alt="" style={{ width: vw(140) }} />
        <span style={{ fontWeight: 600, fontSize: 16 }}>Coming soon!</span>
      </div>
    );
  }

  loadingView(): ReactNode {
    return (
      <div className="packages-loading" aria-busy="true" style={{ position: 'relative', width: vw(260), margin: '24px auto' }}>
        <img src="assets/images/loading-packages.gif" alt="" style={{ width: '100%', display: 'block' }} />
        <span style={{ position: 'absolute', left: 12, bottom: 12, fontWeight: 600, fontSize: 14 }}>Fetching Packages...</span>
      </div>
    );
  }

  /** The failure text (never the backend's own wording) and "Try Again". */
  private failedView(): ReactNode {
    return (
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', padding: 24 }}>
        <div className="packages-error" role="alert" style={{ textAlign: 'center' }}>{GENERIC_FAILURE_TEXT}</div>
        {getTryAgainButton(() => this.tryAgain())}
      </div>
    );
  }

  bottomPanel(): ReactNode {
    if (this.startFailed) return this.failedView();
    const area = this.packages;
    switch (area.kind) {
      case 'waiting':
      case 'running':
        return this.loadingView();
      case 'failed':
        return this.failedView();
      case 'loaded':
        return this.getPackageWidget(area.categories);
    }
  }

  getPackageWidget(categories: SubscriptionPackages[]): ReactNode {
    if (categories.length === 0) return this.packagesComingSoon();
    const index = Math.min(this.selectedCategoryIndex, categories.length - 1);
    const selected = categories[index]!;
    return (
      <>
        {this.getDynamicTabs(categories, index)}
        {selected.types.length === 0 ? this.packagesComingSoon() : this.getPackagesList(selected, index)}
      </>
    );
  }

  getDynamicTabs(categories: SubscriptionPackages[], selectedIndex: number): ReactNode {
    return (
      <div role="tablist" className="package-tabs" style={{ display: 'flex', gap: 6, overflowX: 'auto', padding: '8px 0', flexShrink: 0 }}>
        {categories.map((category, index) => this.getCategoryTab(category, index, index === selectedIndex))}
      </div>
    );
  }

  getCategoryTab(category: SubscriptionPackages, index: number, selected: boolean): ReactNode {
    return (
      <button
        key={`${category.category?.id ?? ''}-${index}`}
        type="button"
        role="tab"
        aria-selected={selected}
        onClick={() => this.onCategoryTap(index, category)}
        style={{
          border: 'none',
          borderRadius: 20,
          padding: '8px 16px',
          whiteSpace: 'nowrap',
          fontFamily: 'inherit',
          fontWeight: 700,
          fontSize: 12,
          background: selected ? '#000' : 'transparent',
          color: selected ? '#fff' : '#000',
          cursor: 'pointer',
        }}
      >
        {(category.category?.name ?? '').toUpperCase()}
      </button>
    );
  }

  getPackagesList(category: SubscriptionPackages, categoryIndex: number): ReactNode {
    return (
      <div className="packages-list" style={{ flex: 1, overflowY: 'auto', paddingBottom: vh(160) }}>
        {category.types.map((pack, index) => this.getSinglePackageItem(pack, `${categoryIndex}:${index}`))}
      </div>
    );
  }

  getSinglePackageItem(pack: PackageTypeList, key: string): ReactNode {
    const type = pack.type;
    const subscribed = type?.activeSubscriptionId !== null && type?.activeSubscriptionId !== undefined && type.activeSubscriptionId !== '';
    const name = (type?.name ?? '').toUpperCase();
    return (
      <div
        key={key}
        className="package-card"
        role="button"
        tabIndex={0}
        aria-label={name}
        data-subscribed={subscribed}
        onClick={() => void this.openPackage(pack)}
        style={{
          ...getPackageBackground(type?.klass ?? ''),
          display: 'flex',
          minHeight: vw(140),
          margin: '10px 0',
          borderRadius: 12,
          overflow: 'hidden',
          border: subscribed ? `2px solid ${DARK_GREY}` : '2px solid transparent',
          cursor: 'pointer',
          boxShadow: '0 2px 6px rgba(0,0,0,0.2)',
        }}
      >
        {this.individualRow(pack, key, name, subscribed)}
      </div>
    );
  }

  individualRow(pack: PackageTypeList, key: string, name: string, subscribed: boolean): ReactNode {
    const savings = savingsText(pack.type?.savingsValue ?? null);
    return (
      <>
        <div style={{ flex: 1, minWidth: 0, padding: 12, display: 'flex', flexDirection: 'column', gap: 4 }}>
          <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
            <Icon icon={FontAwesomeIcons.box} size={16} color="#000" />
            <span style={{ ...cssOf(themeStyle('titleMedium')), fontWeight: 800, color: '#000' }}>{name}</span>
          </div>
          {this.addDescriptionPoints(pack)}
          <span style={{ marginTop: 'auto' }}>
            <BlackPill label="SEE DETAILS" />
          </span>
        </div>
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'flex-end', justifyContent: 'space-between' }}>
          {subscribed ? (
            <>
              <img src="assets/images/logo-pro-no-padding.png" alt="PRO" style={{ height: 28, margin: 12 }} />
              <span style={{ clipPath: DiscountCutBottom, background: '#000', color: '#fff', fontWeight: 700, fontSize: 12, padding: '6px 12px 6px 28px' }}>SUBSCRIBED</span>
            </>
          ) : (
            <>
              {savings !== '0' ? (
                <span className="savings-ribbon" style={{ clipPath: DiscountCut, background: SubscriptionsState.getBlackGradient(), padding: '6px 12px 6px 28px' }}>
                  <ShimmerWhite text={savings} />
                </span>
              ) : (
                <span />
              )}
              {this.optionSwitch(pack, key)}
            </>
          )}
        </div>
      </>
    );
  }

  addDescriptionPoints(pack: PackageTypeList): ReactNode {
    return pack.benefits.slice(0, 2).map((benefit, index) => <div key={index}>{SubscriptionsState.descriptionCheckpoints(benefit.name ?? '')}</div>);
  }

  optionSwitch(pack: PackageTypeList, key: string): ReactNode {
    if (pack.options.length === 0) return null;
    const selected = Math.min(this.selectedOptions.get(key) ?? 0, pack.options.length - 1);
    const option = pack.options[selected]!;
    const price = option.price;
    return (
      <div style={{ padding: 10, display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: 6, maxWidth: '100%', boxSizing: 'border-box' }}>
        <div role="group" aria-label="Options" style={{ display: 'flex', background: 'rgba(255,255,255,0.6)', borderRadius: 14, padding: 2 }}>
          {pack.options.map((item, index) => (
            <button
              key={index}
              type="button"
              aria-pressed={index === selected}
              onClick={(event) => {
                event.stopPropagation();
                this.onOptionTap(key, pack, index);
              }}
              style={{
                border: 'none',
                borderRadius: 12,
                padding: '4px 6px',
                fontSize: 10,
                fontWeight: 600,
                fontFamily: 'inherit',
                // A length ("6 Months") stays on one line.
                whiteSpace: 'nowrap',
                background: index === selected ? '#000' : 'transparent',
                color: index === selected ? '#fff' : '#000',
                cursor: 'pointer',
              }}
            >
              {optionLabel(item)}
            </button>
          ))}
        </div>
        <span className="package-price" style={{ fontWeight: 800, fontSize: `clamp(14px, ${vw(22)}, 24px)`, whiteSpace: 'nowrap', color: '#000' }}>
          {price ? `${price.currency ?? ''} ${formatAmount(price.amount ?? 0)}` : ''}
        </span>
      </div>
    );
  }

  private cityPicker(): ReactNode {
    const cities = this.cityEntries;
    if (!cities || !this.selectedCity) return <div style={{ height: 36 }} />;
    const selectedIndex = Math.max(0, cities.indexOf(this.selectedCity));
    return (
      <label style={{ position: 'relative', display: 'inline-flex', alignItems: 'center', background: '#fff', borderRadius: 20, padding: '0 12px', height: 36 }}>
        <select
          aria-label="City"
          value={selectedIndex}
          onChange={(event) => {
            const city = cities[Number(event.target.value)];
            if (city) this.onChangeDropdownTests(city);
          }}
          style={{ appearance: 'none', border: 'none', background: 'transparent', fontFamily: 'inherit', fontWeight: 700, fontSize: 14, paddingRight: 20, cursor: 'pointer' }}
        >
          {cities.map((city, index) => (
            <option key={index} value={index}>
              {city.name ?? ''}
            </option>
          ))}
        </select>
        <Icon icon={FontAwesomeIcons.caretDown} size={14} color="#000" style={{ position: 'absolute', right: 12, pointerEvents: 'none' }} />
      </label>
    );
  }

  override build(): ReactNode {
    return (
      <main className="subscriptions-page" data-page="Subscriptions" style={{ height: '100%', position: 'relative', background: '#000', overflow: 'hidden' }}>
        <header style={{ height: 'calc(30vh + 24px)', display: 'flex', flexDirection: 'column', gap: 12, padding: '12px 16px', boxSizing: 'border-box' }}>
          <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
            <button type="button" className="flat-button" aria-label="Back" onClick={() => Navigator.of(this.context).pop(true)} style={{ background: 'none', border: 'none', padding: 4, cursor: 'pointer' }}>
              <Icon icon={FontAwesomeIcons.chevronCircleLeft} size={28} color="#fff" />
            </button>
            <button
              type="button"
              onClick={() => this.openMySubscriptions()}
              style={{ display: 'flex', alignItems: 'center', gap: 4, background: '#fff', border: 'none', borderRadius: 20, padding: '6px 12px', fontFamily: 'inherit', fontWeight: 700, fontSize: 11, cursor: 'pointer' }}
            >
              MY SUBSCRIPTIONS
              <Icon icon={FontAwesomeIcons.chevronRight} size={10} color="#000" />
            </button>
          </div>
          <ProLogoRow height={28} />
          <div style={{ display: 'flex', justifyContent: 'center' }}>{this.cityPicker()}</div>
        </header>
        <section
          className="packages-panel"
          style={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: '70vh', background: '#fff', borderTopLeftRadius: 20, borderTopRightRadius: 20, padding: '16px 16px 0', boxSizing: 'border-box', display: 'flex', flexDirection: 'column' }}
        >
          {this.getCar()}
          <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', marginTop: 8 }}>{this.bottomPanel()}</div>
        </section>
      </main>
    );
  }
}

/**
 * The packages answer read into the categories, also when the backend's errors
 * came beside the list; a failure when no list came, or it cannot be read.
 */
export function readPackages(result: QueryResult): PackagesArea {
  const data = answerData(result);
  if (!data) return { kind: 'failed' };
  const list = data['subscriptionPackages'];
  if (result.hasException && !Array.isArray(list)) return { kind: 'failed' };
  try {
    const categories = Array.isArray(list) ? list.filter((item) => isJsonMap(item)).map((item) => SubscriptionPackages.fromJson(item)) : [];
    return { kind: 'loaded', categories };
  } catch {
    return { kind: 'failed' };
  }
}

export const Subscriptions = createScreen(SubscriptionsState, 'Subscriptions');
