// The location chip over the home map: which place is in force, the current
// location or a saved address with its label. The pill opens the saved-address
// sheet; while the services panel is open it shrinks to a small box that only
// shows. It reads the stored place when it starts, after every announced write
// and when the sheet closes, never at every build. The sheet's code loads when
// it is first opened, outside the home's own chunk.

import type { ReactNode } from 'react';
import { ScreenState, createScreen } from '../../platform/screen_state';
import type { BuildContext } from '../../platform/build_context';
import { showModalBottomSheet } from '../../platform/sheets';
import { hideCurrentSnackBar, showSnackBar } from '../../platform/snack_bar';
import { startInBackground } from '../../utils/background';
import { SharedPreference } from '../../utils/shared_preference_helper';
import type { UserAddress } from '../models/user_profile';
import { Icon, FontAwesomeIcons, Icons } from '../widgets/icons';
import { getAddressLabelIconSmallWidget, getAddressLabelIconWidget } from '../widgets/common_widgets';
import { black54, getBodyFontsBold, getEmpahsizeFonts, getEmpahsizeFontsBoldOverFlow, getEmpahsizeFontsOverflow } from '../widgets/styling';
import { GENERIC_FAILURE_TEXT } from '../graphql/common_services';
import { shownAddress } from './address_text';
import { storedPlaceChanged } from './stored_place';
import { vw } from '../widgets/units';

export type DisplayLocationProps = {
  onLocationSelected: (address: UserAddress) => void;
  isDisplayOnly: boolean;
  /**
   * The map has no usable place (no device position, or it rests on the region's
   * default point): the pill stays even with nothing stored, as the way to the
   * saved addresses.
   */
  offerChoice?: boolean;
};

const CARD_SHADOW = `0 0 ${vw(1)} rgba(0, 0, 0, 0.3)`;

export class DisplayLocationState extends ScreenState<DisplayLocationProps> {
  readonly prefs = new SharedPreference();
  /** The stored place last read; it stays while a new read is under way. */
  place: UserAddress | null = null;
  readError: string | null = null;
  private readNumber = 0;
  private opening = false;

  override initState(): void {
    this.readStoredPlace();
    this.listen(storedPlaceChanged.addListener(() => this.readStoredPlace()));
  }

  readStoredPlace(): void {
    const number = ++this.readNumber;
    startInBackground(
      this.prefs.getUserLocation().then(
        (place) => {
          if (number === this.readNumber) this.setState(() => ((this.place = place), (this.readError = null)));
        },
        // The store's own wording is no customer's: the generic text.
        () => {
          if (number === this.readNumber) this.setState(() => (this.readError = GENERIC_FAILURE_TEXT));
        },
      ),
    );
  }

  /** Opens the saved-address sheet and hands the choice to the map. */
  async showSelectLocationDialog(context: BuildContext): Promise<void> {
    // A second tap while the sheet's code loads opens no second sheet.
    if (this.opening) return;
    this.opening = true;
    let sheet: typeof import('./select_location');
    try {
      sheet = await import('./select_location');
    } catch {
      hideCurrentSnackBar();
      showSnackBar(GENERIC_FAILURE_TEXT);
      return;
    } finally {
      this.opening = false;
    }
    const { SelectLocation } = sheet;
    const chosen = await showModalBottomSheet<UserAddress>(context, () => <SelectLocation showCurrentLocation canEditAddresses />, {
      isScrollControlled: true,
      isDismissible: false,
      enableDrag: false,
      backgroundColor: 'transparent',
      borderRadius: 16,
      name: 'select_location',
    });
    if (chosen) {
      this.widget.onLocationSelected(chosen);
      this.announce(chosen);
    } else {
      const stored = await this.prefs.getUserLocation().catch(() => null);
      if (stored && !stored.isCurrentLocation) {
        this.widget.onLocationSelected(stored);
        this.announce(stored);
      }
    }
    this.readStoredPlace();
  }

  private announce(address: UserAddress): void {
    if (!hasText(address.label) || !hasText(address.address)) return;
    hideCurrentSnackBar();
    showSnackBar(
      <span>
        Selected Location : <br />
        {`${address.label}, ${shownAddress(address.address)}`}
      </span>,
      { durationMs: 1000, backgroundColor: 'rgba(0, 0, 0, 0.87)' },
    );
  }

