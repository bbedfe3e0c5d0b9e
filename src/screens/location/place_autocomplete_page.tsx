// The full-screen place search the pin map opens: a field that asks the
// places service for predictions a short while after the last keystroke, and
// a list of them. The page closes with the prediction tapped, or with nothing
// when it is left. Only the answer to the latest request is shown, so a slow
// answer for "Ma" never replaces the one for "Marina".

import type { ChangeEvent, ReactNode } from 'react';
import { Navigator, pageRoute } from '../../platform/navigation';
import type { BuildContext } from '../../platform/build_context';
import { autocompletePredictions, fetchPlaceAutocomplete } from '../../platform/places';
import { ScreenState, createScreen } from '../../platform/screen_state';
import type { JsonMap } from '../../utils/json';
import { Icon, Icons } from '../widgets/icons';
import { black12, black38, black54, black87, cssOf, themeStyle } from '../widgets/styling';

export type PlacesAutocompleteOptions = {
  /** The places service's key. */
  apiKey: string;
  hint: string;
  language: string;
  /** Two-letter country code the predictions are restricted to. */
  countryCode: string;
  /** How long after the last keystroke a request is sent. */
  debounceMs: number;
  /** Told of a request that failed or an answer the service refused. */
  onError?: (message: string) => void;
};

type PlacesAutocompleteProps = { options: PlacesAutocompleteOptions };

/** A fresh "sessiontoken" for one opening of the search (not a secret). */
function sessionToken(): string {
  const cryptoApi = globalThis.crypto as Crypto | undefined;
  if (cryptoApi && typeof cryptoApi.randomUUID === 'function') return cryptoApi.randomUUID();
  const hex = (digits: number) =>
    Array.from({ length: digits }, () => Math.floor(Math.random() * 16).toString(16)).join('');
  return `${hex(8)}-${hex(4)}-4${hex(3)}-${(8 + Math.floor(Math.random() * 4)).toString(16)}${hex(3)}-${hex(12)}`;
}

export const NO_PLACES_FOUND = 'No places found';

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

export class PlacesAutocompleteState extends ScreenState<PlacesAutocompleteProps> {
  query = '';
  predictions: JsonMap[] = [];
  /** A request is under way (or waiting for the keystrokes to stop). */
  searching = false;
  /** The service answered the present text with no place. */
  nothingFound = false;
  readonly sessionToken = sessionToken();
  private requests = 0;
  private cancelWait: (() => void) | null = null;
  private closed = false;

  onQueryChanged(text: string): void {
    this.cancelWait?.();
    this.cancelWait = null;
    // A request already sent is outrun by whatever the new text brings.
    const request = ++this.requests;
    this.setState(() => {
      this.query = text;
      this.searching = text.trim() !== '';
      this.nothingFound = false;
      if (!this.searching) this.predictions = [];
    });
    if (!this.searching) return;
    this.cancelWait = this.setTimeout(() => {
      this.cancelWait = null;
      void this.search(text, request);
    }, this.widget.options.debounceMs);
  }

  async search(text: string, request: number): Promise<void> {
    const { apiKey, language, countryCode, onError } = this.widget.options;
    let answer: JsonMap | null;
    try {
      answer = await fetchPlaceAutocomplete({ input: text, sessionToken: this.sessionToken, language, countryCode }, apiKey);
    } catch (error) {
      if (request !== this.requests) return;
      this.setState(() => {
        this.searching = false;
        this.predictions = [];
      });
      onError?.(error instanceof Error ? error.message : 'The place search failed');
      return;
    }
    if (request !== this.requests) return;
    const status = textOf(answer?.['status']);
    this.setState(() => {
      this.searching = false;
      this.predictions = autocompletePredictions(answer);
      this.nothingFound = this.predictions.length === 0 && (status === 'OK' || status === 'ZERO_RESULTS');
    });
    if (status !== 'OK' && status !== 'ZERO_RESULTS') onError?.(textOf(answer?.['error_message']) || status || 'The place search failed');
  }

  close(prediction: JsonMap | null): void {
    if (this.closed) return;
    this.closed = true;
    Navigator.of(this.context).pop(prediction);
  }

