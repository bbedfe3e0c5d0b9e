/*
 * Drives the searchable picker the way a page does: a navigator host holds a page, the picker
 * opens over it, and a promise carries back the tapped row, or undefined after Close. Makes,
 * models and years come from the test backend, whose recorded requests and injected faults the
 * tests use; plate regions are built in, and dial codes are read from stored defaults. The last
 * group checks how the row model reads raw records.
 */
import { describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { NavigatorHost, pageRoute, rootNavigator } from '../../../src/platform/navigation';
import { rootContext } from '../../../src/platform/build_context';
import { DROP_DOWN_DIAL_CODES, DROP_DOWN_MAKES, DROP_DOWN_MODELS, DROP_DOWN_PLATE_REGIONS, DROP_DOWN_YEARS, openCommonDropDown, type CommonDropDownProps } from '../../../src/screens/widgets/common_drop_down';
import { DropDownModel } from '../../../src/screens/models/dropdown_model';
import { GENERIC_FAILURE_TEXT } from '../../../src/screens/graphql/common_services';
import { SharedPreference } from '../../../src/utils/shared_preference_helper';
import { DefaultRegionValues, DialCodes } from '../../../src/screens/models/default_region_values';
import { RecordReadError } from '../../../src/utils/json';
import { useTestBackend } from '../support/backend';

/**
 * The hook gives a function, so each test calls backend() when it needs the request log or the
 * fault list.
 */
const backend = useTestBackend();

/**
 * Mounts the host with a page underneath, so closing the picker has somewhere to return to. The
 * promise comes back still pending, because a test must first tap a row or Close. Call this once
 * per test; a second picker goes through openCommonDropDown on the host already mounted.
 */
function open(props: CommonDropDownProps): Promise<DropDownModel | undefined> {
  render(<NavigatorHost handleBackKey={false} />);
  act(() => void rootNavigator.push(pageRoute(() => <p>add car</p>, { name: '/add_vehicle' })));
  let result!: Promise<DropDownModel | undefined>;
  act(() => {
    result = openCommonDropDown(rootContext, props);
  });
  return result;
}

/**
 * queryAllByRole gives an empty array where getAllByRole would throw, so a list without rows can
 * be compared with [].
 */
function names(): string[] {
  return screen.queryAllByRole('option').map((row) => row.textContent ?? '');
}

function search(text: string): void {
  fireEvent.change(screen.getByRole('textbox', { name: 'Search' }), { target: { value: text } });
}

describe('the searchable picker', () => {
  it('lists the makes from the network, narrows them case-blind without asking again, and closes with the tapped make', async () => {
    const result = open({ type: DROP_DOWN_MAKES });
    expect(document.querySelector('.progress-ring')).toBeTruthy();
    await waitFor(() => expect(names()).toEqual(['Toyota', 'Nissan', 'Honda', 'Mercedes-Benz', 'Land Rover', 'Ford']));
    // Looks the image up again on each call, so the check after the error event reads what is on
    // screen then.
    const logo = () => screen.getByRole('option', { name: 'Toyota' }).querySelector('img')!;
    expect(logo().getAttribute('src')).toMatch(/^http:.*\/static\/makes\/toyota\.png$/);
    // jsdom does not load pictures here, so the failed load is fired by hand to bring up the
    // default car.
    fireEvent.error(logo());
    expect(logo().getAttribute('src')).toBe('assets/images/default_car.png');
    // Of the six makes only Honda contains "on", which shows that the match ignores case and may
    // fall inside the name.
    search('ON');
    expect(names()).toEqual(['Honda']);
    search('zzz');
    expect(names()).toEqual([]);
    search('');
    expect(names()).toHaveLength(6);
    // Still one request after three searches: narrowing works on the rows already loaded.
    expect(backend().requests.filter((request) => request.rootField === 'vehicleMakes')).toHaveLength(1);
    fireEvent.click(screen.getByText('Nissan'));
    const chosen = await result;
    expect(chosen).toBeInstanceOf(DropDownModel);
    // The chosen model keeps the server's relative image path; only the displayed picture gets the
    // absolute address.
    expect(chosen).toMatchObject({ id: 'TWFrZToy', name: 'Nissan', image: '/static/makes/nissan.png' });
    expect(rootNavigator.current?.settings.name).toBe('/add_vehicle');
  });

  it('lists the models of a make and the years of a model, each year both name and id, in the server order', async () => {
    const models = open({ type: DROP_DOWN_MODELS, makeId: 'TWFrZTox' });
    await waitFor(() => expect(names()).toEqual(['Camry', 'Corolla', 'Land Cruiser']));
    fireEvent.click(screen.getByText('Land Cruiser'));
    const model = await models;
    expect(backend().requests.at(-1)!.variables).toEqual({ makeId: 'TWFrZTox' });
    act(() => {
      // The choice is turned into a page whose text holds both id and name, so a single lookup for
      // "chose 2019=2019" checks the two together.
      void openCommonDropDown(rootContext, { type: DROP_DOWN_YEARS, modelId: model!.id }).then((year) => rootNavigator.push(pageRoute(() => <p>{`chose ${year?.id}=${year?.name}`}</p>)));
    });
    await waitFor(() => expect(names()).toEqual(['2017', '2018', '2019', '2020', '2021', '2022', '2023']));
    fireEvent.click(screen.getByText('2019'));
    await screen.findByText('chose 2019=2019');
  });

  it.each([
    ['a transport failure', { kind: 'transport' }],
    ['top-level errors', { kind: 'errors', message: 'boom' }],
  ])('shows the apology in place of the list on %s, and the close button still closes with nothing', async (_case, fault) => {
    // The fault has to be in place before the picker opens, since opening it sends the request.
    backend().faults.add({ operation: 'vehicleMakes', ...fault } as Parameters<ReturnType<typeof backend>['faults']['add']>[0]);
    const result = open({ type: DROP_DOWN_MAKES });
    await screen.findByText(GENERIC_FAILURE_TEXT);
    expect(names()).toEqual([]);
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    await expect(result).resolves.toBeUndefined();
  });

  it('an empty list leaves only the search field; a model without years gives no rows', async () => {
    open({ type: DROP_DOWN_YEARS, modelId: 'TW9kZWw6OQ==' });
    // names() is also empty while the answer is pending, so the test waits for the list element
    // before it checks for no rows.
    await waitFor(() => expect(document.querySelector('.drop-down-list')).toBeTruthy());
    expect(names()).toEqual([]);
    expect(screen.getByRole('textbox', { name: 'Search' })).toBeTruthy();
  });

  it('the plate regions are fixed, without Qatar, and "shar" in any case keeps only Sharjah', () => {
    open({ type: DROP_DOWN_PLATE_REGIONS });
    expect(names()).toEqual(['Dubai', 'Abu Dhabi', 'Sharjah', 'Ajman', 'Umm Al Quawain', 'RAK', 'Fujairah', 'Oman', 'Kuwait', 'Bahrain', 'KSA']);
    search('sHaR');
    expect(names()).toEqual(['Sharjah']);
  });

  it('the dial codes come from the stored defaults, with the flag in lower case; without defaults the list is empty', async () => {
    const empty = open({ type: DROP_DOWN_DIAL_CODES });
    // An empty async act lets pending promises settle, so the empty list is the outcome of reading
    // the store and not the state before it.
    await act(async () => {});
    expect(names()).toEqual([]);
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    await expect(empty).resolves.toBeUndefined();
    const region = new DefaultRegionValues('UAE');
    region.dialCodes = [new DialCodes('971', 'AE', 'United Arab Emirates', '50 123 4567'), new DialCodes('966', 'SA', 'Saudi Arabia', '51 234 5678')];
    await new SharedPreference().saveRegionWiseDefaults(region);
    let result!: Promise<DropDownModel | undefined>;
    act(() => {
      result = openCommonDropDown(rootContext, { type: DROP_DOWN_DIAL_CODES });
    });
    await waitFor(() => expect(names()).toEqual(['United Arab Emirates (+971)', 'Saudi Arabia (+966)']));
    // The flag file is named after the ISO code in lower case: AE gives ae.png. The ISO code also
    // serves as the row's id, as the Saudi choice shows below.
    expect(document.querySelector<HTMLImageElement>('.drop-down-row img')!.getAttribute('src')).toBe('assets/images/ae.png');
    fireEvent.click(screen.getByText('Saudi Arabia (+966)'));
    expect(await result).toMatchObject({ id: 'SA', isoCode: 'SA', dialCode: '966', placeHolder: '51 234 5678', image: 'assets/images/sa.png' });
  });
});

describe('DropDownModel', () => {
  it('reads ids as text and refuses a name of another type', () => {
    // The number 12 becomes the text '12'. Absent dialCode and placeHolder become the text 'null',
    // whereas an absent image stays a real null.
    expect(DropDownModel.fromJson({ id: 12, name: 'Camry' })).toMatchObject({ id: '12', name: 'Camry', image: null, dialCode: 'null', placeHolder: 'null' });
    expect(DropDownModel.fromJson({})).toMatchObject({ id: 'null', name: null });
    expect(() => DropDownModel.fromJson({ id: 1, name: 5 })).toThrow(RecordReadError);
    // from is stricter than fromJson: a record holding only an id throws here, while fromJson
    // accepts an empty one.
    expect(() => DropDownModel.from({ id: '1' })).toThrow(RecordReadError);
  });
});
