// The form fields of the common widgets. The controllers belong to the calling
// screen; no field checks what is typed.

import type { ReactNode } from 'react';
import type { BuildContext } from '../../platform/build_context';
import type { TextEditingController } from '../../utils/text_editing_controller';
import type { DropDownModel } from '../models/dropdown_model';
import { Icon, Icons, type IconData } from './icons';
import { black12, black38, black54, cssOf, getTextFieldBorderColour, themeStyle } from './styling';
import { ControlledTextField } from './text_field';
import './form_fields.css';

// The field's box (form-fields-box) takes its border colour from the theme.
const boxBorder = { border: `1px solid ${getTextFieldBorderColour().css}` } as const;

function Divider({ width, color, after = 10 }: { width: number; color: string; after?: number }) {
  return <span className="field-divider form-fields-divider" style={{ width, background: color, marginRight: after }} />;
}

function FieldIcon({ icon }: { icon: IconData }) {
  return (
    <span className="form-fields-icon">
      <Icon icon={icon} color={black38} />
    </span>
  );
}

export function getTextFieldTitle(_context: BuildContext, title: string): ReactNode {
  return <div className="text-field-title form-fields-title" style={cssOf(themeStyle('titleMedium'))}>{title}</div>;
}

export function getCommonEditText(hint: string, controller: TextEditingController, enabled: boolean, icon: IconData, dropDown: boolean): ReactNode {
  return (
    <div className="common-edit-text form-fields-box" style={boxBorder}>
      <FieldIcon icon={icon} />
      <Divider width={0.5} color={black38.css} />
      <ControlledTextField controller={controller} hint={hint} enabled={enabled} />
      {dropDown && <FieldIcon icon={Icons.arrowDropDown} />}
    </div>
  );
}

export function getFirstNameLastNameEditText(firstName: TextEditingController, lastName: TextEditingController): ReactNode {
  return (
    <div className="first-last-name form-fields-box" style={boxBorder}>
      <FieldIcon icon={Icons.person} />
      <Divider width={0.5} color={black38.css} />
      <ControlledTextField controller={firstName} hint="First name" capitalization="words" style={{ flex: '0 0 130px', width: 130 }} />
      <Divider width={0.5} color={black38.css} />
      <ControlledTextField controller={lastName} hint="Last name" capitalization="words" />
    </div>
  );
}

export function getCommonEditTextMultiLine(controller: TextEditingController): ReactNode {
  return (
    <div className="multi-line-edit-text form-fields-box form-fields-multi-line" style={boxBorder}>
      <ControlledTextField controller={controller} hint="Reason" multiline={{ minLines: 6, maxLines: 8 }} />
    </div>
  );
}

/** Opens the dial-code picker; the handler gets the chosen entry, and nothing happens without a choice. */
export async function _onTap(onChosen: (entry: DropDownModel) => void, context: BuildContext): Promise<void> {
  // The picker loads on first use: the forms that hold the field do not need it to draw.
  const { DROP_DOWN_DIAL_CODES, openCommonDropDown } = await import('./common_drop_down');
  const entry = await openCommonDropDown(context, { type: DROP_DOWN_DIAL_CODES });
  if (entry) onChosen(entry);
}

export function getPhoneNumberField(
  context: BuildContext,
  dialCodeController: TextEditingController,
  numberController: TextEditingController,
  flagAsset: string,
  onChosen: (entry: DropDownModel) => void,
  placeholder: string,
): ReactNode {
  return (
    <div className="phone-number-field form-fields-box form-fields-phone" style={{ border: `1px solid ${black12.css}` }}>
      <div className="dial-code-tap form-fields-dial-code" role="button" aria-label="Choose dial code" onClick={() => void _onTap(onChosen, context)}>
        {/* Until the region's flag is known the place stays empty rather than asking for an empty address. */}
        {flagAsset ? <img src={flagAsset} alt="" width={24} height={24} className="form-fields-flag" /> : <span className="form-fields-flag form-fields-no-flag" />}
        <ControlledTextField controller={dialCodeController} hint="+971" hintColor={black54.css} textColor="#000" enabled={false} inputMode="numeric" style={{ flex: '0 0 45px', width: 45, background: '#fff' }} label="Dial code" />
      </div>
      <Divider width={1} color={black54.css} />
      <ControlledTextField controller={numberController} hint={placeholder} hintColor={black54.css} textColor="#000" inputMode="numeric" label="Phone number" />
    </div>
  );
}

export function getEmirateDropDown(region: TextEditingController): ReactNode {
  return (
    <span className="form-fields-region">
      <ControlledTextField controller={region} hint="DUBAI" enabled={false} align="center" style={{ width: 80 }} label="Region" />
    </span>
  );
}

export function _getPlateCodeField(code: TextEditingController): ReactNode {
  return <ControlledTextField controller={code} hint="Code" capitalization="characters" align="center" />;
}

export function _getPlateNumberField(number: TextEditingController): ReactNode {
  return <ControlledTextField controller={number} hint="Number" align="center" />;
}

function Triangle({ color, before, after }: { color: string; before: number; after: number }) {
  return (
    <span className="form-fields-triangle" style={{ marginLeft: before, marginRight: after }}>
      <Icon icon={Icons.arrowDropDown} color={color} />
    </span>
  );
}

/** The plate number with its region; the layout follows the region's exact text. */
export function getPlateNoField(region: TextEditingController, code: TextEditingController, number: TextEditingController): ReactNode {
  const text = region.text;
  if (text === 'Oman' || text === 'KSA') {
    return (
      <div className="plate-field form-fields-plate" data-layout="oman" style={{ border: `1px solid ${getTextFieldBorderColour().css}` }}>
        {_getPlateCodeField(code)}
        <Divider width={1} color={black38.css} />
        {_getPlateNumberField(number)}
        <Divider width={0.5} color={black38.css} />
        {getEmirateDropDown(region)}
        <Triangle color="#fff" before={5} after={15} />
      </div>
    );
  }
  if (text === 'Bahrain' || text === 'Qatar' || text === 'Kuwait') {
    return (
      <div className="plate-field form-fields-plate" data-layout="gulf">
        {getEmirateDropDown(region)}
        <Triangle color={black54.css} before={5} after={10} />
        <Divider width={0.5} color={black38.css} />
        {_getPlateCodeField(code)}
        <Divider width={1} color={black38.css} />
        {_getPlateNumberField(number)}
      </div>
    );
  }
  const half = 'rgba(0, 0, 0, 0.502)';
  return (
    <div className="plate-field form-fields-plate" data-layout="emirate">
      {_getPlateCodeField(code)}
      <Divider width={1} color={half} />
      {getEmirateDropDown(region)}
      <Triangle color={black54.css} before={5} after={10} />
      <Divider width={0.5} color={half} />
      {_getPlateNumberField(number)}
    </div>
  );
}