  override build(): ReactNode {
    return (
      <div
        className="places-autocomplete"
        data-testid="places-autocomplete"
        style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#fff' }}
      >
        <div style={{ display: 'flex', alignItems: 'center', gap: 4, padding: '8px 12px 8px 4px', boxShadow: '0 1px 3px rgba(0, 0, 0, 0.12)' }}>
          <button
            type="button"
            className="flat-button"
            aria-label="Back"
            onClick={() => this.close(null)}
            style={{ width: 48, height: 48, display: 'flex', alignItems: 'center', justifyContent: 'center', background: 'none', border: 0 }}
          >
            <Icon icon={Icons.arrowBack} color={black87} />
          </button>
          <div style={{ flex: 1, display: 'flex', alignItems: 'center', border: `1px solid ${black38.css}`, borderRadius: 4, height: 44, padding: '0 4px 0 12px' }}>
            <input
              type="text"
              // The page opens to type in: the keyboard comes up at once.
              autoFocus
              enterKeyHint="search"
              autoComplete="off"
              placeholder={this.widget.options.hint}
              aria-label={this.widget.options.hint}
              value={this.query}
              onChange={(event: ChangeEvent<HTMLInputElement>) => this.onQueryChanged(event.target.value)}
              style={{ flex: 1, minWidth: 0, border: 0, outline: 'none', background: 'transparent', ...cssOf(themeStyle('titleMedium', { color: black87 })) }}
            />
            {this.query !== '' ? (
              <button
                type="button"
                className="flat-button"
                aria-label="Clear"
                onClick={() => this.onQueryChanged('')}
                style={{ width: 36, height: 36, display: 'flex', alignItems: 'center', justifyContent: 'center', background: 'none', border: 0 }}
              >
                <Icon icon={Icons.close} size={20} color={black54} />
              </button>
            ) : null}
          </div>
        </div>
        <div aria-hidden="true" style={{ height: 2, overflow: 'hidden', background: this.searching ? black12.css : 'transparent' }}>
          {this.searching ? <div className="places-autocomplete-progress" style={{ width: '40%', height: '100%', background: black54.css, animation: 'places-progress 1.2s ease-in-out infinite' }} /> : null}
        </div>
        <style>{'@keyframes places-progress { from { transform: translateX(-100%); } to { transform: translateX(250%); } }'}</style>
        <div role="list" aria-label="Places" style={{ flex: 1, overflowY: 'auto' }}>
          {this.predictions.map((prediction, index) => this.predictionRow(prediction, index))}
          {this.nothingFound ? (
            <div role="status" className="places-autocomplete-none" style={{ padding: '16px', textAlign: 'center', ...cssOf(themeStyle('bodyMedium', { color: black54 })) }}>
              {NO_PLACES_FOUND}
            </div>
          ) : null}
        </div>
      </div>
    );
  }

  private predictionRow(prediction: JsonMap, index: number): ReactNode {
    const formatting = prediction['structured_formatting'];
    const description = textOf(prediction['description']);
    const main = (formatting && typeof formatting === 'object' ? textOf((formatting as JsonMap)['main_text']) : '') || description;
    const secondary = formatting && typeof formatting === 'object' ? textOf((formatting as JsonMap)['secondary_text']) : '';
    const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;
    return (
      <div role="listitem" key={`${textOf(prediction['place_id'])}-${index}`}>
        <button
          type="button"
          className="flat-button places-autocomplete-row"
          onClick={() => this.close(prediction)}
          style={{ display: 'flex', alignItems: 'center', gap: 16, width: '100%', padding: '12px 16px', background: 'none', border: 0, borderBottom: `1px solid ${black12.css}`, textAlign: 'left' }}
        >
          <Icon icon={Icons.locationOn} size={22} color={black54} />
          <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
            <span style={{ ...oneLine, ...cssOf(themeStyle('titleSmall', { color: black87 })) }}>{main}</span>
            {secondary ? <span style={{ ...oneLine, fontSize: 12, color: black54.css }}>{secondary}</span> : null}
          </span>
        </button>
      </div>
    );
  }
}

export const PlacesAutocomplete = createScreen(PlacesAutocompleteState, 'PlacesAutocomplete');

/** Opens the search over the whole screen; resolves with the prediction chosen, or null when it was left. */
export async function showPlacesAutocomplete(context: BuildContext, options: PlacesAutocompleteOptions): Promise<JsonMap | null> {
  const chosen = await Navigator.of(context).push<JsonMap | null>(
    pageRoute(() => <PlacesAutocomplete options={options} />, { fullscreenDialog: true }),
  );
  return chosen ?? null;
}
