// The "Attachments" card of the order and estimate pages: one row per file the
// service attached, each downloaded into the app's download folder and opened
// with the device's file opener from there.
//
// The downloader reports from outside any screen, through the port named
// "downloader_send_port"; the card holds that name while it lives and shows
// the reports in the row whose download it started last.

import type { ReactNode, RefObject } from 'react';
import {
  DownloadTaskStatus,
  FileDownloader,
  PortNameRegistry,
  ReceivePort,
  deviceFiles,
  safeBaseName,
} from '../../platform/file_downloader';
import { openFile } from '../../platform/file_opener';
import { ScreenState, createScreen } from '../../platform/screen_state';
import { hideCurrentSnackBar, showSnackBar } from '../../platform/snack_bar';
import { StoragePermission } from '../../platform/storage_permission';
import { startInBackground } from '../../utils/background';
import type { Attachment } from '../orders/model/attachment';
import { FontAwesomeIcons, Icon, type IconData } from '../widgets/icons';
import { getRedBtnColor, getTitleFontsBold } from '../widgets/styling';

export type AttachmentWidgetProps = {
  attachments: Attachment[];
  /** The opener's page; the card's snack bars show over it. */
  scaffoldKey?: RefObject<HTMLElement | null>;
};

export const DOWNLOADER_PORT_NAME = 'downloader_send_port';

const GREEN_500 = '#4CAF50';

/**
 * The name a file is shown, saved and looked for under: the base name of the
 * backend's `filename` (never a path out of the download folder), lower-cased,
 * then its first character upper-cased ("INVOICE_12.PDF" → "Invoice_12.pdf").
 */
export function localFileName(filename: string | null): string {
  const lower = safeBaseName(filename ?? '').toLowerCase();
  return lower.charAt(0).toUpperCase() + lower.slice(1);
}

/** The statuses that end a download without the file. */
const STOPPED_TEXT: Partial<Record<DownloadTaskStatus, string>> = {
  [DownloadTaskStatus.failed]: 'Download Failed',
  [DownloadTaskStatus.canceled]: 'Download Cancelled',
  [DownloadTaskStatus.paused]: 'Download Paused',
};

function isReport(message: unknown): message is [string, DownloadTaskStatus, number] {
  return Array.isArray(message) && message.length === 3 && typeof message[1] === 'number' && typeof message[2] === 'number';
}

export class AttachmentState extends ScreenState<AttachmentWidgetProps> {
  static readonly ATTACHMENT_TYPE_REPORT = 'REPORT';
  static readonly ATTACHMENT_TYPE_INVOICE = 'INVOICE';
  static readonly ATTACHMENT_TYPE_PICTURE = 'PICTURE';

  downloadFolder: string | null = null;
  permissionReady = false;
  downloading = false;
  progressText = '';
  progressRow = 0;
  readonly port = new ReceivePort();
  startedRow = 0;
  startedAttachment: Attachment | null = null;
  /** A "Download" tap is being acted on, from the tap until its download ends: a second tap starts nothing. */
  private starting = false;
  /** Whether each attachment's file is in the download folder; unset until checked. */
  readonly downloaded = new WeakMap<Attachment, boolean>();

  /** Runs outside the screens: it can only reach a card through the named port. */
  static downloadCallback(id: string, status: DownloadTaskStatus, progress: number): void {
    PortNameRegistry.lookupPortByName(DOWNLOADER_PORT_NAME)?.send([id, status, progress]);
  }

  override initState(): void {
    startInBackground(this.prepareFolder());
    // The newest card takes the name: the page on top is the one the customer taps in.
    PortNameRegistry.removePortNameMapping(DOWNLOADER_PORT_NAME);
    PortNameRegistry.registerPortWithName(this.port.sendPort, DOWNLOADER_PORT_NAME);
    this.port.listen((message) => this.onReport(message));
    FileDownloader.registerCallback(AttachmentState.downloadCallback);
  }

  override dispose(): void {
    if (PortNameRegistry.lookupPortByName(DOWNLOADER_PORT_NAME) === this.port.sendPort) {
      PortNameRegistry.removePortNameMapping(DOWNLOADER_PORT_NAME);
    }
    this.port.close();
  }

  async prepareFolder(): Promise<void> {
    const files = deviceFiles();
    let folder: string;
    try {
      folder = `${await files.deviceFolder()}/Download`;
    } catch {
      return;
    }
    this.downloadFolder = folder;
    startInBackground(
      files.exists(folder).then((exists) => (exists ? undefined : files.createFolder(folder))),
    );
    for (const attachment of this.widget.attachments) {
      const present = await files.exists(`${folder}/${localFileName(attachment.filename)}`).catch(() => false);
      this.downloaded.set(attachment, present);
    }
    this.setState();
  }

