// "Enter Complete Address": turns a map point into a saved address (tag,
// building, parking), makes it the chosen place and closes its sheet with
// true. It always stands in the application's fixed bottom sheet.
//
// Editing replaces an address: the new one is created first and the old one
// deleted only once the creation has succeeded, so a failed save never costs
// the customer the address they had.

import type { ReactNode } from 'react';
import { Navigator } from '../../platform/navigation';
import { createScreen } from '../../platform/screen_state';
import { SnackBarOwner, hideCurrentSnackBar } from '../../platform/snack_bar';
import { settings } from '../../settings';
import { startInBackground } from '../../utils/background';
import { TextEditingController } from '../../utils/text_editing_controller';
import { AnalyticsScreenState } from '../analytics';
import { GENERIC_FAILURE_TEXT, Services } from '../graphql/common_services';
import type { UserAddress } from '../models/user_profile';
import { getBackButton, getButton, getCommonEditText } from '../widgets/common_widgets';
import { Icons } from '../widgets/icons';
import { ProgressRing } from '../widgets/progress_ring';
import { black87, cssOf, getPageBackground, getPrimaryColour, getSecondaryColour, themeStyle } from '../widgets/styling';
import { saveUserLocationAndNotify } from './stored_place';

export type EnterAddressDetailsProps = {
  latitude: number;
  longitude: number;
  /** Replace `address` by the new one instead of only creating one. */
  isEdit: boolean;
  /** The address being edited; it prefills the form. */
  address: UserAddress | null;
};

export const ADDRESS_TAGS = ['Home', 'Work', 'Other'] as const;
const OTHER = 2;
/** How long the form stays up after a save, so the profile refresh can store the new address first. */
export const SAVED_CLOSE_DELAY_MS = 1000;

export class EnterAddressDetailsState extends AnalyticsScreenState<EnterAddressDetailsProps> {
  readonly buildingController = new TextEditingController();
  readonly parkingController = new TextEditingController();
  readonly labelController = new TextEditingController();
  loading = false;
  /** Index into the tags; "Home" at start. */
  selectedTag = 0;
  readonly services = new Services(settings.iosClientId, settings.androidClientId);
  private closed = false;

  override initState(): void {
    for (const controller of [this.buildingController, this.parkingController, this.labelController]) {
      this.own(() => controller.dispose());
    }
    this.addWillPop(() => this._onWillPop());
    this.own(() => this.snackBars.release());
    const address = this.widget.address;
    if (this.widget.isEdit && address) this.setState(() => this.prefill(address));
  }

  private prefill(address: UserAddress): void {
    const parts = address.address.split(':');
    if (parts.length < 2) return;
    this.buildingController.text = parts[0]!;
    this.parkingController.text = parts[1]!;
    const label = address.label.toLowerCase();
    if (label === 'home') this.selectedTag = 0;
    else if (label === 'work') this.selectedTag = 1;
    else {
      this.selectedTag = OTHER;
      this.labelController.text = address.label;
    }
  }

  /** The system back key closes the sheet with true, and the page stack closes nothing more. */
  _onWillPop(): boolean {
    this.close(true);
    return false;
  }

  _onBackPressed(): void {
    this.close(undefined);
  }

  private close(value: true | undefined): void {
    if (this.closed) return;
    this.closed = true;
    Navigator.of(this.context).pop(value);
  }

  /** The form's snack bars: they go with the form, and a refused field's once the form is complete. */
  private readonly snackBars = new SnackBarOwner();

  private snackBar(text: string): void {
    hideCurrentSnackBar();
    this.snackBars.show(text);
  }

  get label(): string {
    return this.selectedTag === OTHER ? this.labelController.text : ADDRESS_TAGS[this.selectedTag]!;
  }

  _submit(): void {
    if (this.loading) return;
    const building = this.buildingController.text;
    const parking = this.parkingController.text;
    if (building === '') return this.snackBar('Building Name cannot be empty');
    if (parking === '') return this.snackBar('Parking Number cannot be empty');
    if (this.selectedTag === OTHER && this.labelController.text === '') return this.snackBar('Please provide the tag to the address');
    this.snackBars.release();
    startInBackground(this.addAddress(this.label, `${building}:${parking}`));
  }

