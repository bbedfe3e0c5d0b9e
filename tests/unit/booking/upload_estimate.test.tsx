// The Upload Estimate sheet, opened through the Get Quote road of the seeded
// upload-only area, against the in-process stand-in. The file picker is
// scripted: each pick hands over the next scripted file (null: closed without
// a choice).
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { File as NodeFile } from 'node:buffer';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { rootContext } from '../../../src/platform/build_context';
import { overridePlatformForTesting } from '../../../src/platform/device';
import type { PickedFile } from '../../../src/platform/file_picker';
import { launchedLinks } from '../../../src/platform/links';
import { NavigatorHost, pageRoute, rootNavigator } from '../../../src/platform/navigation';
import { currentSnackBar } from '../../../src/platform/snack_bar';
import { GENERIC_FAILURE_TEXT } from '../../../src/screens/graphql/common_services';
import { ESTIMATE_THANKS, openQuoteRoad } from '../../../src/screens/home/home_widget/service_list_quote';
import { FILE_LABEL_AT_START, FILE_TOO_LARGE_HINT, MAX_ESTIMATE_BYTES, PICK_FILE_HINT } from '../../../src/screens/home/home_widget/upload_estimate_enquiry';
import { Categories } from '../../../src/screens/models/categories_model';
import { DefaultRegionValues } from '../../../src/screens/models/default_region_values';
import { VehicleModel } from '../../../src/screens/models/vehicle_model';
import { SharedPreference } from '../../../src/utils/shared_preference_helper';
import type { JsonMap } from '../../../src/utils/json';
import type { FaultKind } from '../../../dev-backend/faults';
import { CATALOGUE_POINTS } from '../../../dev-backend/modules/catalogue';
import { useTestBackend } from '../support/backend';
import { signedInFacade } from '../support/facade';

const picker = vi.hoisted(() => ({ next: [] as (PickedFile | null)[] }));
vi.mock('../../../src/platform/file_picker', async (importOriginal) => ({
  ...(await importOriginal<Record<string, unknown>>()),
  pickFile: async () => picker.next.shift() ?? null,
}));

const backend = useTestBackend();

const SEDAN = 'Q2FyOjE=';
const POINT = CATALOGUE_POINTS.estimateUpload;

function scripted(name: string, size = 12): PickedFile & { read: ReturnType<typeof vi.fn> } {
  return { name, path: `/storage/emulated/0/Download/${name}`, size, read: vi.fn(async () => new Uint8Array(size).fill(37)) };
}

async function uploadArea(): Promise<Categories> {
  const services = await signedInFacade();
  const result = await services.getCategoriesQuery(SEDAN, POINT.lat, POINT.lng);
  const entries = result.data!['serviceAreas'] as JsonMap[];
  expect(entries).toHaveLength(1);
  return Categories.fromJson(entries[0]);
}

const uploads = () => backend().requests.filter((request) => request.rootField === 'serviceUploadEstimate');
const snack = () => (currentSnackBar.value ? String(currentSnackBar.value.content) : null);
const topRoute = () => rootNavigator.current?.settings.name;
const label = () => document.querySelector('.estimate-file-label') as HTMLElement;
const spinner = () => document.querySelector('.estimate-uploading');
const button = (name: string) => screen.getByRole('button', { name: new RegExp(`^${name}`) }) as HTMLButtonElement;

let area: Categories;

async function openSheet(carId: string | null = SEDAN, adjust: (area: Categories) => void = () => undefined): Promise<void> {
  area = await uploadArea();
  adjust(area);
  backend().requests.length = 0;
  render(<NavigatorHost handleBackKey={false} />);
  act(() => void rootNavigator.push(pageRoute(() => <div>home</div>, { name: '/home' })));
  act(() => openQuoteRoad(rootContext, { area, service: area.services[0]!, carId, latitude: POINT.lat, longitude: POINT.lng }));
  await screen.findByText('Upload Estimate');
  // The tap also records an enquiry; only the upload's requests matter here.
  await waitFor(() => expect(backend().requests.some((request) => request.rootField === 'serviceEnquiryCreate') || carId === null).toBe(true));
}

