// "Select Location": the sheet in which the customer picks the place of a
// booking, the device's current location or one of the profile's saved
// addresses, and (when the opener allows it) adds, edits and deletes saved
// addresses. The opener hosts it in a full-height transparent bottom sheet and
// receives the choice as the value the sheet closes with; a tap outside the
// sheet or the back key closes it with nothing.
//
// The sheet draws its own transparent layer and drags itself between half and
// nine tenths of the screen's height, so every opener gets the same sheet.
// A drag first moves the sheet, then scrolls its content.

import type { PointerEvent as ReactPointerEvent, ReactNode } from 'react';
import * as Pages from '../../pages';
import { Navigator, fade, pageRoute, type RouteEntry } from '../../platform/navigation';
import { createScreen } from '../../platform/screen_state';
import { SHEET_BARRIER_COLOR, showDialog } from '../../platform/sheets';
import { hideCurrentSnackBar, showSnackBar } from '../../platform/snack_bar';
import { settings } from '../../settings';
import { startInBackground } from '../../utils/background';
import { SharedPreference } from '../../utils/shared_preference_helper';
import { Analytics, AnalyticsScreenState } from '../analytics';
import { GENERIC_FAILURE_TEXT, Services } from '../graphql/common_services';
import { UserAddress } from '../models/user_profile';
import { getAddressLabelIconWidget } from '../widgets/common_widgets';
import { Icon, Icons } from '../widgets/icons';
import { ProgressRing } from '../widgets/progress_ring';
import { draggedSheetSize, SheetDrag } from '../widgets/sheet_drag';
import {
  black12,
  black54,
  black87,
  getBodyFontsBold,
  getEmpahsizeFontsBoldOverFlow,
  getEmpahsizeFontsOverflow,
  getHeaderTitleMediumFonts,
  getPrimaryColour,
  getRedBtnColor,
  getSecondaryColour,
} from '../widgets/styling';
import { shownAddress } from './address_text';
import { saveUserLocationAndNotify } from './stored_place';

export { shownAddress } from './address_text';

export type SelectLocationProps = {
  /** Offer the row "Current Location". */
  showCurrentLocation: boolean;
  /** Show "Edit" and "Delete" under each saved address. */
  canEditAddresses: boolean;
};

/** The sheet's share of the screen's height: where it starts and how far it may be dragged. */
export const SHEET_SIZES = { initial: 0.5, min: 0.5, max: 0.9 } as const;
/** A pointer that moves this far (points) drags the sheet instead of tapping. */
const DRAG_SLOP = 6;

export const DELETE_QUESTION = 'Do you want to delete this address?';
export const DELETING_TEXT = 'Deleting...';

/** The current-location entry: only the flag, every other field empty. */
export function currentLocationEntry(): UserAddress {
  return new UserAddress('null', 'null', 'null', null, true);
}

export class SelectLocationState extends AnalyticsScreenState<SelectLocationProps> {
  /** The saved addresses shown, in the order of the profile. */
  addresses: UserAddress[] = [];
  readonly sharedPreference = new SharedPreference();
  readonly services = new Services(settings.iosClientId, settings.androidClientId);
  /** The sheet's height as a share of the screen's. */
  sheetSize: number = SHEET_SIZES.initial;
  /** True from "Yes" until the deletion's answer has been handled. */
  deleting = false;
  private progressRoute: RouteEntry | null = null;
  private closed = false;
  private readonly drag = new SheetDrag(DRAG_SLOP, (points) => this.dragBy(points));
  /** A drag just ended: the click that follows it is not a tap. */
  private swallowClick = false;
  private sheetElement: HTMLDivElement | null = null;

  override initState(): void {
    void this.logExternalViewEvent('logAddressListView', Analytics.LOG_ADDRESS_LIST_VIEW);
    startInBackground(this.showStoredAddresses());
    // A sheet that goes while its progress dialog is up takes the dialog along.
    this.own(() => this.closeProgressDialog());
  }

  /** Shows the stored profile's addresses; without a stored profile the list is empty. */
  async showStoredAddresses(): Promise<void> {
    const profile = await this.sharedPreference.getUserProfile();
    this.setState(() => (this.addresses = profile ? [...profile.addresses] : []));
  }

