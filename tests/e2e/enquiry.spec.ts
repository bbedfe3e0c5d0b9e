// The estimate enquiry: a one-service area whose service is quoted from an
// uploaded estimate. Get Quote opens the Upload Estimate sheet; a small file is
// uploaded and thanked for, a file over 10 MB is refused before anything is sent.

import type { Page } from '@playwright/test';
import { backend, expect, setUp, signedIn, test, SEEDED_TOKENS } from './fixtures';

// The seeded area whose only service ("Bodywork repair") takes an uploaded estimate.
const ESTIMATE_UPLOAD = { latitude: 28.1, longitude: 56.05 };
const THANKS = 'Thank you for the enquiry! We will get back to you soon with the best quote';
const TOO_LARGE = 'The file is larger than 10 MB. Please select a smaller file';

type UploadRequest = { rootField: string; variables: Record<string, unknown>; files?: { path: string; name: string; size: number; type: string }[] };

async function uploads(): Promise<UploadRequest[]> {
  return ((await backend.requests()) as UploadRequest[]).filter((request) => request.rootField === 'serviceUploadEstimate');
}

async function openSheet(page: Page) {
  await page.getByRole('button', { name: 'Get Quote' }).click();
  await expect(page.getByText('Upload Estimate', { exact: true })).toBeVisible();
  await expect(page.getByText('Select your file [Max Size : 10 MB]')).toBeVisible();
}

async function chooseFile(page: Page, name: string, buffer: Buffer) {
  // The picker's own input takes the file, as the system's picker would hand it over.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('estimate-file-field').click();
  await (await chooser).setFiles({ name, mimeType: 'application/pdf', buffer });
  await expect(page.locator('.estimate-file-label')).toHaveText(name);
}

test('an estimate is uploaded from the Get Quote sheet and thanked for; a file over 10 MB is refused before sending', async ({ page }) => {
  await page.context().grantPermissions(['geolocation']);
  await page.context().setGeolocation(ESTIMATE_UPLOAD);
  await setUp(page, signedIn(SEEDED_TOKENS.withCars));
  await page.goto('/');
  await expect(page.getByTestId('category-card')).toHaveCount(1, { timeout: 10_000 });
  await page.getByRole('button', { name: 'Check Service' }).click();
  await expect(page.getByText('2. Bodywork repair')).toBeVisible();

  await openSheet(page);
  await page.getByRole('button', { name: /^UPLOAD/ }).click();
  await expect(page.getByText('Please click above to select the file for upload')).toBeVisible();
  await page.waitForTimeout(300); // the sheet's fade, for the picture only
  await page.screenshot({ path: 'screenshots/enquiry-sheet.png' });

  const estimate = Buffer.from('%PDF-1.4\n% a competitor estimate\n');
  await chooseFile(page, 'competitor-quote.pdf', estimate);
  await expect(page.getByText('Please click above to select the file for upload')).toHaveCount(0);
  await page.screenshot({ path: 'screenshots/enquiry-file.png' });
  await page.getByRole('button', { name: /^UPLOAD/ }).click();
  await expect(page.getByText(THANKS)).toBeVisible({ timeout: 10_000 });
  await expect(page.getByText('Upload Estimate', { exact: true })).toHaveCount(0);
  await page.screenshot({ path: 'screenshots/enquiry-thanks.png' });

  const [sent] = await uploads();
  expect(sent!.files).toEqual([{ path: 'variables.competitorEstimate', name: 'competitor-quote.pdf', size: estimate.length, type: '*/*' }]);
  expect(sent!.variables).toMatchObject({ location: { lat: 28.1, lng: 56.05 }, customerNote: '' });
  expect(await backend.rootFields()).toContain('serviceEnquiryCreate');

  await openSheet(page);
  await chooseFile(page, 'scan.pdf', Buffer.alloc(10 * 1024 * 1024 + 1, 37));
  await page.getByRole('button', { name: /^UPLOAD/ }).click();
  await expect(page.getByText(TOO_LARGE)).toBeVisible();
  await page.screenshot({ path: 'screenshots/enquiry-too-large.png' });
  await expect(page.locator('.estimate-uploading')).toHaveCount(0);
  expect(await uploads()).toHaveLength(1);
});
