// The attachments card and the downloader under it: where a file lands, what
// each row shows through a download's life, and the Android permission.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { AttachmentWidget, localFileName } from '../../../src/screens/home/attachment';
import { Attachment } from '../../../src/screens/orders/model/attachment';
import {
  FileDownloader,
  overrideDeviceFilesForTesting,
  resetFileDownloaderForTesting,
  type DeviceFiles,
} from '../../../src/platform/file_downloader';
import { overridePlatformForTesting } from '../../../src/platform/device';
import { overrideStoragePermissionForTesting } from '../../../src/platform/storage_permission';
import { currentSnackBar } from '../../../src/platform/snack_bar';
import { OverlayHost } from '../../../src/platform/overlay';
import { openedFilesForTesting, resetFileOpenerForTesting } from '../../../src/platform/file_opener';

/** The app's files in memory, rooted at "/root". */
function memoryFiles(initial: string[] = []): DeviceFiles & { stored: Map<string, Blob> } {
  const stored = new Map<string, Blob>(initial.map((path) => [path, new Blob(['old'])]));
  return {
    stored,
    deviceFolder: async () => '/root',
    exists: async (path) => stored.has(path) || [...stored.keys()].some((key) => key.startsWith(path + '/')),
    createFolder: async () => undefined,
    write: async (path, data) => void stored.set(path, data),
    read: async (path) => {
      const blob = stored.get(path);
      if (!blob) throw new Error('missing');
      return blob;
    },
    download: null,
  };
}

/** A fetch whose answers the test releases: each call waits until `answer` or `fail` is called. */
function scriptedFetch() {
  const waiting: { url: string; resolve: (response: Response) => void; reject: (error: unknown) => void }[] = [];
  const spy = vi.fn((input: RequestInfo | URL) => new Promise<Response>((resolve, reject) => waiting.push({ url: String(input), resolve, reject })));
  vi.stubGlobal('fetch', spy);
  return {
    spy,
    urls: () => spy.mock.calls.map(([input]) => String(input)),
    answer(body = 'file body') {
      waiting.shift()?.resolve(new Response(body, { status: 200, headers: { 'Content-Length': String(body.length) } }));
    },
    fail(status = 503) {
      waiting.shift()?.resolve(new Response('busy', { status }));
    },
  };
}

const rows = () => screen.getAllByTestId('attachment-row');
const row = (name: string) => rows().find((element) => element.textContent?.includes(name))!;
const snackText = () => currentSnackBar.value?.content;

const report = new Attachment('Report', 'REPORT', 'https://files.test/r/REPORT.PDF', 'REPORT.PDF', 'pdf', null);
const invoice = new Attachment('Invoice', 'INVOICE', 'https://files.test/i/invoice_12.pdf', 'INVOICE_12.PDF', 'pdf', null);

async function showCard(attachments: Attachment[]) {
  render(<AttachmentWidget attachments={attachments} />);
  await waitFor(() => expect(rows()[0]!.querySelector('button')).not.toBeNull());
}

let files: ReturnType<typeof memoryFiles>;
beforeEach(() => {
  resetFileDownloaderForTesting();
  files = memoryFiles();
  overrideDeviceFilesForTesting(files);
});
afterEach(() => {
  overrideDeviceFilesForTesting(null);
  overrideStoragePermissionForTesting(null);
  resetFileOpenerForTesting();
  vi.unstubAllGlobals();
});

describe('the local file name', () => {
  it.each([
    ['INVOICE_12.PDF', 'Invoice_12.pdf'],
    ['../x.pdf', 'X.pdf'],
    ['a/b.pdf', 'B.pdf'],
    ['..\\..\\secret.PDF', 'Secret.pdf'],
    ['/etc/passwd', 'Passwd'],
    ['..', 'Attachment'],
    ['a/', 'Attachment'],
    [null, 'Attachment'],
  ])('keeps only the base name of %j, case-folded, as %j', (filename, expected) => {
    expect(localFileName(filename)).toBe(expected);
  });

  it.each(['../x.pdf', 'a/b/../../x.pdf', '..\\x.pdf'])('a download named %j lands inside the download folder', async (name) => {
    const network = scriptedFetch();
    const reports: [string, number, number][] = [];
    FileDownloader.registerCallback((id, status, progress) => reports.push([id, status, progress]));
    await FileDownloader.enqueue({ url: 'https://files.test/x.pdf', savedDir: '/root/Download', fileName: name });
    await waitFor(() => expect(network.spy).toHaveBeenCalled());
    network.answer();
    await waitFor(() => expect(reports.some(([, status]) => status === 3)).toBe(true));
    expect([...files.stored.keys()]).toEqual(['/root/Download/x.pdf']);
  });

  it('fetches nothing but http and https addresses', async () => {
    const network = scriptedFetch();
    const statuses: number[] = [];
    FileDownloader.registerCallback((_id, status) => statuses.push(status));
    await FileDownloader.enqueue({ url: 'javascript:alert(1)', savedDir: '/root/Download', fileName: 'x.pdf' });
    await waitFor(() => expect(statuses).toContain(4));
    expect(network.spy).not.toHaveBeenCalled();
  });
});