  async addAddress(label: string, addressText: string): Promise<void> {
    this.setState(() => (this.loading = true));
    // The old address goes only once its replacement exists.
    const replaced = this.widget.isEdit ? this.widget.address : null;
    const ready = await this.services.initializeServiceWithToken();
    if (!ready) {
      this.onFailure(null);
      return;
    }
    this.services.addAddressMutatation(
      this.widget.latitude,
      this.widget.longitude,
      label,
      addressText,
      (created) => {
        if (replaced && replaced.id !== 'null') this.deleteReplaced(replaced.id);
        this.onSuccess(created);
      },
      (message) => this.onFailure(message),
    );
  }

  /** A deletion that fails leaves the old address beside the new one; nothing is shown. */
  private deleteReplaced(id: string): void {
    this.services.deleteAddressMutation(
      id,
      () => undefined,
      () => undefined,
    );
  }

  onSuccess(address: UserAddress): void {
    startInBackground(this.logAddressSaveMap());
    startInBackground(saveUserLocationAndNotify(address));
    try {
      this.services.getUserProfileQuery();
    } catch {
      // The profile is read again on the next start of the home.
    }
    this.setTimeout(() => {
      this.setState(() => (this.loading = false));
      this.close(true);
    }, SAVED_CLOSE_DELAY_MS);
  }

  onFailure(message: string | null): void {
    this.setState(() => (this.loading = false));
    this.snackBar(message ?? GENERIC_FAILURE_TEXT);
  }

  private chip(index: number): ReactNode {
    const chosen = this.selectedTag === index;
    const primary = getPrimaryColour().css;
    return (
      <button
        key={index}
        type="button"
        role="radio"
        aria-checked={chosen}
        className="choice-chip"
        onClick={() => this.setState(() => (this.selectedTag = index))}
        style={{
          padding: '6px 16px',
          borderRadius: 16,
          border: `1px solid ${primary}`,
          background: chosen ? primary : '#fff',
          color: chosen ? '#fff' : primary,
          fontWeight: 600,
        }}
      >
        {ADDRESS_TAGS[index]}
      </button>
    );
  }

  override build(): ReactNode {
    return (
      <div className="enter-address-details" style={{ ...getPageBackground(), display: 'flex', flexDirection: 'column', maxHeight: '100%' }}>
        <div style={{ display: 'flex', alignItems: 'center', minHeight: 56 }}>
          {getBackButton(() => this._onBackPressed())}
          <h2 style={{ ...cssOf(themeStyle('titleLarge', { color: black87 })), fontWeight: 700, margin: 0, flex: 1 }}>Enter Complete Address</h2>
          {this.loading ? (
            <span aria-busy="true" data-testid="address-saving" style={{ marginRight: 20, display: 'flex' }}>
              <ProgressRing size={24} strokeWidth={3} color={getSecondaryColour().css} />
            </span>
          ) : null}
        </div>
        <div style={{ overflowY: 'auto', paddingBottom: 24 }}>
          <div style={{ ...cssOf(themeStyle('titleSmall')), margin: '12px 20px 8px' }}>Tag this location for later</div>
          <div role="radiogroup" style={{ display: 'flex', gap: 8, margin: '0 20px' }}>
            {ADDRESS_TAGS.map((_tag, index) => this.chip(index))}
          </div>
          {this.selectedTag === OTHER ? getCommonEditText('Save as *', this.labelController, true, Icons.localOffer, false) : null}
          {getCommonEditText('Building Name *', this.buildingController, true, Icons.business, false)}
          {getCommonEditText('Parking Floor & Number *', this.parkingController, true, Icons.localParking, false)}
          <div data-snack-clearance="">{getButton(this.loading ? null : () => this._submit(), 'SAVE ADDRESS')}</div>
        </div>
      </div>
    );
  }
}

export const EnterAddressDetails = createScreen(EnterAddressDetailsState);
