// The "Car" step of the wash set-up: the card of the car in use and the
// "Select Car" sheet that picks another stored car for this wash only (the
// car selected in the rest of the app stays as it was).

import type { ReactNode } from 'react';
import { Navigator } from '../../platform/navigation';
import { ScreenState, createScreen } from '../../platform/screen_state';
import { showDraggableBottomSheet } from '../../platform/sheets';
import { startInBackground } from '../../utils/background';
import { SharedPreference } from '../../utils/shared_preference_helper';
import { GENERIC_FAILURE_TEXT } from '../graphql/common_services/services';
import { hasText } from '../home/account_widgets';
import type { VehicleModel } from '../models/vehicle_model';
import { SquareCarPicture } from '../widgets/car_picture';
import { Icon, Icons } from '../widgets/icons';
import { black54, black87, cssOf, themeStyle } from '../widgets/styling';
import { WashSheetBody } from './wash_sheet_parts';
import { vw } from '../widgets/units';

export type WashVehicleSelectionProps = {
  carId: string;
  currentStep: number;
  onChanged: (carId: string) => void;
};

/** Material green 700. */
const GREEN_700 = '#388e3c';

// The stored form writes a missing value as the text "null", which is no name to show.
const shown = (value: string | null | undefined) => (hasText(value) ? value : '');

function carName(car: VehicleModel | undefined): string {
  if (!car) return '';
  return `${shown(car.brand_name)} ${shown(car.series_name)}`;
}

/** The car's picture from the web: a shimmering circle while it loads, the broken-car picture when it cannot. */
function WashCarPicture({ image }: { image: string | null }) {
  return <SquareCarPicture image={image} size={vw(48)} className="wash-car-picture" shimmerClassName="wash-car-shimmer" shimmerBackground="#eeeeee" />;
}

export class WashVehicleSelectionState extends ScreenState<WashVehicleSelectionProps> {
  readonly sharedPreference = new SharedPreference();
  /** Copied when the card is made: the page makes a new card after a change of car. */
  carId = '';
  currentStep = 0;
  vehicles: VehicleModel[] | null = null;
  readError: string | null = null;

  override initState(): void {
    this.carId = this.widget.carId;
    this.currentStep = this.widget.currentStep;
    this._getVehicleList();
  }

  override didUpdateWidget(): void {
    // The page rebuilt with something new: the stored cars are read again.
    this._getVehicleList();
  }

  _getVehicleList(): void {
    startInBackground(
      this.sharedPreference.getUserVehicleList().then(
        (list) =>
          this.setState(() => {
            this.vehicles = list;
            this.readError = null;
          }),
        // The store's own wording is no customer's: the generic text.
        () =>
          this.setState(() => {
            this.readError = GENERIC_FAILURE_TEXT;
          }),
      ),
    );
  }

  private currentCar(list: readonly VehicleModel[]): VehicleModel | undefined {
    let found: VehicleModel | undefined;
    for (const car of list) if (car.id === this.carId) found = car;
    return found;
  }

  showUserVehicleList(list: readonly VehicleModel[]): void {
    void showDraggableBottomSheet(this.context, (sheetContext) => (
      <WashSheetBody title="Select Car" className="wash-car-sheet" style={{ minHeight: '100%' }}>
        <div role="list" style={{ padding: '8px 16px' }}>
          {list.map((car, index) => this._getVehicleBottomSheetItem(car, index, () => Navigator.of(sheetContext).pop()))}
        </div>
      </WashSheetBody>
    ), { initialChildSize: 0.5, minChildSize: 0.5, maxChildSize: 0.9, name: 'wash_car_sheet' });
  }

  _getVehicleBottomSheetItem(car: VehicleModel, index: number, close: () => void): ReactNode {
    const inUse = car.id === this.carId;
    return (
      <div key={`${car.id ?? ''}-${index}`} className="wash-car-row" role="listitem" style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '10px 0', borderBottom: '1px solid #eeeeee' }}>
        <WashCarPicture image={car.image} />
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ ...cssOf(themeStyle('titleSmall')), fontWeight: 700 }}>{carName(car)}</div>
          <div style={cssOf(themeStyle('bodyMedium'))}>{shown(car.plate_no)}</div>
        </div>
        {inUse ? (
          <span style={{ color: GREEN_700, fontWeight: 700, fontSize: 13 }}>SELECTED</span>
        ) : (
          <button
            type="button"
            className="wash-select-car"
            onClick={() => {
              this.widget.onChanged(car.id ?? '');
              close();
            }}
            style={{ background: '#000', color: '#fff', fontWeight: 700, fontSize: 12, border: 'none', borderRadius: 20, padding: '8px 14px', fontFamily: 'inherit', cursor: 'pointer' }}
          >
            SELECT CAR
          </button>
        )}
      </div>
    );
  }

  _renderCarList(list: readonly VehicleModel[]): ReactNode {
    const car = this.currentCar(list);
    return (
      <div
        className="wash-car-card"
        role="button"
        tabIndex={0}
        onClick={() => this.showUserVehicleList(list)}
        style={{
          display: 'flex',
          alignItems: 'center',
          background: '#fff',
          borderRadius: 6,
          border: `1px solid ${this.currentStep === 0 ? black87.css : '#fff'}`,
          padding: '10px 8px 10px 14px',
          cursor: 'pointer',
        }}
      >
        <div style={{ flex: 1, minWidth: 0 }}>
          <div className="wash-car-name" style={{ ...cssOf(themeStyle('titleSmall')), color: '#000', minHeight: '1.2em' }}>{carName(car)}</div>
          <div className="wash-car-plate" style={{ ...cssOf(themeStyle('bodyMedium')), color: black54.css, minHeight: '1.2em' }}>{shown(car?.plate_no)}</div>
        </div>
        <button
          type="button"
          className="flat-button"
          aria-label="Change car"
          onClick={(event) => {
            event.stopPropagation();
            this.showUserVehicleList(list);
          }}
          style={{ width: 40, height: 40, display: 'flex', alignItems: 'center', justifyContent: 'center', background: 'none', border: 'none' }}
        >
          <Icon icon={Icons.edit} size={20} color={black87} />
        </button>
      </div>
    );
  }

  build(): ReactNode {
    if (this.readError !== null) return <div className="wash-car-error">{this.readError}</div>;
    if (this.vehicles === null) return null;
    return this._renderCarList(this.vehicles);
  }
}

export const WashVehicleSelection = createScreen(WashVehicleSelectionState);
