// The searchable picker: a full page listing the entries of one kind, narrowed
// as the customer types, that closes with the tapped entry.

import { useState, type ReactNode } from 'react';
import type { BuildContext } from '../../platform/build_context';
import { Navigator, pageRoute } from '../../platform/navigation';
import { ScreenState, createScreen } from '../../platform/screen_state';
import { parseDocument, GENERIC_FAILURE_TEXT, Services } from '../graphql/common_services/services';
import { appGraphqlClient } from '../graphql/common_services/app_client';
import { readBrands } from '../graphql/queries/read_brands';
import { readVehicles } from '../graphql/queries/read_vehicles';
import { readYears } from '../graphql/queries/read_year';
import { DropDownModel } from '../models/dropdown_model';
import type { DefaultRegionValues } from '../models/default_region_values';
import { SharedPreference } from '../../utils/shared_preference_helper';
import { TextEditingController } from '../../utils/text_editing_controller';
import { decodeJson, isJsonMap, valueToText } from '../../utils/json';
import { FontAwesomeIcons, Icon, Icons } from './icons';
import { ProgressRing } from './progress_ring';
import { black54, getPageBackground, getSecondaryColour } from './styling';
import { ControlledTextField } from './text_field';
import './common_drop_down.css';

/** The kinds of list: 1 makes, 2 models, 3 years, 5 dial codes, anything else plate regions. */
export const DROP_DOWN_MAKES = 1;
export const DROP_DOWN_MODELS = 2;
export const DROP_DOWN_YEARS = 3;
export const DROP_DOWN_PLATE_REGIONS = 4;
export const DROP_DOWN_DIAL_CODES = 5;

export const PLATE_REGIONS = ['Dubai', 'Abu Dhabi', 'Sharjah', 'Ajman', 'Umm Al Quawain', 'RAK', 'Fujairah', 'Oman', 'Kuwait', 'Bahrain', 'KSA'] as const;

export const DEFAULT_CAR_PICTURE = 'assets/images/default_car.png';

export type CommonDropDownProps = { type: number; makeId?: string; modelId?: string };

/** The search field of the picker. */
export function getSearchTextField(searchController: TextEditingController): ReactNode {
  return (
    <div className="search-field common-drop-down-search">
      <span className="common-drop-down-search-icon">
        <Icon icon={Icons.search} color={black54} />
      </span>
      <span className="common-drop-down-search-divider" />
      <ControlledTextField controller={searchController} hint="Search" hintColor={black54.css} textColor={black54.css} inputMode="text" label="Search" />
    </div>
  );
}

/** A web link of the backend may be relative to the service's origin. */
function webLink(image: string): string {
  return /^[a-z][a-z0-9+.-]*:/i.test(image) ? image : `${Services.WEBSITE_URL}${image.startsWith('/') ? '' : '/'}${image}`;
}

/** A picture from the web that shows the default car picture when it cannot be loaded. */
function EntryPicture({ image }: { image: string | null }) {
  const [failed, setFailed] = useState(false);
  if (image === null || image === '' || failed) {
    return <img src={DEFAULT_CAR_PICTURE} alt="" width={24} height={24} className="common-drop-down-asset" />;
  }
  if (image.includes('assets/images')) return <img src={image} alt="" width={24} height={24} className="common-drop-down-asset common-drop-down-contained" />;
  return <img src={webLink(image)} alt="" width={36} height={36} className="common-drop-down-contained" onError={() => setFailed(true)} />;
}

export class CommonDropDownState extends ScreenState<CommonDropDownProps> {
  searchController = new TextEditingController();
  searchText: string | null = null;
  entries: DropDownModel[] | null = null;
  /** Kinds 1 to 3: the read failed. */
  failed = false;
  /** Kind 5: the stored defaults could not be read. */
  readError: string | null = null;

  override initState(): void {
    this.listen(this.searchController.addListener(() => this.onSearchChanged()));
    this.own(() => this.searchController.dispose());
    this.load();
  }

  private onSearchChanged(): void {
    this.setState(() => {
      this.searchText = this.searchController.text;
    });
    // The dial codes are read afresh on every rebuild.
    if (this.widget.type === DROP_DOWN_DIAL_CODES) this.loadDialCodes();
  }

  private load(): void {
    const type = this.widget.type;
    if (type === DROP_DOWN_MAKES || type === DROP_DOWN_MODELS || type === DROP_DOWN_YEARS) void this.loadFromBackend(type);
    else if (type === DROP_DOWN_DIAL_CODES) this.loadDialCodes();
    else this.setState(() => (this.entries = PLATE_REGIONS.map((region) => new DropDownModel(region, region, ''))));
  }

