import { describe, expect, it } from 'vitest';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { launchedLinks } from '../../../src/platform/links';
import { rootNavigator } from '../../../src/platform/navigation';
import { GENERIC_FAILURE_TEXT } from '../../../src/screens/graphql/common_services';
import { ProfilePage } from '../../../src/screens/home/profile_page';
import { SharedPreference } from '../../../src/utils/shared_preference_helper';
import { LAYLA, openPage, routeNames, signIn, snack, useAccountBackend } from './account_support';

const backend = useAccountBackend();

const field = (name: string) => screen.getByRole('textbox', { name }) as HTMLInputElement;
const updates = () => backend().requests.filter((request) => request.rootField === 'loggedCustomerUpdate');

async function openProfile(signedIn = true): Promise<void> {
  if (signedIn) await signIn();
  openPage(() => <ProfilePage />, '/profile');
  if (signedIn) await waitFor(() => expect(field('First name').value).toBe(LAYLA.firstName));
}

function type(name: string, text: string): void {
  fireEvent.change(field(name), { target: { value: text } });
}

describe('the profile page', () => {
  it('shows the stored profile, with the e-mail and number not editable', async () => {
    await openProfile();
    expect([field('Last name').value, field('Enter email').value, field('Enter Mobile Number').value]).toEqual([LAYLA.lastName, LAYLA.email, LAYLA.phone]);
    expect(field('Enter email').readOnly || field('Enter email').disabled).toBe(true);
    fireEvent.click(field('Enter Mobile Number'));
    expect(snack()).toBe('Contact us to change your Mobile number or Email');
  });

  it('sends the names without their outer blanks, stores the answer and keeps what was typed', async () => {
    await openProfile();
    type('First name', ' Lina ');
    type('Last name', 'Haddad-Noor');
    fireEvent.click(screen.getByText('UPDATE'));
    expect(screen.getByText('UPDATING')).toBeTruthy();
    await waitFor(() => expect(snack()).toBe('Profile Updated Successfully'));
    expect(screen.queryByText('UPDATING')).toBeNull();
    expect(updates().map((request) => request.variables)).toEqual([{ firstName: 'Lina', lastName: 'Haddad-Noor' }]);
    await waitFor(async () => expect((await new SharedPreference().getUserProfile())?.firstName).toBe('Lina'));
    expect(field('First name').value).toBe(' Lina ');
  });

  it.each([
    ['', 'Haddad', 'Full name cannot be empty'],
    ['Layla', '', 'Last name cannot be empty'],
  ])('first name %j and last name %j: "%s", nothing sent', async (first, last, text) => {
    await openProfile();
    type('First name', first);
    type('Last name', last);
    fireEvent.click(screen.getByText('UPDATE'));
    expect(snack()).toBe(text);
    expect(screen.queryByText('UPDATING')).toBeNull();
    expect(updates()).toHaveLength(0);
  });

  it('a first name of three blanks passes the check and is sent empty; the refusal shows "field : message"', async () => {
    await openProfile();
    type('First name', '   ');
    fireEvent.click(screen.getByText('UPDATE'));
    await waitFor(() => expect(snack()).toBe('firstName : This field cannot be blank.'));
    expect(updates()[0]!.variables).toEqual({ firstName: '', lastName: LAYLA.lastName });
    expect(screen.queryByText('UPDATING')).toBeNull();
    expect((await new SharedPreference().getUserProfile())?.firstName).toBe(LAYLA.firstName);
  });

  it.each([
    ['the request fails', true, { kind: 'http500' } as const],
    ['the answer has neither data nor errors', true, { kind: 'noData' } as const],
    ['no sign-in token is stored', false, null],
  ])('when %s "UPDATING" ends with the failure text', async (_case, signedIn, fault) => {
    if (fault) backend().faults.add({ operation: 'loggedCustomerUpdate', ...fault });
    await openProfile(signedIn);
    type('First name', 'Lina');
    type('Last name', 'Haddad');
    fireEvent.click(screen.getByText('UPDATE'));
    await waitFor(() => expect(snack()).toBe(GENERIC_FAILURE_TEXT));
    expect(screen.queryByText('UPDATING')).toBeNull();
  });

  it('a second tap while an update runs sends nothing more', async () => {
    backend().faults.add({ operation: 'loggedCustomerUpdate', kind: 'slow', delayMs: 200 });
    await openProfile();
    fireEvent.click(screen.getByText('UPDATE'));
    fireEvent.click(screen.getByText('UPDATE'));
    await waitFor(() => expect(snack()).toBe('Profile Updated Successfully'));
    expect(updates()).toHaveLength(1);
  });

  it('"contact us" dials the region\'s support number', async () => {
    await openProfile();
    fireEvent.click(screen.getByText('contact us'));
    await waitFor(() => expect(launchedLinks).toEqual(['tel://+97145551234']));
  });

  it('"DELETE ACCOUNT" opens the deletion page, and the back key closes the profile even while updating', async () => {
    await openProfile();
    fireEvent.click(screen.getByText('DELETE ACCOUNT'));
    expect(await screen.findByText('Confirm Delete')).toBeTruthy();
    rootNavigator.pop();
    backend().faults.add({ operation: 'loggedCustomerUpdate', kind: 'slow', delayMs: 200 });
    fireEvent.click(screen.getByText('UPDATE'));
    expect(await rootNavigator.handleBackKey()).toBe(true);
    expect(routeNames()).toEqual(['/home']);
  });
});
