// The saved-address sheet, in the plain form the home map needs until the
// address road is built: "Current Location" and the profile's saved addresses.
// A choice is stored as the chosen place (the current location as "null") and
// the sheet closes with it; adding, editing and deleting addresses come with
// that road.

import type { ReactNode } from 'react';
import { ScreenState, createScreen } from '../../platform/screen_state';
import { Navigator } from '../../platform/navigation';
import { startInBackground } from '../../utils/background';
import { SharedPreference } from '../../utils/shared_preference_helper';
import { UserAddress } from '../models/user_profile';
import { Icon, Icons } from '../widgets/icons';
import { getAddressLabelIconWidget } from '../widgets/common_widgets';
import { black54, getBodyFontsBold, getEmpahsizeFontsOverflow, getHeaderTitleMediumFonts } from '../widgets/styling';
import { saveUserLocationAndNotify } from './stored_place';

export type SelectLocationProps = {
  showCurrentLocation: boolean;
  canEditAddresses: boolean;
};

/** The address text as shown: every ":" (building and parking) as " - ". */
export function shownAddress(address: string): string {
  return address.split(':').join(' - ');
}

export class SelectLocationState extends ScreenState<SelectLocationProps> {
  readonly prefs = new SharedPreference();
  addresses: UserAddress[] = [];

  override initState(): void {
    startInBackground(
      this.prefs.getUserProfile().then((profile) => {
        if (profile) this.setState(() => (this.addresses = [...profile.addresses]));
      }),
    );
  }

  choose(address: UserAddress): void {
    startInBackground(saveUserLocationAndNotify(address.isCurrentLocation ? null : address, this.prefs));
    Navigator.of(this.context).pop(address);
  }

  build(): ReactNode {
    return (
      <div className="select-location" style={{ padding: '16px 20px 24px' }}>
        <div style={{ textAlign: 'center', marginBottom: 12 }}>{getHeaderTitleMediumFonts('Select Location')}</div>
        {this.widget.showCurrentLocation ? (
          <button type="button" className="flat-button" onClick={() => this.choose(new UserAddress('null', 'null', 'null', null, true))} style={rowStyle}>
            <Icon icon={Icons.locationOn} size={22} color={black54} />
            <span style={{ flex: 1, textAlign: 'left' }}>{getBodyFontsBold('Current Location')}</span>
            <Icon icon={Icons.arrowRight} color={black54} />
          </button>
        ) : null}
        <hr style={{ border: 0, borderTop: '1px solid rgba(0,0,0,0.12)', margin: '8px 0' }} />
        <div style={{ padding: '8px 0' }}>{getBodyFontsBold('Saved Addresses')}</div>
        {this.addresses.map((address) => (
          <button type="button" key={address.id} className="flat-button" onClick={() => this.choose(address)} style={rowStyle}>
            {getAddressLabelIconWidget(address.label)}
            <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', textAlign: 'left' }}>
              {getBodyFontsBold(address.label)}
              {getEmpahsizeFontsOverflow(shownAddress(address.address))}
            </span>
            <Icon icon={Icons.arrowRight} color={black54} />
          </button>
        ))}
      </div>
    );
  }
}

const rowStyle = { display: 'flex', alignItems: 'center', gap: 12, width: '100%', padding: '12px 0', background: 'none', border: 0 } as const;

export const SelectLocation = createScreen(SelectLocationState);
