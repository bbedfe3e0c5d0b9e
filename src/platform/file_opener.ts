// The system's file opener: hands a downloaded file to whatever the device
// opens that kind of file with. A browser has no such thing, so there the
// file is shown in a viewer of our own laid over the app (pictures and text
// drawn, any other kind named with a link to save a copy).

import { createElement } from 'react';
import { AppLauncher } from '@capacitor/app-launcher';
import { Capacitor } from '@capacitor/core';
import { Filesystem } from '@capacitor/filesystem';
import { deviceFiles } from './file_downloader';
import { rootNavigator } from './navigation';
import { OverlayEntry, rootOverlay } from './overlay';
import { FileViewer } from './file_viewer';

export type OpenResultType = 'done' | 'fileNotFound' | 'noAppToOpen' | 'error';

export type OpenResult = { type: OpenResultType; message: string };

const MIME_TYPES: Record<string, string> = {
  pdf: 'application/pdf',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  txt: 'text/plain',
  csv: 'text/csv',
};

export function mimeTypeOf(path: string): string {
  const extension = path.split('.').pop()?.toLowerCase() ?? '';
  return MIME_TYPES[extension] ?? 'application/octet-stream';
}

const opened: string[] = [];
let shown: { entry: OverlayEntry; url: string; release: () => void } | null = null;

function closeViewer(): void {
  const current = shown;
  shown = null;
  if (!current) return;
  current.release();
  current.entry.remove();
  URL.revokeObjectURL(current.url);
}

async function openInBrowser(path: string): Promise<OpenResult> {
  let blob: Blob;
  try {
    blob = await deviceFiles().read(path);
  } catch {
    return { type: 'fileNotFound', message: 'the file does not exist' };
  }
  closeViewer();
  const mimeType = mimeTypeOf(path);
  const url = URL.createObjectURL(new Blob([blob], { type: mimeType }));
  const name = path.split('/').pop() ?? path;
  const text = mimeType.startsWith('text/') ? await blob.text() : null;
  const entry = new OverlayEntry(() => createElement(FileViewer, { name, url, mimeType, size: blob.size, text, onClose: closeViewer }));
  // The back key closes the viewer before it reaches the page under it.
  const release = rootNavigator.addBackInterceptor(() => {
    closeViewer();
    return false;
  });
  shown = { entry, url, release };
  rootOverlay.insert(entry);
  return { type: 'done', message: 'done' };
}

async function openOnPhone(path: string): Promise<OpenResult> {
  try {
    await Filesystem.stat({ path });
  } catch {
    return { type: 'fileNotFound', message: 'the file does not exist' };
  }
  try {
    const { completed } = await AppLauncher.openUrl({ url: path });
    return completed ? { type: 'done', message: 'done' } : { type: 'noAppToOpen', message: 'no app opens this file' };
  } catch {
    return { type: 'error', message: 'the file could not be opened' };
  }
}

/** Opens the file at the absolute path; never rejects. */
export async function openFile(path: string): Promise<OpenResult> {
  opened.push(path);
  try {
    return Capacitor.isNativePlatform() ? await openOnPhone(path) : await openInBrowser(path);
  } catch {
    return { type: 'error', message: 'the file could not be opened' };
  }
}

/** The paths handed to the opener, oldest first. */
export function openedFilesForTesting(): string[] {
  return [...opened];
}

export function resetFileOpenerForTesting(): void {
  opened.length = 0;
  closeViewer();
}