async function pick(file: PickedFile | null): Promise<void> {
  picker.next.push(file);
  fireEvent.click(screen.getByTestId('estimate-file-field'));
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

// jsdom's form data means nothing to Node's fetch: the multipart form is handed on as Node's own.
beforeEach(async () => {
  picker.next.length = 0;
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  const NodeFormData = (await new Response(new URLSearchParams()).formData()).constructor as typeof FormData;
  const toBackend = vi.mocked(globalThis.fetch).getMockImplementation()!;
  vi.mocked(globalThis.fetch).mockImplementation(async (input, init) => {
    const body = init?.body;
    if (!(body instanceof FormData)) return toBackend(input, init);
    const form = new NodeFormData();
    for (const [key, value] of body.entries()) {
      if (typeof value === 'string') form.append(key, value);
      else form.append(key, new NodeFile([new Uint8Array(await value.arrayBuffer())], value.name, { type: value.type }) as unknown as Blob, value.name);
    }
    return toBackend(input, { ...init, body: form });
  });
});

describe('choosing the file', () => {
  it('UPLOAD without a file shows the red hint and sends nothing; a chosen file hides it and shows its name in dark text', async () => {
    await openSheet();
    expect(label().textContent).toBe(FILE_LABEL_AT_START);
    expect(label().dataset['chosen']).toBe('false');
    fireEvent.click(button('UPLOAD'));
    expect(screen.getByText(PICK_FILE_HINT)).toBeTruthy();
    await pick(scripted('quote.pdf'));
    expect(screen.queryByText(PICK_FILE_HINT)).toBeNull();
    expect(label().textContent).toBe('quote.pdf');
    expect(label().dataset['chosen']).toBe('true');
    expect(uploads()).toEqual([]);
  });

  it('a second file replaces the first, and closing the picker without a choice keeps it', async () => {
    await openSheet();
    await pick(scripted('first.pdf'));
    await pick(scripted('second.png'));
    expect(label().textContent).toBe('second.png');
    await pick(null);
    expect(label().textContent).toBe('second.png');
  });

  it('a file over 10 MB shows the size hint, is never read and nothing is sent; a smaller one clears the hint', async () => {
    await openSheet();
    const large = scripted('scan.pdf', MAX_ESTIMATE_BYTES + 1);
    await pick(large);
    fireEvent.click(button('UPLOAD'));
    expect(screen.getByText(FILE_TOO_LARGE_HINT)).toBeTruthy();
    expect(large.read).not.toHaveBeenCalled();
    expect(spinner()).toBeNull();
    await pick(scripted('scan.pdf', MAX_ESTIMATE_BYTES));
    expect(screen.queryByText(FILE_TOO_LARGE_HINT)).toBeNull();
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(uploads()).toEqual([]);
  });
});

describe('uploading', () => {
  it('sends the file as any type under its name with the point, car and category, closes with true and thanks the customer for 2 s', async () => {
    await openSheet();
    await pick(scripted('quote.pdf'));
    fireEvent.click(button('UPLOAD'));
    expect(spinner()).not.toBeNull();
    expect(button('UPLOAD').disabled).toBe(true);
    expect(button('WHATSAPP').disabled).toBe(true);
    await waitFor(() => expect(snack()).toBe(ESTIMATE_THANKS));
    expect(currentSnackBar.value).toMatchObject({ durationMs: 2000, backgroundColor: 'rgba(0, 0, 0, 0.7)' });
    expect(topRoute()).toBe('/home');
    const [request] = uploads();
    expect(request!.files).toEqual([{ path: 'variables.competitorEstimate', name: 'quote.pdf', size: 12, type: '*/*' }]);
    expect(request!.variables).toMatchObject({ location: POINT, carId: SEDAN, categoryId: area.category!.id, customerNote: '' });
    expect(backend().state().checkout.uploads).toMatchObject([{ fileName: 'quote.pdf', type: 'application/pdf' }]);
  });

  it.each<[string, () => Promise<void> | void, string]>([
    ['a refusal shows the backend\'s message', () => backend().faults.add({ operation: 'serviceUploadEstimate', kind: 'rejected' as FaultKind, field: 'competitorEstimate', message: 'Upload a clearer scan' }), 'Upload a clearer scan'],
    ['a refusal of the file\'s kind (judged by its name)', () => undefined, 'Upload a PDF or an image'],
    ['a failed request shows the failure text', () => backend().faults.add({ operation: 'serviceUploadEstimate', kind: 'transport' }), GENERIC_FAILURE_TEXT],
    ['an answer with neither data nor errors shows the failure text', () => backend().faults.add({ operation: 'serviceUploadEstimate', kind: 'noData' }), GENERIC_FAILURE_TEXT],
    ['no stored token shows the failure text', () => new SharedPreference().removeAuthToken().then(() => undefined), GENERIC_FAILURE_TEXT],
  ])('%s; the spinner ends and the sheet stays open with its file for another try', async (name, arrange, text) => {
    await openSheet();
    await arrange();
    await pick(scripted(name.includes('kind') ? 'notes.txt' : 'quote.pdf'));
    fireEvent.click(button('UPLOAD'));
    await waitFor(() => expect(snack()).toBe(text));
    expect(spinner()).toBeNull();
    expect(button('UPLOAD').disabled).toBe(false);
    expect(topRoute()).toBe('upload_estimate');
    expect(label().dataset['chosen']).toBe('true');
  });

  it('without a chosen car nothing is sent and the failure text shows', async () => {
    await openSheet(null);
    await pick(scripted('quote.pdf'));
    fireEvent.click(button('UPLOAD'));
    await waitFor(() => expect(snack()).toBe(GENERIC_FAILURE_TEXT));
    expect(uploads()).toEqual([]);
  });

  it('a tap outside is ignored while uploading; after a failure it closes the sheet without thanks', async () => {
    await openSheet();
    backend().faults.add({ operation: 'serviceUploadEstimate', kind: 'slow', delayMs: 150 });
    backend().faults.add({ operation: 'serviceUploadEstimate', kind: 'noData' });
    await pick(scripted('quote.pdf'));
    fireEvent.click(button('UPLOAD'));
    fireEvent.click(document.querySelector('.upload-estimate-outside')!);
    expect(topRoute()).toBe('upload_estimate');
    await waitFor(() => expect(snack()).toBe(ESTIMATE_THANKS), { timeout: 3000 });
    // A new sheet: this time the upload fails, then the outside tap closes it.
    act(() => openQuoteRoad(rootContext, { area, service: area.services[0]!, carId: SEDAN, latitude: POINT.lat, longitude: POINT.lng }));
    await waitFor(() => {
      expect(topRoute()).toBe('upload_estimate');
      expect(document.querySelectorAll('.upload-estimate')).toHaveLength(1);
    });
    await pick(scripted('quote.pdf'));
    fireEvent.click(button('UPLOAD'));
    await waitFor(() => expect(snack()).toBe(GENERIC_FAILURE_TEXT));
    act(() => void fireEvent.click(document.querySelector('.upload-estimate-outside')!));
    expect(topRoute()).toBe('/home');
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(snack()).toBe(GENERIC_FAILURE_TEXT);
  });

  it('an answer that arrives after the sheet was closed is ignored', async () => {
    await openSheet();
    backend().faults.add({ operation: 'serviceUploadEstimate', kind: 'slow', delayMs: 100 });
    await pick(scripted('quote.pdf'));
    fireEvent.click(button('UPLOAD'));
    act(() => rootNavigator.pop());
    await waitFor(() => expect(uploads()).toHaveLength(1));
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(snack()).toBeNull();
    expect(topRoute()).toBe('/home');
  });
});

describe('WhatsApp', () => {
  const region = new DefaultRegionValues('UAE', 'help@carcare.example', '+97145550000', '+97145559999');
  const message = 'Hi, I was checking the app and want to get a quote for *Maintenance* for my *Toyota Land Cruiser, V8*';

  it.each<[string, 'ios' | 'android', string | null, boolean, string]>([
    ['Android: "+", the area\'s number and the message as it is', 'android', '97145551236', true, `https://wa.me/+97145551236?text=${message}`],
    ['iOS: the number as stored and the message as a path (asterisks and commas stay)', 'ios', '97145551236', true, `https://wa.me/97145551236?text=${message.replaceAll(' ', '%20')}`],
    ['an empty area number falls back to the region\'s without "+"', 'android', '', true, `https://wa.me/+97145559999?text=${message}`],
    ['without a chosen car the message is empty', 'android', null, false, 'https://wa.me/+97145559999?text='],
  ])('%s; the sheet stays open', async (_case, platform, areaNumber, withCar, link) => {
    vi.spyOn(window, 'open').mockReturnValue(null);
    overridePlatformForTesting(platform);
    const preference = new SharedPreference();
    await preference.saveRegionWiseDefaults(region);
    if (withCar) {
      await preference.addUserVehicleList([new VehicleModel({ id: SEDAN, brand_name: 'Toyota', series_name: 'Land Cruiser, V8' })]);
      await preference.setSelectedVehicleID(SEDAN);
    }
    await openSheet(SEDAN, (opened) => (opened.supportWhatsapp = areaNumber));
    // The sheet reads the car and the region when it opens.
    await new Promise((resolve) => setTimeout(resolve, 20));
    fireEvent.click(button('WHATSAPP'));
    await waitFor(() => expect(launchedLinks).toEqual([link]));
    expect(topRoute()).toBe('upload_estimate');
  });
});

describe('the file picker', () => {
  it('hands over the chosen file by name and size, reads it only when asked, and a newer pick ends an older one', async () => {
    const { pickFile } = await vi.importActual<typeof import('../../../src/platform/file_picker')>('../../../src/platform/file_picker');
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => undefined);
    const older = pickFile();
    const newer = pickFile();
    expect(await older).toBeNull();
    const inputs = document.querySelectorAll<HTMLInputElement>('input[type="file"]');
    expect(inputs).toHaveLength(1);
    const input = inputs[0]!;
    Object.defineProperty(input, 'files', { value: [new File(['%PDF-1.4'], 'quote.pdf', { type: 'application/pdf' })] });
    input.dispatchEvent(new Event('change'));
    const file = (await newer)!;
    expect({ name: file.name, path: file.path, size: file.size }).toEqual({ name: 'quote.pdf', path: 'quote.pdf', size: 8 });
    expect(new TextDecoder().decode(await file.read())).toBe('%PDF-1.4');
    expect(document.querySelectorAll('input[type="file"]')).toHaveLength(0);
    const cancelled = pickFile();
    document.querySelector('input[type="file"]')!.dispatchEvent(new Event('cancel'));
    expect(await cancelled).toBeNull();
  });
});