  onReport(message: unknown): void {
    if (!isReport(message)) return;
    const [, status, progress] = message;
    if (status === DownloadTaskStatus.running) {
      this.setState(() => {
        this.progressRow = this.startedRow;
        this.downloading = true;
        this.progressText = `Downloading....${progress}%`;
      });
    } else if (status === DownloadTaskStatus.complete) {
      this.starting = false;
      this.setState(() => {
        this.downloading = false;
        this.progressText = '';
        if (this.startedAttachment) this.downloaded.set(this.startedAttachment, true);
      });
      showSnackBar('Download Completed');
    } else if (STOPPED_TEXT[status] !== undefined) {
      // Without this the row would keep its last progress and every other row its missing button.
      this.downloadStopped(STOPPED_TEXT[status]);
    }
  }

  private downloadStopped(text: string): void {
    this.starting = false;
    this.setState(() => {
      this.downloading = false;
      this.progressText = '';
    });
    showSnackBar(text, { backgroundColor: getRedBtnColor().css });
  }

  /** Whether the files may be written: the platform's answer, asked for when not yet given. */
  async checkPermission(): Promise<boolean> {
    if ((await StoragePermission.status()) === 'granted' || (await StoragePermission.request()) === 'granted') return true;
    hideCurrentSnackBar();
    showSnackBar('Storage permission is required to download the attachment');
    return false;
  }

  async onDownload(index: number, attachment: Attachment): Promise<void> {
    if (this.starting || this.downloading) return;
    this.starting = true;
    if (this.permissionReady !== true) {
      this.permissionReady = await this.checkPermission();
      if (!this.permissionReady) {
        this.starting = false;
        return;
      }
    }
    this.startedRow = index;
    this.startedAttachment = attachment;
    const folder = this.downloadFolder;
    if (folder === null) {
      this.downloadStopped(STOPPED_TEXT[DownloadTaskStatus.failed] ?? '');
      return;
    }
    try {
      await FileDownloader.enqueue({
        url: attachment.file,
        savedDir: folder,
        fileName: localFileName(attachment.filename),
        showNotification: true,
        openFileFromNotification: true,
      });
    } catch {
      this.downloadStopped(STOPPED_TEXT[DownloadTaskStatus.failed] ?? '');
    }
  }

  onView(attachment: Attachment): void {
    if (this.downloadFolder === null) return;
    startInBackground(openFile(`${this.downloadFolder}/${localFileName(attachment.filename)}`));
  }

  private iconOf(type: string): IconData {
    if (type === AttachmentState.ATTACHMENT_TYPE_INVOICE) return FontAwesomeIcons.filePdf;
    if (type === AttachmentState.ATTACHMENT_TYPE_PICTURE) return FontAwesomeIcons.fileImage;
    return FontAwesomeIcons.file;
  }

  private button(label: string, testId: string, onTap: () => void): ReactNode {
    return (
      <button
        type="button"
        className="flat-button"
        data-testid={testId}
        onClick={onTap}
        style={{ height: 25, borderRadius: 30, background: GREEN_500, color: '#fff', fontSize: 12, padding: '0 14px', border: 'none', flexShrink: 0 }}
      >
        {label}
      </button>
    );
  }

  private trailing(index: number, attachment: Attachment): ReactNode {
    const flag = this.downloaded.get(attachment);
    if (flag === true) return this.button('View', 'attachment-view', () => this.onView(attachment));
    if (flag === false && !this.downloading) return this.button('Download', 'attachment-download', () => startInBackground(this.onDownload(index, attachment)));
    if (this.downloading && index === this.progressRow) {
      return (
        <span data-testid="attachment-progress" style={{ fontSize: 12, fontWeight: 700, color: '#000', flexShrink: 0 }}>
          {this.progressText}
        </span>
      );
    }
    return null;
  }

  override build(): ReactNode {
    return (
      <div className="attachments-card" data-testid="attachments-card" style={{ background: '#fff', padding: '12px 16px', margin: 0, borderRadius: 4, boxShadow: '0 1px 2px rgba(0, 0, 0, 0.15)' }}>
        <div style={{ textAlign: 'left', marginBottom: 4 }}>{getTitleFontsBold('Attachments')}</div>
        <div role="list">
          {this.widget.attachments.map((attachment, index) => (
            <div key={index} role="listitem" data-testid="attachment-row" style={{ display: 'flex', alignItems: 'center', gap: 12, minHeight: 44 }}>
              <Icon icon={this.iconOf(attachment.type)} size={18} color="#000" />
              <div
                style={{
                  flex: 1,
                  color: '#000',
                  fontSize: 14,
                  overflow: 'hidden',
                  textOverflow: 'ellipsis',
                  display: '-webkit-box',
                  WebkitLineClamp: 2,
                  WebkitBoxOrient: 'vertical',
                  wordBreak: 'break-word',
                }}
              >
                {localFileName(attachment.filename)}
              </div>
              {this.trailing(index, attachment)}
            </div>
          ))}
        </div>
      </div>
    );
  }
}

export const AttachmentWidget = Object.assign(createScreen(AttachmentState), {
  ATTACHMENT_TYPE_REPORT: AttachmentState.ATTACHMENT_TYPE_REPORT,
  ATTACHMENT_TYPE_INVOICE: AttachmentState.ATTACHMENT_TYPE_INVOICE,
  ATTACHMENT_TYPE_PICTURE: AttachmentState.ATTACHMENT_TYPE_PICTURE,
});