describe('the attachments card', () => {
  it('shows View for a file already downloaded, and both case forms of one name share it', async () => {
    files = memoryFiles(['/root/Download/Report.pdf']);
    overrideDeviceFilesForTesting(files);
    const sameName = new Attachment(null, 'REPORT', 'https://files.test/r/report.pdf', 'report.pdf', 'pdf', null);
    await showCard([report, sameName, invoice]);
    expect(within(row('Report.pdf')).getByText('View')).toBeTruthy();
    expect(within(rows()[1]!).getByText('View')).toBeTruthy();
    expect(within(row('Invoice_12.pdf')).getByText('Download')).toBeTruthy();

    // jsdom makes no object addresses.
    URL.createObjectURL = vi.fn(() => 'blob:report');
    URL.revokeObjectURL = vi.fn();
    render(<OverlayHost />);
    fireEvent.click(within(row('Report.pdf')).getByText('View'));
    await waitFor(() => expect(openedFilesForTesting()).toEqual(['/root/Download/Report.pdf']));
    expect(await screen.findByTestId('file-viewer')).toBeTruthy();
  });

  it('shows the progress in the started row, hides other Download buttons, and ends on View with a snack bar', async () => {
    files = memoryFiles(['/root/Download/Report.pdf']);
    overrideDeviceFilesForTesting(files);
    const other = new Attachment(null, 'PICTURE', 'https://files.test/p.jpg', 'p.jpg', 'jpg', null);
    const network = scriptedFetch();
    await showCard([report, invoice, other]);
    fireEvent.click(within(row('Invoice_12.pdf')).getByText('Download'));
    await waitFor(() => expect(within(row('Invoice_12.pdf')).getByTestId('attachment-progress').textContent).toBe('Downloading....0%'));
    expect(within(row('P.jpg')).queryByRole('button')).toBeNull();
    expect(within(row('Report.pdf')).getByText('View')).toBeTruthy();

    await act(async () => network.answer());
    await waitFor(() => expect(within(row('Invoice_12.pdf')).getByText('View')).toBeTruthy());
    expect(snackText()).toBe('Download Completed');
    expect(network.urls()).toEqual(['https://files.test/i/invoice_12.pdf']);
    expect(files.stored.has('/root/Download/Invoice_12.pdf')).toBe(true);
    expect(within(row('P.jpg')).getByText('Download')).toBeTruthy();
  });

  it('a double tap on Download starts one download', async () => {
    const network = scriptedFetch();
    await showCard([report, invoice]);
    const button = within(row('Report.pdf')).getByText('Download');
    fireEvent.click(button);
    fireEvent.click(button);
    fireEvent.click(within(row('Invoice_12.pdf')).getByText('Download'));
    await waitFor(() => expect(screen.queryByTestId('attachment-progress')).not.toBeNull());
    await act(async () => network.answer());
    await waitFor(() => expect(within(row('Report.pdf')).getByText('View')).toBeTruthy());
    expect(network.urls()).toEqual(['https://files.test/r/REPORT.PDF']);
  });

  it('after a failed download clears the progress, keeps Download on every row and says so; a retry then completes', async () => {
    const network = scriptedFetch();
    await showCard([report, invoice]);
    fireEvent.click(within(row('Report.pdf')).getByText('Download'));
    await waitFor(() => expect(screen.queryByTestId('attachment-progress')).not.toBeNull());
    await act(async () => network.fail());
    await waitFor(() => expect(snackText()).toBe('Download Failed'));
    expect(screen.queryByTestId('attachment-progress')).toBeNull();
    expect(within(row('Report.pdf')).getByText('Download')).toBeTruthy();
    expect(within(row('Invoice_12.pdf')).getByText('Download')).toBeTruthy();

    fireEvent.click(within(row('Report.pdf')).getByText('Download'));
    await waitFor(() => expect(network.spy).toHaveBeenCalledTimes(2));
    await act(async () => network.answer());
    await waitFor(() => expect(within(row('Report.pdf')).getByText('View')).toBeTruthy());
  });

  it.each([
    [5, 'Download Cancelled'],
    [6, 'Download Paused'],
  ])('a report of status %i ends the download with %j', async (status, text) => {
    scriptedFetch();
    await showCard([report]);
    fireEvent.click(within(row('Report.pdf')).getByText('Download'));
    await waitFor(() => expect(screen.queryByTestId('attachment-progress')).not.toBeNull());
    // The downloader's own context reports through the named port.
    const { AttachmentState } = await import('../../../src/screens/home/attachment');
    act(() => AttachmentState.downloadCallback('task-1', status, 40));
    await waitFor(() => expect(snackText()).toBe(text));
    expect(screen.queryByTestId('attachment-progress')).toBeNull();
    expect(within(row('Report.pdf')).getByText('Download')).toBeTruthy();
  });

  it('on Android asks for the storage permission, and a refusal downloads nothing and keeps Download', async () => {
    overridePlatformForTesting('android');
    const request = vi.fn(async () => 'denied' as const);
    overrideStoragePermissionForTesting({ check: async () => 'denied', request });
    const network = scriptedFetch();
    await showCard([report]);
    fireEvent.click(within(row('Report.pdf')).getByText('Download'));
    await waitFor(() => expect(snackText()).toBe('Storage permission is required to download the attachment'));
    expect(request).toHaveBeenCalledTimes(1);
    expect(network.spy).not.toHaveBeenCalled();
    expect(within(row('Report.pdf')).getByText('Download')).toBeTruthy();

    fireEvent.click(within(row('Report.pdf')).getByText('Download'));
    await waitFor(() => expect(request).toHaveBeenCalledTimes(2));
  });

  it('on the web asks for no permission', async () => {
    const check = vi.fn(async () => 'denied' as const);
    overrideStoragePermissionForTesting({ check, request: check });
    const network = scriptedFetch();
    await showCard([report]);
    fireEvent.click(within(row('Report.pdf')).getByText('Download'));
    await waitFor(() => expect(network.spy).toHaveBeenCalled());
    expect(check).not.toHaveBeenCalled();
  });
});