  // ---- choosing ----

  _onAddressTap(address: UserAddress): void {
    if (this.closed) return;
    startInBackground(saveUserLocationAndNotify(address, this.sharedPreference));
    this.close(address);
  }

  _onCurrentLocationTap(): void {
    if (this.closed) return;
    void this.logAddressListCurrentLocationClick();
    startInBackground(saveUserLocationAndNotify(null, this.sharedPreference));
    this.close(currentLocationEntry());
  }

  /** Closes the sheet once, with the value or with nothing. */
  close(value: UserAddress | undefined): void {
    if (this.closed) return;
    const navigator = Navigator.of(this.context);
    // Only the sheet itself is closed; a page above it stays and the sheet with it.
    if (this.route !== null && navigator.current !== this.route) return;
    this.closed = true;
    navigator.pop(value);
  }

  // ---- adding and editing ----

  _onAddTap(): void {
    void this.logAddressAddBtnClick();
    startInBackground(this.openAddressPinMap(false, null));
  }

  _onEditTap(address: UserAddress): void {
    void this.logAddressEditBtnClick();
    startInBackground(this.openAddressPinMap(true, address));
  }

  /** The pin map closes with true after a save; then the stored profile holds the list to show. */
  async openAddressPinMap(isEdit: boolean, address: UserAddress | null): Promise<void> {
    const saved = await Navigator.of(this.context).push<boolean>(pageRoute(() => <Pages.AddAddress isEdit={isEdit} address={address} />));
    if (saved === true && this.mounted) await this.showStoredAddresses();
  }

  // ---- deleting ----

  async _onDeleteTap(address: UserAddress): Promise<void> {
    if (this.deleting) return;
    void this.logAddressDeleteBtnClick();
    const yes = await this.askToDelete();
    if (yes === true && this.mounted) await this.deleteAddress(address);
  }

