import { describe, expect, it } from 'vitest';
import { screen } from '@testing-library/react';
import { AvailableVouchers } from '../../src/screens/home/home_widget/available_vouchers';
import { AvailableWashVouchers } from '../../src/screens/home/home_widget/available_wash_vouchers';
import { openPage, signIn, useAccountBackend } from './account/account_support';

const backend = useAccountBackend();

describe('the voucher sheets', () => {
  it.each([
    ['the checkout\'s sheet', () => <AvailableVouchers serviceIds={['1']} useCredits={false} carId="1" />],
    ['the wash sheet', () => <AvailableWashVouchers packageId="1" latitude={25.2} longitude={55.27} />],
  ])('%s without a sign-in shows the empty view and sends nothing', async (_sheet, sheet) => {
    openPage(sheet);
    expect(await screen.findByText('No vouchers available at the moment')).toBeTruthy();
    expect(backend().requests).toEqual([]);
  });

  it.each([
    ['the checkout\'s sheet', 'serviceGetAvailableVouchers', () => <AvailableVouchers serviceIds={['1']} useCredits={false} carId="1" />],
    ['the wash sheet', 'washGetAvailableVouchers', () => <AvailableWashVouchers packageId="1" latitude={25.2} longitude={55.27} />],
  ])('%s shows the empty view for an answer with neither data nor errors', async (_sheet, operation, sheet) => {
    await signIn();
    backend().faults.add({ operation, kind: 'noData' });
    openPage(sheet);
    expect(await screen.findByText('No vouchers available at the moment')).toBeTruthy();
  });
});
