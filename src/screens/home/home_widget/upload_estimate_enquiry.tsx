// "Upload Estimate": the sheet of a quoted service that accepts a competitor's
// estimate. The customer picks one file and uploads it for the service to beat,
// or sends the enquiry on WhatsApp instead. It closes with true after an
// upload; a tap outside closes it with nothing, except while an upload runs.
//
// The sheet's route covers the whole screen and neither closes on taps nor
// drags: this view draws the panel (dragged between half and nine tenths of
// the screen) and judges the taps outside it.

import { useRef, useState, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import { isIOS } from '../../../platform/device';
import { fileNameOfPath, pickFile, type PickedFile } from '../../../platform/file_picker';
import { Navigator } from '../../../platform/navigation';
import { ScreenState, createScreen } from '../../../platform/screen_state';
import { hideCurrentSnackBar, showSnackBar } from '../../../platform/snack_bar';
import { settings } from '../../../settings';
import { startInBackground } from '../../../utils/background';
import { SharedPreference } from '../../../utils/shared_preference_helper';
import { GENERIC_FAILURE_TEXT, Services } from '../../graphql/common_services';
import type { DefaultRegionValues } from '../../models/default_region_values';
import type { SingleCategory } from '../../models/single_category_model';
import type { VehicleModel } from '../../models/vehicle_model';
import { launchNormalURL } from '../../widgets/common_widgets';
import { Icon, Icons } from '../../widgets/icons';
import { ProgressRing } from '../../widgets/progress_ring';
import {
  black12,
  black38,
  black54,
  black87,
  getGrayBackground,
  getHeaderTitleFonts,
  getPrimaryColour,
  getRedBtnColor,
  getSecondaryColour,
  white,
} from '../../widgets/styling';
import { quoteMessage } from './service_list_quote';
import { vh, vw } from '../../widgets/units';

export type UploadEstimateEquiryProps = {
  /** The chosen car; none when no car is chosen. */
  carId: string | null;
  latitude: number;
  longitude: number;
  categoryId: string;
  /** The area's support WhatsApp number; may be absent or empty. */
  supportWhatsapp: string | null;
  category: SingleCategory | null;
};

export const FILE_LABEL_AT_START = 'Select your file [Max Size : 10 MB]';
export const PICK_FILE_HINT = 'Please click above to select the file for upload';
export const FILE_TOO_LARGE_HINT = 'The file is larger than 10 MB. Please select a smaller file';
/** The largest estimate the label announces: larger files are refused before they are read. */
export const MAX_ESTIMATE_BYTES = 10 * 1024 * 1024;

const MIN_SIZE = 0.5;
const MAX_SIZE = 0.9;
const FIELD_GREY = '#e4e4e4';

function present(value: string | null | undefined): value is string {
  return value !== null && value !== undefined && value !== '';
}

/** A text encoded as the path of a URI: blanks and reserved marks are escaped, sub-delimiters such as "*" and "," stay. */
function encodeAsPath(text: string): string {
  return encodeURIComponent(text).replace(/%(24|26|2B|2C|3B|3D|3A|40|2F)/g, (escaped) => decodeURIComponent(escaped));
}

/**
 * The click-to-chat link of the sheet's WhatsApp button: on iOS the number as
 * given and the message encoded as a path, elsewhere "+", the number and the
 * message as it is.
 */
export function estimateWhatsappLink(number: string, message: string, ios: boolean): string {
  return ios ? `${settings.whatsappOrigin}/${number}?text=${encodeAsPath(message)}` : `${settings.whatsappOrigin}/+${number}?text=${message}`;
}

export class UploadEstimateEquiryState extends ScreenState<UploadEstimateEquiryProps> {
  readonly sharedPreference = new SharedPreference();
  readonly services = new Services(settings.iosClientId, settings.androidClientId);
  selectedFile: PickedFile | null = null;
  fileLabel = FILE_LABEL_AT_START;
  isUploading = false;
  showFileHint = false;
  /** The chosen file is over the limit: nothing is sent until a smaller one is chosen. */
  showSizeHint = false;
  selectedCar: VehicleModel | null = null;
  regionDefaults: DefaultRegionValues | null = null;
  defaultWhatsapp = '';
  private closed = false;

  override initState(): void {
    // Neither read redraws the sheet: they only feed the WhatsApp message.
    startInBackground(
      this.sharedPreference.getUserVehicle().then((car) => {
        this.selectedCar = car;
      }),
    );
    startInBackground(
      this.sharedPreference.getRegionWiseDefaults().then((defaults) => {
        this.regionDefaults = defaults;
        this.defaultWhatsapp = (defaults?.supportWhatsapp ?? '').replaceAll('+', '');
      }),
    );
  }

  override dispose(): void {
    this.closed = true;
  }

  /** Whether the sheet is still the page it was opened as; a late answer to a closed sheet is dropped. */
  private get isOpen(): boolean {
    const route = this.route;
    return !this.closed && route !== null && Navigator.of(this.context).entries.includes(route);
  }

  private close(value: boolean | undefined): void {
    if (!this.isOpen) return;
    this.closed = true;
    const navigator = Navigator.of(this.context);
    if (navigator.current === this.route) navigator.pop(value);
    else if (this.route) navigator.removeRoute(this.route);
  }

  /** A tap outside the panel closes the sheet with nothing, unless an upload runs. */
  onOutsideTap(): void {
    if (this.isUploading) return;
    this.close(undefined);
  }

  async selectFile(): Promise<void> {
    if (this.isUploading) return;
    const file = await pickFile();
    if (!file || !this.isOpen) return;
    this.setState(() => {
      this.selectedFile = file;
      this.fileLabel = fileNameOfPath(file.path);
      this.showFileHint = false;
      this.showSizeHint = false;
    });
  }

  _uploadEstimate(): void {
    if (this.isUploading) return;
    const file = this.selectedFile;
    if (!file) {
      this.setState(() => (this.showFileHint = true));
      return;
    }
    // Judged by the size the picker reports, so an oversized file is never read into memory.
    if (file.size > MAX_ESTIMATE_BYTES) {
      this.setState(() => (this.showSizeHint = true));
      return;
    }
    this.setState(() => (this.isUploading = true));
    startInBackground(this.send(file));
  }

  private async send(file: PickedFile): Promise<void> {
    try {
      const bytes = await file.read();
      const upload = new File([bytes], this.fileLabel, { type: '*/*' });
      const ready = await this.services.initializeServiceWithToken();
      const carId = this.widget.carId;
      // Without a token there is no client to send through, and the backend takes no estimate without a car.
      if (!ready || carId === null) {
        this.onFailed(null);
        return;
      }
      const { latitude, longitude, categoryId } = this.widget;
      await this.services.uploadEstimateMutation(carId, latitude, longitude, categoryId, upload, (message) => this.onFailed(message), () => this.onSuccess());
    } catch {
      this.onFailed(null);
      return;
    }
    // The facade has handed its answer on; an upload still running was answered by nobody.
    if (this.isUploading) this.onFailed(null);
  }

  onSuccess(): void {
    if (!this.isOpen) return;
    this.isUploading = false;
    this.close(true);
  }

  onFailed(message: string | null): void {
    if (!this.isOpen) return;
    this.setState(() => (this.isUploading = false));
    hideCurrentSnackBar();
    showSnackBar(message ?? GENERIC_FAILURE_TEXT);
  }

  _shareEstimateThroughWhatsapp(): void {
    if (this.isUploading) return;
    const { supportWhatsapp, category } = this.widget;
    const number = present(supportWhatsapp) ? supportWhatsapp : this.defaultWhatsapp;
    const link = estimateWhatsappLink(number, quoteMessage(category, this.selectedCar), isIOS());
    // A link that cannot be opened is not reported; the sheet stays open.
    startInBackground(launchNormalURL(link));
  }

  // ---- layout ----

  private fileField(): ReactNode {
    const chosen = this.selectedFile !== null;
    return (
      <button
        type="button"
        className="estimate-file-field"
        data-testid="estimate-file-field"
        aria-label={this.fileLabel}
        disabled={this.isUploading}
        onClick={() => startInBackground(this.selectFile())}
        style={{ position: 'relative', width: '100%', height: vh(64), padding: 0, border: 'none', background: 'none', cursor: this.isUploading ? 'default' : 'pointer' }}
      >
        <DashedBorder />
        <span
          style={{
            position: 'absolute',
            inset: 3,
            borderRadius: 4,
            background: FIELD_GREY,
            display: 'flex',
            alignItems: 'center',
            gap: 10,
            padding: '0 12px',
            boxSizing: 'border-box',
          }}
        >
          <Icon icon={Icons.cloudUpload} size={28} color={getPrimaryColour()} />
          <span
            className="estimate-file-label"
            data-chosen={chosen}
            style={{ flex: 1, minWidth: 0, textAlign: 'left', fontSize: 14, color: chosen ? black87.css : black54.css, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
          >
            {this.fileLabel}
          </span>
        </span>
      </button>
    );
  }

  private hint(text: string): ReactNode {
    return (
      <div className="estimate-hint" role="alert" style={{ marginTop: 6, fontSize: 12, color: getRedBtnColor().css, textAlign: 'center' }}>
        {text}
      </div>
    );
  }

  override build(): ReactNode {
    const uploading = this.isUploading;
    return (
      <div className="upload-estimate" style={{ position: 'relative', height: '100vh', overflow: 'hidden' }}>
        <div className="upload-estimate-outside" aria-hidden="true" onClick={() => this.onOutsideTap()} style={{ position: 'absolute', inset: 0 }} />
        <DraggablePanel>
          <div style={{ padding: `${vh(16)} ${vw(20)} ${vh(24)}`, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
            {getHeaderTitleFonts('Upload Estimate')}
            <p style={{ margin: `${vh(8)} 0 ${vh(16)}`, fontSize: 14, color: black87.css, textAlign: 'center' }}>Ask us to beat any existing car service or repair estimate you have!</p>
            {this.fileField()}
            {this.showFileHint ? this.hint(PICK_FILE_HINT) : null}
            {this.showSizeHint ? this.hint(FILE_TOO_LARGE_HINT) : null}
            <EstimateButton label="UPLOAD" color={getPrimaryColour().css} arrowColor={getPrimaryColour().css} disabled={uploading} onPress={() => this._uploadEstimate()} />
            <div className="estimate-or" style={{ display: 'flex', alignItems: 'center', gap: 12, margin: `${vh(18)} 0 ${vh(12)}` }}>
              <span style={{ width: 'calc(100vw / 3)', borderTop: `1px solid ${black12.css}` }} />
              <span style={{ fontSize: 14, fontWeight: 700, color: black87.css }}>OR</span>
              <span style={{ width: 'calc(100vw / 3)', borderTop: `1px solid ${black12.css}` }} />
            </div>
            <p style={{ margin: 0, fontSize: 14, color: black87.css, textAlign: 'center' }}>Send us your enquiry on whatsapp</p>
            <EstimateButton label="WHATSAPP" color={getSecondaryColour().css} arrowColor={getSecondaryColour().css} disabled={uploading} onPress={() => this._shareEstimateThroughWhatsapp()} />
          </div>
          {uploading ? (
            <div className="estimate-uploading" aria-busy="true" style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}>
              <ProgressRing size={40} color={getPrimaryColour().css} />
            </div>
          ) : null}
        </DraggablePanel>
      </div>
    );
  }
}

export const UploadEstimateEquiry = createScreen(UploadEstimateEquiryState, 'UploadEstimateEquiry');

/** The dashes of the file field: 10 long with gaps of 4, dark grey at 38 %, corners of radius 4. */
function DashedBorder() {
  return (
    <svg aria-hidden="true" width="100%" height="100%" style={{ position: 'absolute', inset: 0, overflow: 'visible' }}>
      <rect x="0.5" y="0.5" rx="4" ry="4" fill="none" stroke={black38.css} strokeWidth="1" strokeDasharray="10 4" style={{ width: 'calc(100% - 1px)', height: 'calc(100% - 1px)' }} />
    </svg>
  );
}

/** A wide button in its colour with a white circle holding a forward arrow at its end; the arrow hides while disabled. */
function EstimateButton({ label, color, arrowColor, disabled, onPress }: { label: string; color: string; arrowColor: string; disabled: boolean; onPress: () => void }) {
  return (
    <button
      type="button"
      className="estimate-button"
      disabled={disabled}
      onClick={() => {
        if (!disabled) onPress();
      }}
      style={{
        width: '100%',
        height: 48,
        marginTop: vh(16),
        display: 'flex',
        alignItems: 'center',
        padding: '0 6px 0 20px',
        border: 'none',
        borderRadius: 8,
        background: disabled ? black12.css : color,
        color: disabled ? black38.css : white.css,
        boxShadow: disabled ? 'none' : '0 2px 2px rgba(0,0,0,0.14), 0 3px 1px -2px rgba(0,0,0,0.12), 0 1px 5px rgba(0,0,0,0.2)',
        fontSize: 14,
        fontWeight: 600,
        letterSpacing: 1.25,
      }}
    >
      <span style={{ flex: 1, textAlign: 'left' }}>{label}</span>
      <span
        aria-hidden="true"
        style={{ width: 36, height: 36, borderRadius: '50%', background: disabled ? 'transparent' : white.css, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        {disabled ? null : <Icon icon={Icons.arrowForward} size={22} color={arrowColor} />}
      </span>
    </button>
  );
}

/** The light grey panel at the bottom: opens at half the screen and drags up to nine tenths, never below half. */
function DraggablePanel({ children }: { children: ReactNode }) {
  const [size, setSize] = useState(MIN_SIZE);
  const start = useRef<{ y: number; size: number } | null>(null);
  const screenHeight = () => window.innerHeight || 1;
  const onPointerMove = (event: ReactPointerEvent) => {
    if (!start.current) return;
    // A mouse released outside the panel sends no pointerup here.
    if (event.pointerType === 'mouse' && event.buttons === 0) {
      start.current = null;
      return;
    }
    const next = start.current.size + (start.current.y - event.clientY) / screenHeight();
    setSize(Math.min(MAX_SIZE, Math.max(MIN_SIZE, next)));
  };
  return (
    <div
      className="upload-estimate-panel"
      data-size={size.toFixed(3)}
      onPointerDown={(event) => {
        start.current = { y: event.clientY, size };
      }}
      onPointerMove={onPointerMove}
      onPointerUp={() => (start.current = null)}
      onPointerCancel={() => (start.current = null)}
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        height: `${size * 100}%`,
        overflowY: 'auto',
        background: getGrayBackground().css,
        borderTopLeftRadius: 12,
        borderTopRightRadius: 12,
        touchAction: 'none',
      }}
    >
      {children}
    </div>
  );
}