  build(): ReactNode {
    if (this.readError !== null) return <div className="display-location-error">{this.readError}</div>;
    const place = this.place;
    if (!place) return this.widget.offerChoice === true && !this.widget.isDisplayOnly ? this.renderSelectableWidget(null) : null;
    return this.widget.isDisplayOnly ? this.renderOnlyDisplaySmallWidget(place) : this.renderSelectableWidget(place);
  }

  /** The pill; with no place stored it names the sheet it opens. */
  renderSelectableWidget(place: UserAddress | null): ReactNode {
    return (
      <button
        type="button"
        className="display-location flat-button"
        data-testid="location-chip"
        onClick={() => void this.showSelectLocationDialog(this.context)}
        style={{
          position: 'absolute',
          left: '50%',
          transform: 'translateX(-50%)',
          bottom: 290,
          width: 190,
          height: 50,
          boxSizing: 'border-box',
          display: 'flex',
          alignItems: 'center',
          gap: 6,
          padding: '0 10px',
          whiteSpace: 'nowrap',
          background: '#fff',
          border: '1px solid #fff',
          borderRadius: 24,
          boxShadow: CARD_SHADOW,
        }}
      >
        {!place ? this.getChooseLocationWidget() : place.isCurrentLocation ? this.getCurrentLocationWidget() : this.getSavedLocationWidget(place)}
      </button>
    );
  }

  getCurrentLocationWidget(): ReactNode {
    return (
      <>
        <Icon icon={Icons.locationOn} size={22} color={black54} />
        <span style={{ flex: 1, textAlign: 'left' }}>{getBodyFontsBold('Current Location')}</span>
        <Icon icon={FontAwesomeIcons.caretDown} size={16} color={black54} />
      </>
    );
  }

  getChooseLocationWidget(): ReactNode {
    return (
      <>
        <Icon icon={Icons.locationOn} size={22} color={black54} />
        <span style={{ flex: 1, textAlign: 'left' }}>{getBodyFontsBold('Select Location')}</span>
        <Icon icon={FontAwesomeIcons.caretDown} size={16} color={black54} />
      </>
    );
  }

  getSavedLocationWidget(place: UserAddress): ReactNode {
    return (
      <>
        {getAddressLabelIconWidget(place.label)}
        <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', textAlign: 'left', overflow: 'hidden' }}>
          <span style={{ overflow: 'hidden', textOverflow: 'ellipsis' }}>{getBodyFontsBold(place.label)}</span>
          {getEmpahsizeFontsOverflow(shownAddress(place.address))}
        </span>
        <Icon icon={FontAwesomeIcons.caretDown} size={16} color={black54} />
      </>
    );
  }

  renderOnlyDisplaySmallWidget(place: UserAddress): ReactNode {
    return (
      <div
        className="display-location-small"
        data-testid="location-chip-small"
        style={{
          position: 'absolute',
          left: 0,
          top: '50%',
          transform: 'translateY(-50%)',
          width: 140,
          height: 48,
          boxSizing: 'border-box',
          display: 'flex',
          alignItems: 'center',
          gap: 6,
          padding: '0 8px',
          background: '#fff',
          border: '1px solid #fff',
          borderTopRightRadius: 8,
          boxShadow: CARD_SHADOW,
        }}
      >
        {place.isCurrentLocation ? this.getCurrentLocationSmallWidget() : this.getSavedLocationSmallWidget(place)}
      </div>
    );
  }

  getCurrentLocationSmallWidget(): ReactNode {
    return (
      <>
        <Icon icon={Icons.locationOn} size={16} color={black54} />
        {getEmpahsizeFonts('Current Location')}
      </>
    );
  }

  getSavedLocationSmallWidget(place: UserAddress): ReactNode {
    return (
      <>
        {getAddressLabelIconSmallWidget(place.label)}
        <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
          {getEmpahsizeFontsBoldOverFlow(place.label)}
          {getEmpahsizeFontsOverflow(shownAddress(place.address))}
        </span>
      </>
    );
  }
}

function hasText(value: string | null | undefined): boolean {
  return value !== null && value !== undefined && value !== '' && value !== 'null';
}

export const DisplayLocation = createScreen(DisplayLocationState);
