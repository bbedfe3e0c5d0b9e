// "My Cars": the customer's cars as kept on the device, their deletion (on
// the backend, then on the device) and the way to the add-car form. The page
// always closes with true, so the home rereads the chosen car afterwards.
// `MyVehiclesState` is the home's refresh of the stored list and selection.

import type { ReactNode } from 'react';
import { Navigator, pageRoute } from '../../platform/navigation';
import { createScreen } from '../../platform/screen_state';
import { hideCurrentSnackBar, showSnackBar } from '../../platform/snack_bar';
import { settings } from '../../settings';
import { startInBackground } from '../../utils/background';
import { SharedPreference } from '../../utils/shared_preference_helper';
import * as Pages from '../../pages';
import { Analytics, AnalyticsScreenState } from '../analytics';
import { GENERIC_FAILURE_TEXT, Services } from '../graphql/common_services';
import type { VehicleModel } from '../models/vehicle_model';
import { Shimmer, hasText } from '../home/account_widgets';
import { CarPicture } from '../widgets/car_picture';
import { getBackButton, getPageHeaderText, showScreenError } from '../widgets/common_widgets';
import { CommonLoader } from '../widgets/common_loader';
import { Icon, Icons } from '../widgets/icons';
import { ProgressRing } from '../widgets/progress_ring';
import { black87, cssOf, getBodyFontsLight, getPageBackground, getPrimaryColour, getTextFieldBorderColour, getTitleFonts, themeStyle, white } from '../widgets/styling';

export type MyVehiclesPageProps = Record<string, never>;

export { ERROR_CAR_PICTURE } from '../widgets/car_picture';
export const NO_VEHICLES_TEXT = 'No Vehicles Added';
/** Material red shade 700. */
const DELETE_RED = '#D32F2F';

type ListRead = { kind: 'loading' } | { kind: 'failed'; message: string } | { kind: 'done'; cars: VehicleModel[] };

/** The home's refresh after My Cars: never shown, it only leaves the selection the two reads store. */
export class MyVehiclesState {
  vehicleList: VehicleModel[] = [];
  selectedVehicleId = '';
  readonly sharedPreference = new SharedPreference();

  /** Not waited for by the home; an unreadable store changes nothing. */
  updateVehicleData(): void {
    startInBackground(this.refresh());
  }

  private async refresh(): Promise<void> {
    this.vehicleList = [];
    const list = await this.sharedPreference.getUserVehicleList();
    if (list.length === 0) return;
    this.vehicleList.push(...list);
    this.selectedVehicleId = (await this.sharedPreference.getSelectedVehicleID()) ?? '';
  }
}

