/*
 * Renders the elements that the shared field builders return and checks what reaches the text
 * controllers passed in. Typed text goes through the field's own formatting into its controller,
 * and the test reads it from there. The phone field also opens the dial-code picker over the
 * current page and reports a choice through a callback.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { NavigatorHost, pageRoute, rootNavigator } from '../../../src/platform/navigation';
import { rootContext } from '../../../src/platform/build_context';
import { getFirstNameLastNameEditText, getPhoneNumberField, getPlateNoField } from '../../../src/screens/widgets/common_widgets';
import { TextEditingController } from '../../../src/utils/text_editing_controller';
import { SharedPreference } from '../../../src/utils/shared_preference_helper';
import { DefaultRegionValues, DialCodes } from '../../../src/screens/models/default_region_values';

describe('the plate-number field', () => {
  // The region is matched exactly, case included: "Oman" and "KSA" share one layout, but "oman"
  // falls to the emirate layout, as does an empty region.
  it.each([
    ['Oman', 'oman'],
    ['KSA', 'oman'],
    ['Kuwait', 'gulf'],
    ['Qatar', 'gulf'],
    ['oman', 'emirate'],
    ['', 'emirate'],
    ['Dubai', 'emirate'],
  ])('with the region %j uses the %s layout', (region, layout) => {
    const { container } = render(<>{getPlateNoField(new TextEditingController(region), new TextEditingController(), new TextEditingController())}</>);
    expect(container.querySelector<HTMLElement>('.plate-field')!.dataset['layout']).toBe(layout);
  });

  it('shows typed code letters as capitals, keeps the number as typed, and hints "DUBAI" for an empty region', () => {
    const code = new TextEditingController();
    const number = new TextEditingController();
    render(<>{getPlateNoField(new TextEditingController(), code, number)}</>);
    fireEvent.change(screen.getByPlaceholderText('Code'), { target: { value: 'ab' } });
    fireEvent.change(screen.getByPlaceholderText('Number'), { target: { value: '12x' } });
    // Only the code is rewritten; the number field lets the letter in "12x" through.
    expect([code.text, number.text]).toEqual(['AB', '12x']);
    expect(screen.getByPlaceholderText('DUBAI')).toBeTruthy();
  });
});

describe('the name fields', () => {
  it('capitalise the first letter of each word into the controllers', () => {
    const first = new TextEditingController();
    const last = new TextEditingController();
    render(<>{getFirstNameLastNameEditText(first, last)}</>);
    // Every word is capitalised here, unlike capitalize in the same widgets module, which changes
    // just the first letter of the whole text.
    fireEvent.change(screen.getByPlaceholderText('First name'), { target: { value: 'mary ann' } });
    fireEvent.change(screen.getByPlaceholderText('Last name'), { target: { value: 'smith' } });
    expect([first.text, last.text]).toEqual(['Mary Ann', 'Smith']);
  });
});

describe('the phone-number field', () => {
  it('hands each chosen dial code to its handler, and nothing when the picker closes without a choice', async () => {
    const region = new DefaultRegionValues('UAE');
    region.dialCodes = [new DialCodes('971', 'AE', 'United Arab Emirates', '50 123 4567'), new DialCodes('966', 'SA', 'Saudi Arabia', '51 234 5678')];
    // The picker takes its rows from these stored defaults, so they must be saved before it is
    // first opened.
    await new SharedPreference().saveRegionWiseDefaults(region);
    const onChosen = vi.fn();
    const dial = new TextEditingController();
    const number = new TextEditingController('501234567');
    render(<NavigatorHost handleBackKey={false} />);
    act(() => void rootNavigator.push(pageRoute(() => <>{getPhoneNumberField(rootContext, dial, number, 'assets/images/ae.png', onChosen, '50 123 4567')}</>, { name: '/login' })));
    // The same country is chosen twice on purpose: picking the code already chosen must still
    // reach the handler.
    for (const country of ['Saudi Arabia (+966)', 'Saudi Arabia (+966)']) {
      fireEvent.click(screen.getByRole('button', { name: 'Choose dial code' }));
      fireEvent.click(await screen.findByText(country));
      // Waits until the login page is on top again, so the next tap opens a new picker and does
      // not meet the old one still closing.
      await waitFor(() => expect(rootNavigator.current?.settings.name).toBe('/login'));
    }
    fireEvent.click(screen.getByRole('button', { name: 'Choose dial code' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Close' }));
    await waitFor(() => expect(rootNavigator.current?.settings.name).toBe('/login'));
    // Two choices and one Close make two calls, so closing without a choice does not call the
    // handler with undefined.
    expect(onChosen).toHaveBeenCalledTimes(2);
    expect(onChosen.mock.calls[1]![0]).toMatchObject({ dialCode: '966', isoCode: 'SA' });
    // Changing the dial code leaves the typed number alone.
    expect(number.text).toBe('501234567');
  });
});
