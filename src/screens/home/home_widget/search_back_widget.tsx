// The place search the home map lays over itself while the home's search panel
// is open: every change of the text asks the places service for predictions in
// the region's country, and a tap on one closes the search and hands it to the
// map. Only the answer to the latest request is ever shown, so a slow answer
// for "Du" never replaces the one for "Dub".
//
// The map loads this module only when the overlay is to be shown: nothing on
// the home opens the search yet, and its code stays out of the home's chunk.

import type { ChangeEvent, ReactNode } from 'react';
import { ScreenState, createScreen } from '../../../platform/screen_state';
import { autocompletePredictions, fetchPlaceAutocomplete } from '../../../platform/places';
import type { JsonMap } from '../../../utils/json';
import { Icon, Icons } from '../../widgets/icons';
import { ProgressRing } from '../../widgets/progress_ring';
import { black87, cssOf, themeStyle, white } from '../../widgets/styling';
import { vh, vw } from '../../widgets/units';

// ---- the session token ----

/**
 * Random version-4 UUID texts for the places service's "sessiontoken". Not
 * for secrets: the generator is the platform's plain pseudo-random one.
 */
export class Uuid {
  constructor(private readonly random: () => number = Math.random) {}

  /** xxxxxxxx-xxxx-4xxx-yxxx-xxxxxxxxxxxx, lower-case hexadecimal, y one of 8, 9, a, b. */
  generateV4(): string {
    const variant = (8 + this._generateBits(2)).toString(16);
    return [
      this._bitsDigits(16, 4) + this._bitsDigits(16, 4),
      this._bitsDigits(16, 4),
      `4${this._bitsDigits(12, 3)}`,
      variant + this._bitsDigits(12, 3),
      this._bitsDigits(16, 4) + this._bitsDigits(16, 4) + this._bitsDigits(16, 4),
    ].join('-');
  }

  /** A random whole number below 2 to the power of `bitCount`. */
  _generateBits(bitCount: number): number {
    return Math.floor(this.random() * 2 ** bitCount);
  }

  /** The value in hexadecimal, padded on the left with "0" to `count` digits. */
  _printDigits(value: number, count: number): string {
    return value.toString(16).padStart(count, '0');
  }

  _bitsDigits(bitCount: number, digitCount: number): string {
    return this._printDigits(this._generateBits(bitCount), digitCount);
  }
}

// ---- the overlay ----

export type SearchBackWidgetProps = {
  /** Called with false to close the search. */
  onSearchToggle: (open: boolean) => void;
  /** The region's two-letter country code, lower case. */
  countryCode: string;
  /** How far the search panel is open, 0 to 1; the field takes input only at 1. */
  searchProgress: number;
  /** The search panel has finished opening. */
  isSearchOpen: boolean;
  /** One entry of the answer's "predictions". */
  onPlaceSelected: (prediction: JsonMap) => void;
};

export const SEARCH_HINT = 'Search your location';
export const ENTER_LOCATION_TEXT = 'Please enter the location above';
export const NO_LOCATION_TEXT = 'No Location found. Search for another location';

/** The request last started: under way, answered (null: skipped or not status 200), or failed on the way. */
export type PendingAnswer = { state: 'waiting' } | { state: 'done'; answer: JsonMap | null } | { state: 'failed'; message: string };

export class SearchBackWidgetState extends ScreenState<SearchBackWidgetProps> {
  query = '';
  lastChosenQuery = '';
  pending: PendingAnswer = { state: 'done', answer: null };
  /** Numbers the requests: an answer counts only while its request is the latest. */
  private requestNumber = 0;

  override initState(): void {
    this.getLocationList();
  }

  /** Starts a request for the current query; the results follow it from now on. */
  getLocationList(): void {
    const number = (this.requestNumber += 1);
    const request = this.getAddressFromLocation();
    if (request === null) {
      this.pending = { state: 'done', answer: null };
      return;
    }
    this.pending = { state: 'waiting' };
    request.then(
      (answer) => {
        if (number === this.requestNumber) this.setState(() => (this.pending = { state: 'done', answer }));
      },
      (error: unknown) => {
        const message = error instanceof Error ? error.message : String(error);
        if (number === this.requestNumber) this.setState(() => (this.pending = { state: 'failed', message }));
      },
    );
  }

