// "Add Car": make, model and year from the backend's catalogue, the number
// plate, and the create request. The page closes with true once the car is
// created (the facade has stored it by then), so its opener rereads the cars.

import type { MouseEvent, ReactNode } from 'react';
import { Navigator } from '../../platform/navigation';
import { createScreen } from '../../platform/screen_state';
import { hideCurrentSnackBar, showSnackBar } from '../../platform/snack_bar';
import { settings } from '../../settings';
import { SharedPreference } from '../../utils/shared_preference_helper';
import { TextEditingController } from '../../utils/text_editing_controller';
import { startInBackground } from '../../utils/background';
import { Analytics, AnalyticsScreenState } from '../analytics';
import { GENERIC_FAILURE_TEXT, Services } from '../graphql/common_services';
import type { DropDownModel } from '../models/dropdown_model';
import {
  getBackButton,
  getButton,
  getCommonEditText,
  getPageHeaderText,
  getPageHeaderTextWithLeftMargin,
  getPlateNoField,
  getTextFieldTitle,
} from '../widgets/common_widgets';
import { CommonLoader } from '../widgets/common_loader';
import { DROP_DOWN_MAKES, DROP_DOWN_MODELS, DROP_DOWN_PLATE_REGIONS, DROP_DOWN_YEARS, openCommonDropDown } from '../widgets/common_drop_down';
import { Icons, type IconData } from '../widgets/icons';
import { getPageBackground } from '../widgets/styling';
import { composePlateText } from './plate_text';

export type AddVehicleProps = {
  /** Shows the back arrow and lets the back key close the page; every opener sets it. */
  showBack: boolean;
  /** Opened from the sign-in road, before the customer has any car. Nothing reads it yet. */
  fromLogin?: boolean;
};

const DEFAULT_PLATE_REGION = 'Dubai';

export class AddVehicleState extends AnalyticsScreenState<AddVehicleProps> {
  readonly brandController = new TextEditingController();
  readonly modelController = new TextEditingController();
  readonly yearController = new TextEditingController();
  readonly plateRegionController = new TextEditingController();
  readonly plateCodeController = new TextEditingController();
  readonly plateNumberController = new TextEditingController();
  readonly freePlateController = new TextEditingController();

  brandId: string | null = null;
  modelId: string | null = null;
  year = '';
  plateRegion = DEFAULT_PLATE_REGION;
  loading = false;
  submitAllowed = true;
  /** The region is the United Arab Emirates: the plate is entered in its parts. */
  structuredPlate = false;
  regionCountryCode: string | null = null;

  override initState(): void {
    for (const controller of this.controllers()) this.own(() => controller.dispose());
    startInBackground(this.readRegion());
    this.setScreen(Analytics.SOURCE_ADD_VEHICLE);
    this.plateRegionController.text = DEFAULT_PLATE_REGION;
    this.addWillPop(() => this._onWillPop());
  }

  private controllers(): TextEditingController[] {
    return [
      this.brandController,
      this.modelController,
      this.yearController,
      this.plateRegionController,
      this.plateCodeController,
      this.plateNumberController,
      this.freePlateController,
    ];
  }

  /** The defaults may arrive after the first frame; the plate entry then switches to its parts. */
  private async readRegion(): Promise<void> {
    let isoCode: string | null = null;
    try {
      isoCode = (await new SharedPreference().getRegionWiseDefaults())?.dialCodes[0]?.isoCode ?? null;
    } catch {
      // Unreadable defaults leave the free plate field, as no defaults do.
      return;
    }
    this.regionCountryCode = isoCode;
    if (isoCode?.toLowerCase() === 'ae') this.setState(() => (this.structuredPlate = true));
  }

  // ---- pickers ----

  async _navigateAndDisplaySelection(kind: number): Promise<void> {
    let field: TextEditingController;
    let props: { type: number; makeId?: string; modelId?: string };
    if (kind === DROP_DOWN_MAKES) {
      field = this.brandController;
      props = { type: kind };
    } else if (kind === DROP_DOWN_MODELS) {
      if (this.brandId === null) return this.snackBar('Select brand');
      field = this.modelController;
      props = { type: kind, makeId: this.brandId };
    } else if (kind === DROP_DOWN_YEARS) {
      if (this.modelId === null) return this.snackBar('Select Vehicle/Series');
      field = this.yearController;
      props = { type: kind, modelId: this.modelId };
    } else {
      field = this.plateRegionController;
      props = { type: DROP_DOWN_PLATE_REGIONS };
    }
    let chosen: DropDownModel | undefined;
    try {
      chosen = await openCommonDropDown(this.context, props);
    } catch {
      // The picker was closed with something other than an entry: as good as no choice.
      return;
    }
    if (!chosen) return;
    const entry = chosen;
    field.text = entry.name ?? '';
    this.setState(() => {
      if (kind === DROP_DOWN_MAKES) {
        this.brandId = entry.id;
        this.modelId = null;
        this.modelController.clear();
        this.yearController.clear();
        this.year = '';
      } else if (kind === DROP_DOWN_MODELS) {
        this.modelId = entry.id;
        this.yearController.clear();
        this.year = '';
      } else if (kind === DROP_DOWN_YEARS) {
        this.year = entry.name ?? '';
      } else {
        this.plateRegion = entry.name ?? '';
      }
    });
  }