function MyVehiclePicture({ image }: { image: string | null }) {
  const box = { width: 'calc(100vw * 0.1867)', height: 'calc(100vh * 0.0859)' };
  return (
    <CarPicture
      image={image}
      className="my-vehicle-picture"
      boxStyle={{ ...box, position: 'relative', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      shimmer={<Shimmer className="my-vehicle-shimmer" style={{ position: 'absolute', width: 'calc(100vw * 0.08)', height: 'calc(100vh * 0.0368)', borderRadius: '50%' }} />}
      failedStyle={{ width: 'calc(100vw * 0.0533)' }}
      failedBoxStyle={{ ...box, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    />
  );
}

export class MyVehiclesPageState extends AnalyticsScreenState<MyVehiclesPageProps> {
  isLoading = false;
  readonly sharedPreference = new SharedPreference();
  list: ListRead = { kind: 'loading' };
  /** Cars whose deletion is on its way: a second tap on their "Delete" sends nothing more. */
  private readonly deleting = new Set<string>();
  private wasOnTop = true;

  override initState(): void {
    this.setScreen(Analytics.SOURCE_MY_VEHICLES);
    startInBackground(this._getUserList());
    // The add-car form stores its car itself; the list is read again when this page is on top once more.
    this.listen(
      Navigator.of(this.context).stack.addListener(() => {
        const onTop = this.route !== null && Navigator.of(this.context).current === this.route;
        if (onTop && !this.wasOnTop) startInBackground(this._getUserList());
        this.wasOnTop = onTop;
      }),
    );
    this.addWillPop(() => this._onWillPop());
  }

  async _getUserList(): Promise<void> {
    try {
      const cars = await this.sharedPreference.getUserVehicleList();
      this.setState(() => (this.list = { kind: 'done', cars }));
    } catch {
      // The store's own wording is no customer's: the generic text.
      this.setState(() => (this.list = { kind: 'failed', message: GENERIC_FAILURE_TEXT }));
    }
  }

  // ---- deleting ----

  onDeletePressed(id: string): void {
    void this.logDeleteVehicle(Analytics.SOURCE_MY_VEHICLES);
    void this.deleteVehicleFromServer(id);
  }

  async deleteVehicleFromServer(id: string): Promise<void> {
    if (this.deleting.has(id)) return;
    this.deleting.add(id);
    this.setState(() => (this.isLoading = true));
    const services = new Services(settings.iosClientId, settings.androidClientId);
    const ready = await services.initializeServiceWithToken();
    if (!ready) {
      // Without a client no answer would ever end the loader.
      this.finishDeletion(id);
      hideCurrentSnackBar();
      showSnackBar(GENERIC_FAILURE_TEXT);
      return;
    }
    services.deleteVehicleMutation(
      id,
      this.context,
      () => this.setLoadingFalse(id),
      (deleted) => startInBackground(this.deleteVehicleLocally(deleted)),
    );
  }

  async deleteVehicleLocally(id: string): Promise<void> {
    try {
      await this.sharedPreference.deleteUserVehicle(id);
    } finally {
      this.finishDeletion(id);
      await this._getUserList();
    }
  }

  setLoadingFalse(id?: string): void {
    if (id !== undefined) this.deleting.delete(id);
    this.setState(() => (this.isLoading = this.deleting.size > 0));
  }

  private finishDeletion(id: string): void {
    this.setLoadingFalse(id);
  }

  // ---- adding ----

  onAddPressed(): void {
    void this.logAddVehicle(Analytics.SOURCE_MY_VEHICLES);
    void Navigator.of(this.context).push(pageRoute(() => <Pages.AddVehicle showBack />, { fullscreenDialog: true }));
  }

  // ---- closing ----

  _onBackPressed(): void {
    Navigator.of(this.context).pop(true);
  }

  /** The page closes itself with true; the back key is told no, so it pops nothing more. */
  _onWillPop(): boolean {
    const navigator = Navigator.of(this.context);
    if (this.route === null || navigator.current === this.route) navigator.pop(true);
    return false;
  }

  // ---- layout ----

  getHeaderAndLoader(): ReactNode {
    return (
      <div className="my-vehicles-header" style={{ display: 'flex', alignItems: 'center' }}>
        {getBackButton(() => this._onBackPressed())}
        {getPageHeaderText('My Cars')}
        {this.isLoading && (
          <div style={{ marginRight: 16 }}>
            <CommonLoader caption="PLEASE WAIT" />
          </div>
        )}
      </div>
    );
  }

  getListItem(car: VehicleModel): ReactNode {
    const id = car.id ?? '';
    return (
      <div
        key={id}
        className="my-vehicle-card"
        data-vehicle-id={id}
        style={{ background: white.css, border: `1px solid ${getTextFieldBorderColour().css}`, borderRadius: 8, margin: '0 16px 16px', display: 'flex', alignItems: 'center', padding: '8px 0' }}
      >
        <div style={{ flex: 1, display: 'flex', justifyContent: 'center' }}>
          <MyVehiclePicture image={car.image} />
        </div>
        <div style={{ flex: 3, minWidth: 0, textAlign: 'left' }}>
          <div>{getTitleFonts(`${car.brand_name ?? 'null'} - ${car.series_name ?? 'null'}`)}</div>
          {hasText(car.plate_no) && <div>{getTitleFonts(car.plate_no)}</div>}
          <div>{getBodyFontsLight(car.manufacturing_year ?? 'null')}</div>
          {hasText(car.vin_no) && <div style={{ ...cssOf(themeStyle('bodyMedium', { color: black87 })), color: 'rgba(0,0,0,0.6)', fontSize: 12 }}>{car.vin_no}</div>}
        </div>
        <div style={{ flex: 1, display: 'flex', justifyContent: 'flex-end', marginRight: 16 }}>
          <button
            type="button"
            className="my-vehicle-delete"
            onClick={() => this.onDeletePressed(id)}
            style={{ width: 80, height: 30, background: DELETE_RED, color: white.css, fontSize: 12, borderRadius: 8 }}
          >
            Delete
          </button>
        </div>
      </div>
    );
  }

  _renderList(): ReactNode {
    const read = this.list;
    if (read.kind === 'loading') {
      return (
        <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <ProgressRing size={40} color={getPrimaryColour().css} />
        </div>
      );
    }
    if (read.kind === 'failed') return <div className="my-vehicles-error">{read.message}</div>;
    if (read.cars.length === 0) return showScreenError(this.context, NO_VEHICLES_TEXT, '', '');
    return (
      <div className="my-vehicles-list" style={{ flex: 1, overflowY: 'auto' }}>
        {read.cars.map((car) => this.getListItem(car))}
      </div>
    );
  }

  override build(): ReactNode {
    return (
      <main className="my-vehicles" style={{ ...getPageBackground(), position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
        {this.getHeaderAndLoader()}
        {this._renderList()}
        <button
          type="button"
          className="my-vehicles-add"
          aria-label="Add car"
          onClick={() => this.onAddPressed()}
          style={{
            position: 'absolute',
            right: 16,
            bottom: 16,
            width: 56,
            height: 56,
            borderRadius: '50%',
            background: getPrimaryColour().css,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            boxShadow: '0 3px 5px rgba(0,0,0,0.2), 0 6px 10px rgba(0,0,0,0.14)',
          }}
        >
          <Icon icon={Icons.add} color={white} />
        </button>
      </main>
    );
  }
}

export const MyVehiclesPage = createScreen(MyVehiclesPageState, 'MyVehiclesPage');