  private askToDelete(): Promise<boolean | undefined> {
    const navigator = Navigator.of(this.context);
    const action = (label: string, value: boolean) => (
      <button
        type="button"
        className="flat-button"
        onClick={() => navigator.pop(value)}
        style={{ color: getPrimaryColour().css, fontWeight: 600, padding: '8px 12px', background: 'none', border: 0 }}
      >
        {label}
      </button>
    );
    return showDialog<boolean>(
      this.context,
      () => (
        <div className="delete-address-dialog" style={{ padding: '24px 24px 8px', maxWidth: 320 }}>
          <h2 style={{ margin: '0 0 16px', fontSize: 20, fontWeight: 600, color: black87.css }}>Delete</h2>
          <p style={{ margin: '0 0 16px', fontSize: 16, color: black54.css }}>{DELETE_QUESTION}</p>
          <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8 }}>
            {action('No', false)}
            {action('Yes', true)}
          </div>
        </div>
      ),
      { name: 'delete_address' },
    );
  }

  async deleteAddress(address: UserAddress): Promise<void> {
    if (this.deleting) return;
    this.deleting = true;
    this._fetchData();
    if (!(await this.services.initializeServiceWithToken())) {
      // Nothing is sent without a client, so nothing would ever end the dialog.
      this.onDeleteFailure(null);
      return;
    }
    this.services.deleteAddressMutation(
      address.id,
      (deleted, id) => startInBackground(this.onDeleteSuccess(deleted, id)),
      (message) => this.onDeleteFailure(message),
    );
  }

  /** The progress dialog: a tap outside does not close it, nor does the back key; the deletion's answer does. */
  _fetchData(): void {
    const navigator = Navigator.of(this.context);
    startInBackground(
      navigator.push(
        pageRoute(() => <DeletingDialog />, {
          name: 'deleting_address',
          opaque: false,
          transition: fade(150, 75),
          onWillPop: () => false,
        }),
      ),
    );
    this.progressRoute = navigator.current ?? null;
  }

  private closeProgressDialog(): void {
    const route = this.progressRoute;
    this.progressRoute = null;
    if (!route) return;
    const navigator = Navigator.of(this.context);
    if (navigator.current === route) navigator.pop();
    else navigator.removeRoute(route);
  }

  /**
   * The backend has deleted the address: the list drops it at once (and so does
   * the stored profile, which the refresh then replaces with the backend's).
   * Deleting the chosen address leaves the current location in force.
   */
  async onDeleteSuccess(_deleted: UserAddress, id: string): Promise<void> {
    try {
      this.services.getUserProfileQuery();
    } catch {
      // The profile is read again when the home gains focus.
    }
    try {
      await this.dropFromStoredProfile(id);
    } catch {
      // The refresh stores the backend's list.
    }
    const chosen = await this.sharedPreference.getUserLocation().catch(() => null);
    this.deleting = false;
    if (chosen !== null && chosen.id === id) {
      startInBackground(saveUserLocationAndNotify(null, this.sharedPreference));
      this.closeProgressDialog();
      this.close(currentLocationEntry());
      return;
    }
    this.setState(() => (this.addresses = this.addresses.filter((address) => address.id !== id)));
    this.closeProgressDialog();
  }

  private async dropFromStoredProfile(id: string): Promise<void> {
    const profile = await this.sharedPreference.getUserProfile();
    if (!profile || !profile.addresses.some((address) => address.id === id)) return;
    profile.addresses = profile.addresses.filter((address) => address.id !== id);
    await this.sharedPreference.saveUserProfile(profile);
  }

  onDeleteFailure(message: string | null): void {
    this.deleting = false;
    this.closeProgressDialog();
    hideCurrentSnackBar();
    showSnackBar(message ?? GENERIC_FAILURE_TEXT);
  }

  // ---- dragging ----

  private onPointerDown(event: ReactPointerEvent<HTMLDivElement>): void {
    this.swallowClick = false;
    this.drag.down(event);
  }

  private onPointerEnd(event: ReactPointerEvent<HTMLDivElement>): void {
    const moved = this.drag.end(event);
    if (moved !== null) this.swallowClick = moved;
  }

  /** Moves the sheet up (positive points) or down, then scrolls what is left over. */
  dragBy(points: number): void {
    const size = draggedSheetSize(this.sheetSize, points, SHEET_SIZES, this.sheetElement);
    if (size !== this.sheetSize) this.setState(() => (this.sheetSize = size));
  }

  // ---- layout ----

  override build(): ReactNode {
    const { showCurrentLocation } = this.widget;
    return (
      <div className="select-location" style={{ position: 'relative', height: '100vh' }}>
        <div className="select-location-outside" data-testid="select-location-outside" aria-hidden="true" onClick={() => this.close(undefined)} style={{ position: 'absolute', inset: 0 }} />
        <div
          ref={(element) => {
            this.sheetElement = element;
          }}
          className="select-location-sheet"
          data-testid="select-location-sheet"
          data-size={this.sheetSize.toFixed(3)}
          onPointerDown={(event) => this.onPointerDown(event)}
          onPointerMove={(event) => this.drag.move(event)}
          onPointerUp={(event) => this.onPointerEnd(event)}
          onPointerCancel={(event) => this.onPointerEnd(event)}
          onClickCapture={(event) => {
            if (!this.swallowClick) return;
            this.swallowClick = false;
            event.stopPropagation();
            event.preventDefault();
          }}
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: 0,
            height: `${this.sheetSize * 100}%`,
            boxSizing: 'border-box',
            overflowY: 'auto',
            overscrollBehavior: 'contain',
            touchAction: 'none',
            // A drag with a mouse would otherwise select the texts it passes.
            userSelect: 'none',
            background: '#fff',
            borderTopLeftRadius: 16,
            borderTopRightRadius: 16,
            padding: '8px 0 24px',
          }}
        >
          <div aria-hidden="true" style={{ width: 40, height: 4, borderRadius: 2, background: black12.css, margin: '0 auto 12px' }} />
          <div style={{ textAlign: 'center', padding: '0 20px 12px' }}>{getHeaderTitleMediumFonts('Select Location')}</div>
          {showCurrentLocation ? this.currentLocationRow() : null}
          <hr style={{ border: 0, borderTop: `1px solid ${black12.css}`, margin: '4px 0 0' }} />
          <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: '12px 20px 4px' }}>
            {getBodyFontsBold('Saved Addresses')}
            <button type="button" className="flat-button" onClick={() => this._onAddTap()} style={{ ...smallButton, color: getSecondaryColour().css }}>
              <Icon icon={Icons.add} size={16} color={getSecondaryColour().css} />
              ADD ADDRESS
            </button>
          </div>
          {this.addresses.map((address) => this.addressRow(address))}
        </div>
      </div>
    );
  }

  private currentLocationRow(): ReactNode {
    return (
      <button type="button" className="flat-button select-location-current" onClick={() => this._onCurrentLocationTap()} style={rowButton}>
        <Icon icon={Icons.locationOn} size={22} color={black54} />
        <span style={{ flex: 1, textAlign: 'left' }}>{getBodyFontsBold('Current Location')}</span>
        <Icon icon={Icons.arrowRight} color={black54} />
      </button>
    );
  }

  private addressRow(address: UserAddress): ReactNode {
    return (
      // The whole row chooses the address, the space around Edit and Delete too; those two take their own taps.
      <div key={address.id} className="saved-address" data-testid="saved-address" onClick={() => this._onAddressTap(address)} style={{ borderBottom: `1px solid ${black12.css}`, cursor: 'pointer' }}>
        <button type="button" className="flat-button" style={rowButton}>
          {getAddressLabelIconWidget(address.label)}
          <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2, textAlign: 'left' }}>
            {getEmpahsizeFontsBoldOverFlow(address.label)}
            {getEmpahsizeFontsOverflow(shownAddress(address.address))}
          </span>
          <Icon icon={Icons.arrowRight} color={black54} />
        </button>
        {this.widget.canEditAddresses ? (
          <div style={{ display: 'flex', gap: 8, padding: '0 20px 8px 54px' }}>
            <button
              type="button"
              className="flat-button"
              onClick={(event) => {
                event.stopPropagation();
                this._onEditTap(address);
              }}
              style={{ ...smallButton, color: getPrimaryColour().css }}
            >
              <Icon icon={Icons.edit} size={14} color={getPrimaryColour().css} />
              Edit
            </button>
            <button
              type="button"
              className="flat-button"
              onClick={(event) => {
                event.stopPropagation();
                void this._onDeleteTap(address);
              }}
              style={{ ...smallButton, color: getRedBtnColor().css }}
            >
              Delete
            </button>
          </div>
        ) : null}
      </div>
    );
  }
}