  private async loadFromBackend(type: number): Promise<void> {
    let entries: DropDownModel[];
    try {
      const result = await appGraphqlClient().query({
        query: parseDocument(type === DROP_DOWN_MAKES ? readBrands() : type === DROP_DOWN_MODELS ? readVehicles() : readYears()),
        variables: type === DROP_DOWN_MAKES ? {} : type === DROP_DOWN_MODELS ? { makeId: this.widget.makeId } : { modelId: this.widget.modelId },
        fetchPolicy: 'network-only',
        errorPolicy: 'none',
      });
      entries = entriesOf(type, result.data);
    } catch {
      this.setState(() => {
        this.failed = true;
      });
      return;
    }
    this.setState(() => {
      this.entries = entries;
    });
  }

  private loadDialCodes(): void {
    new SharedPreference().getRegionWiseDefaults().then(
      (defaults) => this.setState(() => {
        this.readError = null;
        this.entries = dialCodeEntries(defaults);
      }),
      (error: unknown) => this.setState(() => {
        this.readError = String(error);
      }),
    );
  }

  choose(entry: DropDownModel): void {
    Navigator.of(this.context).pop(entry);
  }

  private visible(entry: DropDownModel): boolean {
    const search = this.searchText;
    if (search === null || search === '') return true;
    return (entry.name ?? '').toLowerCase().includes(search.toLowerCase());
  }

  private list(): ReactNode {
    if (this.failed) return <div className="drop-down-error common-drop-down-error common-drop-down-error-centred">{GENERIC_FAILURE_TEXT}</div>;
    if (this.readError !== null) return <div className="drop-down-error common-drop-down-error">{this.readError}</div>;
    const entries = this.entries;
    if (entries === null) {
      if (this.widget.type === DROP_DOWN_DIAL_CODES) return null;
      return (
        <div className="common-drop-down-loading">
          <ProgressRing size={40} color={getSecondaryColour().css} />
        </div>
      );
    }
    return (
      <ul className="drop-down-list common-drop-down-list" role="listbox">
        {entries.map((entry, index) =>
          this.visible(entry) ? (
            <li key={index} role="option" aria-selected={false} className="drop-down-row common-drop-down-row" onClick={() => this.choose(entry)}>
              <span className="common-drop-down-row-picture">
                <EntryPicture image={entry.image} />
              </span>
              <span className="common-drop-down-row-name">{entry.name}</span>
            </li>
          ) : (
            <li key={index} aria-hidden="true" className="common-drop-down-hidden-row" />
          ),
        )}
      </ul>
    );
  }

  build(): ReactNode {
    return (
      <div className="common-drop-down common-drop-down-page" style={getPageBackground()}>
        <div className="card common-drop-down-card">
          <div className="common-drop-down-top-gap" />
          <div className="common-drop-down-close-row">
            <button type="button" className="flat-button common-drop-down-close" aria-label="Close" onClick={() => Navigator.of(this.context).pop()}>
              <Icon icon={FontAwesomeIcons.timesCircle} color="#f44336" />
            </button>
          </div>
          {getSearchTextField(this.searchController)}
          {this.list()}
        </div>
      </div>
    );
  }
}

export const CommonDropDown = createScreen(CommonDropDownState, 'CommonDropDown');

function entriesOf(type: number, data: unknown): DropDownModel[] {
  if (!isJsonMap(data)) throw new Error('no data');
  if (type === DROP_DOWN_MAKES) return listOf(data['brands']).map(DropDownModel.fromJson);
  if (type === DROP_DOWN_MODELS) return listOf(data['vehicleModels']).map(DropDownModel.fromJson);
  const model = data['vehicleModel'];
  const years = decodeJson(valueToText(isJsonMap(model) ? model['years'] : null));
  return listOf(years).map((year) => {
    const text = valueToText(year);
    return new DropDownModel(text, text);
  });
}

function listOf(value: unknown): unknown[] {
  if (!Array.isArray(value)) throw new Error('expected a list');
  return value;
}

function dialCodeEntries(defaults: DefaultRegionValues | null): DropDownModel[] | null {
  if (!defaults || defaults.dialCodes.length === 0) return null;
  return defaults.dialCodes.map(
    (code) =>
      new DropDownModel(
        `${code.countryName} (+${code.dialCode})`,
        code.isoCode,
        `assets/images/${code.isoCode.toLowerCase()}.png`,
        code.isoCode,
        code.dialCode,
        code.placeholder,
      ),
  );
}

/** Opens the picker as a full page; resolves with the chosen entry, or nothing when closed. */
export async function openCommonDropDown(context: BuildContext, props: CommonDropDownProps): Promise<DropDownModel | undefined> {
  const result = await Navigator.of(context).push<unknown>(pageRoute(() => <CommonDropDown {...props} />, { name: 'common_drop_down' }));
  return result === undefined ? undefined : DropDownModel.from(result);
}