  /** The autocomplete request for the query; none while the panel opens, for "" and for the text just chosen. */
  getAddressFromLocation(): Promise<JsonMap | null> | null {
    const query = this.query;
    if (this.widget.isSearchOpen !== true || query === '' || query === this.lastChosenQuery) return null;
    return fetchPlaceAutocomplete({ input: query, sessionToken: new Uuid().generateV4(), language: 'en', countryCode: this.widget.countryCode });
  }

  private readonly onChanged = (event: ChangeEvent<HTMLInputElement>): void => {
    const text = event.target.value;
    this.setState(() => {
      this.query = text;
      if (text !== '') this.getLocationList();
    });
  };

  private choose(prediction: JsonMap): void {
    this.widget.onSearchToggle(false);
    this.widget.onPlaceSelected(prediction);
    this.setState(() => (this.lastChosenQuery = this.query));
  }

  override build(): ReactNode {
    const progress = this.widget.searchProgress;
    return (
      <div
        className="search-back-widget"
        data-testid="place-search"
        style={{ position: 'absolute', top: vh(133), right: vw(27), width: vw(320), height: vh(500), opacity: progress, display: 'flex', flexDirection: 'column' }}
      >
        <div
          className="place-search-bar"
          style={{ width: vw(320), boxSizing: 'border-box', paddingLeft: vw(22), display: 'flex', alignItems: 'center', gap: 8, minHeight: 48, background: white.css, borderRadius: 8 }}
        >
          <button
            type="button"
            className="flat-button"
            aria-label="Close search"
            onClick={() => this.widget.onSearchToggle(false)}
            style={{ display: 'flex', padding: 0, border: 0, background: 'none', transform: `scale(${progress})` }}
          >
            <Icon icon={Icons.arrowBack} size={24} color={black87} style={{ width: vw(24), height: vw(24) }} />
          </button>
          <input
            type="text"
            aria-label={SEARCH_HINT}
            placeholder={SEARCH_HINT}
            value={this.query}
            disabled={progress !== 1}
            onChange={this.onChanged}
            style={{ flex: 1, minWidth: 0, border: 0, outline: 'none', background: 'transparent', fontSize: vw(18), caretColor: '#707070', padding: '12px 8px 12px 0' }}
          />
        </div>
        <div className="place-search-results" style={{ margin: '0 12px', flex: 1, minHeight: 0, overflowY: 'auto' }}>
          {this.results()}
        </div>
      </div>
    );
  }

  private results(): ReactNode {
    const pending = this.pending;
    switch (pending.state) {
      case 'waiting':
        return (
          <div role="status" aria-label="Searching" style={{ width: 200, height: 200, margin: '0 auto', background: white.css, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <ProgressRing size={36} strokeWidth={4} color={black87.css} />
          </div>
        );
      case 'failed':
        return message(pending.message);
      case 'done': {
        if (!pending.answer) return message(ENTER_LOCATION_TEXT);
        const predictions = autocompletePredictions(pending.answer);
        if (predictions.length === 0) return message(this.query === '' ? ENTER_LOCATION_TEXT : NO_LOCATION_TEXT);
        return this._renderList(predictions);
      }
    }
  }

  _renderList(predictions: readonly JsonMap[]): ReactNode {
    return (
      <ul aria-label="Places" style={{ listStyle: 'none', margin: 0, padding: 0, display: 'flex', flexDirection: 'column', gap: 8 }}>
        {predictions.map((prediction, index) => (
          <li key={typeof prediction['place_id'] === 'string' ? prediction['place_id'] : index}>
            <button
              type="button"
              className="flat-button"
              onClick={() => this.choose(prediction)}
              style={{ width: '100%', textAlign: 'start', padding: '8px 0', border: 0, background: 'none', color: white.css, fontSize: 18 }}
            >
              {String(prediction['description'])}
            </button>
          </li>
        ))}
      </ul>
    );
  }
}

function message(text: string): ReactNode {
  return (
    <div style={{ width: vw(300), height: 200, margin: '0 auto', display: 'flex', alignItems: 'center', justifyContent: 'center', textAlign: 'center' }}>
      <span style={cssOf(themeStyle('titleMedium', { fontWeight: 700, color: white }))}>{text}</span>
    </div>
  );
}

export const SearchBackWidget = createScreen(SearchBackWidgetState, 'SearchBackWidget');