  private snackBar(text: string): void {
    hideCurrentSnackBar();
    showSnackBar(text);
  }

  // ---- saving ----

  plateText(): string {
    if (!this.structuredPlate) return this.freePlateController.text;
    return composePlateText(this.plateRegion, this.plateCodeController.text, this.plateNumberController.text);
  }

  async _submit(): Promise<void> {
    if (this.brandController.text === '') return this.snackBar('Select brand');
    if (this.modelController.text === '') return this.snackBar('Select Vehicle');
    if (this.yearController.text === '') return this.snackBar('Select year');
    const plateField = this.structuredPlate ? this.plateNumberController : this.freePlateController;
    if (plateField.text === '') return this.snackBar('Enter vehicle plate number');
    const plate = this.plateText();
    if (!this.submitAllowed) return;
    this.setState(() => {
      this.loading = true;
      this.submitAllowed = false;
    });
    const services = new Services(settings.iosClientId, settings.androidClientId);
    const ready = await services.initializeServiceWithToken();
    if (!ready) {
      // Without a client no outcome would ever come back: end the save here.
      this.setLoadingFalse();
      this.snackBar(GENERIC_FAILURE_TEXT);
      return;
    }
    services.addUserVehicle(
      this.modelId ?? '',
      this.year,
      plate,
      this.context,
      () => this.setLoadingFalse(),
      () => this.pageExit(),
    );
  }

  setLoadingFalse(): void {
    this.setState(() => {
      this.loading = false;
      this.submitAllowed = true;
    });
  }

  // ---- closing ----

  /**
   * Closes this page with `value`, and whatever a picker opened above it. A
   * page already closed (the back key during a save) closes nothing else.
   */
  private close(value: boolean): void {
    const navigator = Navigator.of(this.context);
    const route = this.route;
    if (route === null) {
      navigator.pop(value);
      return;
    }
    if (!navigator.entries.includes(route)) return;
    navigator.popUntil((entry) => entry === route);
    if (navigator.current === route) navigator.pop(value);
  }

  pageExit(): void {
    this.close(true);
  }

  _onBackPressed(): void {
    this.close(true);
  }

  /** Without the back arrow the form is a step to finish, so the back key keeps it. */
  _onWillPop(): boolean {
    return this.widget.showBack;
  }

  // ---- layout ----

  private pickerField(kind: number, title: string, hint: string, controller: TextEditingController, icon: IconData): ReactNode {
    return (
      <>
        {getTextFieldTitle(this.context, title)}
        <div className="add-vehicle-picker" role="button" aria-label={title} onClick={() => void this._navigateAndDisplaySelection(kind)} style={{ cursor: 'pointer' }}>
          {getCommonEditText(hint, controller, false, icon, true)}
        </div>
      </>
    );
  }

  /** A tap on the structured plate outside its two typed parts picks the region. */
  private onPlateTap(event: MouseEvent<HTMLDivElement>): void {
    const target = event.target as HTMLElement;
    if (target.closest('input:not([readonly])')) return;
    void this._navigateAndDisplaySelection(DROP_DOWN_PLATE_REGIONS);
  }

  getPlateTextField(): ReactNode {
    if (this.structuredPlate) {
      return (
        <div className="add-vehicle-plate" onClick={(event) => this.onPlateTap(event)}>
          {getPlateNoField(this.plateRegionController, this.plateCodeController, this.plateNumberController)}
        </div>
      );
    }
    return getCommonEditText('state-code-number', this.freePlateController, true, Icons.directionsCar, false);
  }

  override build(): ReactNode {
    const showBack = this.widget.showBack;
    return (
      <main className="add-vehicle" style={{ ...getPageBackground(), position: 'absolute', inset: 0, overflowY: 'auto', paddingBottom: 24, boxSizing: 'border-box' }}>
        <div className="add-vehicle-header" style={{ display: 'flex', alignItems: 'center' }}>
          {showBack && getBackButton(() => this._onBackPressed())}
          {showBack ? getPageHeaderText('Add Car') : getPageHeaderTextWithLeftMargin(this.context, 'Add Car')}
          {this.loading && <CommonLoader caption="PLEASE WAIT" />}
        </div>
        {this.pickerField(DROP_DOWN_MAKES, 'Brand', 'Select brand', this.brandController, Icons.list)}
        {this.pickerField(DROP_DOWN_MODELS, 'Model', 'Select model', this.modelController, Icons.directionsCar)}
        {this.pickerField(DROP_DOWN_YEARS, 'Year', 'Select year', this.yearController, Icons.calendarToday)}
        {getTextFieldTitle(this.context, 'Number Plate')}
        {this.getPlateTextField()}
        {getButton(() => void this._submit(), 'ADD CAR')}
      </main>
    );
  }
}

export const AddVehicle = createScreen(AddVehicleState, 'AddVehicle');