const rowButton = {
  display: 'flex',
  alignItems: 'center',
  gap: 12,
  width: '100%',
  boxSizing: 'border-box',
  padding: '12px 20px',
  background: 'none',
  border: 0,
  cursor: 'pointer',
} as const;

const smallButton = {
  display: 'inline-flex',
  alignItems: 'center',
  gap: 4,
  padding: '4px 8px',
  background: 'none',
  border: 0,
  fontSize: 12,
  fontWeight: 700,
  letterSpacing: 0.5,
  cursor: 'pointer',
} as const;

/** "Deleting..." beside a spinner, over a dimmed screen. */
function DeletingDialog() {
  return (
    <div className="dialog-route" style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <div className="modal-barrier" style={{ position: 'absolute', inset: 0, background: SHEET_BARRIER_COLOR }} />
      <div
        className="dialog"
        role="alertdialog"
        aria-busy="true"
        aria-label={DELETING_TEXT}
        style={{ position: 'relative', display: 'flex', alignItems: 'center', gap: 20, padding: '20px 24px', margin: '24px 40px', background: '#fff', borderRadius: 4, boxShadow: '0 11px 15px rgba(0,0,0,0.2)' }}
      >
        <ProgressRing size={32} color={getSecondaryColour().css} />
        <span style={{ fontSize: 16, color: black87.css }}>{DELETING_TEXT}</span>
      </div>
    </div>
  );
}

export const SelectLocation = createScreen(SelectLocationState);
