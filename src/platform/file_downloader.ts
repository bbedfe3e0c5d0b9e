// The background file downloader. Start-up starts it; the attachment screens
// download through it and hear of progress from it.
//
// A download is a task: the downloader reports each task's status and progress
// (integer percent) to the one registered callback, which runs outside any
// screen and reaches a screen only through a named port (below), as plain
// messages. On the phones the bytes come through Capacitor Filesystem's own
// download; in a browser through a fetch read chunk by chunk, then written
// into the app's files (Capacitor Filesystem's web store).

import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { devicePlatform } from './device';

export enum DownloadTaskStatus {
  undefined = 0,
  enqueued = 1,
  running = 2,
  complete = 3,
  failed = 4,
  canceled = 5,
  paused = 6,
}

export type DownloadCallback = (id: string, status: DownloadTaskStatus, progress: number) => void;

export type EnqueueOptions = {
  url: string;
  /** The folder's absolute path (as `deviceFolder()` gives it, plus sub-folders). */
  savedDir: string;
  /** Only the base name is used: the file always lands inside `savedDir`. */
  fileName: string;
  showNotification?: boolean;
  openFileFromNotification?: boolean;
};

// ---------------------------------------------------------------------------
// Named ports: the one way a report crosses from the downloader to a screen.

export type SendPort = { send(message: unknown): void };

export class ReceivePort {
  private listener: ((message: unknown) => void) | null = null;
  private closed = false;

  readonly sendPort: SendPort = {
    send: (message: unknown) => {
      if (this.closed) return;
      // Messages arrive later, never inside the sender's call, as between threads.
      queueMicrotask(() => {
        if (!this.closed) this.listener?.(message);
      });
    },
  };

  listen(listener: (message: unknown) => void): void {
    this.listener = listener;
  }

  close(): void {
    this.closed = true;
    this.listener = null;
  }
}

const namedPorts = new Map<string, SendPort>();

export const PortNameRegistry = {
  /** False when the name is already held: a name belongs to one port at a time. */
  registerPortWithName(port: SendPort, name: string): boolean {
    if (namedPorts.has(name)) return false;
    namedPorts.set(name, port);
    return true;
  },
  lookupPortByName(name: string): SendPort | null {
    return namedPorts.get(name) ?? null;
  },
  removePortNameMapping(name: string): boolean {
    return namedPorts.delete(name);
  },
};

// ---------------------------------------------------------------------------
// Files and folders of the app. Paths are absolute texts; `deviceFolder()`
// gives the root (Android's external storage, iOS's documents, the web
// store's data folder).

export type DeviceFiles = {
  deviceFolder(): Promise<string>;
  exists(path: string): Promise<boolean>;
  createFolder(path: string): Promise<void>;
  write(path: string, data: Blob): Promise<void>;
  read(path: string): Promise<Blob>;
  /** Download straight into the path (the phones); null when this platform has no such download. */
  download: ((url: string, path: string, onProgress: (bytes: number, total: number) => void) => Promise<void>) | null;
};

const WEB_ROOT = '/' + Directory.Data;

/** The web store wants a directory and a relative path; the phones take absolute file paths. */
function located(path: string): { path: string; directory?: Directory } {
  if (Capacitor.isNativePlatform()) return { path };
  const relative = path.startsWith(WEB_ROOT + '/') ? path.slice(WEB_ROOT.length + 1) : path.replace(/^\/+/, '');
  return { path: relative, directory: Directory.Data };
}

async function blobToBase64(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let text = '';
  for (let index = 0; index < bytes.length; index += 0x8000) text += String.fromCharCode(...bytes.subarray(index, index + 0x8000));
  return btoa(text);
}

function base64ToBlob(data: string): Blob {
  const text = atob(data);
  const bytes = new Uint8Array(text.length);
  for (let index = 0; index < text.length; index += 1) bytes[index] = text.charCodeAt(index);
  return new Blob([bytes]);
}

const capacitorFiles: DeviceFiles = {
  async deviceFolder() {
    if (!Capacitor.isNativePlatform()) return WEB_ROOT;
    const directory = devicePlatform() === 'android' ? Directory.ExternalStorage : Directory.Documents;
    const { uri } = await Filesystem.getUri({ directory, path: '' });
    return uri.replace(/\/+$/, '');
  },
  async exists(path) {
    try {
      await Filesystem.stat(located(path));
      return true;
    } catch {
      return false;
    }
  },
  async createFolder(path) {
    await Filesystem.mkdir({ ...located(path), recursive: true });
  },
  async write(path, data) {
    await Filesystem.writeFile({ ...located(path), data: await blobToBase64(data), recursive: true });
  },
  async read(path) {
    const { data } = await Filesystem.readFile(located(path));
    return typeof data === 'string' ? base64ToBlob(data) : data;
  },
  download: Capacitor.isNativePlatform()
    ? async (url, path, onProgress) => {
        const handle = await Filesystem.addListener('progress', (status) => {
          if (status.url === url) onProgress(status.bytes, status.contentLength);
        });
        try {
          await Filesystem.downloadFile({ url, path, progress: true, recursive: true });
        } finally {
          await handle.remove();
        }
      }
    : null,
};

let files: DeviceFiles = capacitorFiles;

export function deviceFiles(): DeviceFiles {
  return files;
}

/** Unit tests: an in-memory store instead of Capacitor's (jsdom has no IndexedDB); null puts the real one back. */
export function overrideDeviceFilesForTesting(replacement: DeviceFiles | null): void {
  files = replacement ?? capacitorFiles;
}

/**
 * The last part of a name the backend gave: "../x.pdf" and "a/b.pdf" become
 * "x.pdf" and "b.pdf", so a download never lands outside its folder. A name
 * with nothing left ("", ".", "..", "a/") becomes "attachment".
 */
export function safeBaseName(name: string): string {
  const base = name.split(/[/\\]/).pop()?.trim() ?? '';
  return base === '' || base === '.' || base === '..' ? 'attachment' : base;
}

// ---------------------------------------------------------------------------

let initialised = false;
let callback: DownloadCallback | null = null;
let nextTaskId = 1;

function report(id: string, status: DownloadTaskStatus, progress: number): void {
  const current = callback;
  if (!current) return;
  // The callback runs on its own turn, as the downloader's background context would.
  setTimeout(() => {
    try {
      current(id, status, progress);
    } catch {
      // A faulty callback must not stop the downloads.
    }
  }, 0);
}

async function fetchInto(url: string, path: string, onProgress: (bytes: number, total: number) => void): Promise<void> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`download answered ${response.status}`);
  const total = Number(response.headers.get('Content-Length') ?? '0') || 0;
  const chunks: Uint8Array[] = [];
  let received = 0;
  const reader = response.body?.getReader();
  if (reader) {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      chunks.push(value);
      received += value.byteLength;
      onProgress(received, total);
    }
  } else {
    const whole = new Uint8Array(await response.arrayBuffer());
    chunks.push(whole);
    received = whole.byteLength;
    onProgress(received, total);
  }
  if (total > 0 && received < total) throw new Error('download cut short');
  await files.write(path, new Blob(chunks as BlobPart[]));
}

async function runTask(id: string, url: string, path: string): Promise<void> {
  let lastPercent = -1;
  const onProgress = (bytes: number, total: number) => {
    const percent = total > 0 ? Math.min(100, Math.floor((bytes * 100) / total)) : 0;
    if (percent === lastPercent) return;
    lastPercent = percent;
    report(id, DownloadTaskStatus.running, percent);
  };
  try {
    report(id, DownloadTaskStatus.running, 0);
    lastPercent = 0;
    if (files.download) await files.download(url, path, onProgress);
    else await fetchInto(url, path, onProgress);
    report(id, DownloadTaskStatus.complete, 100);
  } catch {
    report(id, DownloadTaskStatus.failed, Math.max(0, lastPercent));
  }
}

export const FileDownloader = {
  async initialize(): Promise<void> {
    await Promise.resolve();
    initialised = true;
  },

  get isInitialised(): boolean {
    return initialised;
  },

  /** The one function told of every task's status; a later registration replaces it. */
  registerCallback(downloadCallback: DownloadCallback): void {
    callback = downloadCallback;
  },

  /**
   * Starts a download in the background and answers its task id at once. Only
   * http and https addresses are fetched; any other ends as failed. The
   * notification options are the phones' (a browser shows none).
   */
  async enqueue(options: EnqueueOptions): Promise<string> {
    const id = `task-${nextTaskId++}`;
    const folder = options.savedDir.replace(/\/+$/, '');
    const path = `${folder}/${safeBaseName(options.fileName)}`;
    report(id, DownloadTaskStatus.enqueued, 0);
    let safe = false;
    try {
      const protocol = new URL(options.url).protocol;
      safe = protocol === 'https:' || protocol === 'http:';
    } catch {
      safe = false;
    }
    if (!safe) report(id, DownloadTaskStatus.failed, 0);
    else void runTask(id, options.url, path);
    return Promise.resolve(id);
  },
};

/** Unit tests: forget the callback and the task numbers. */
export function resetFileDownloaderForTesting(): void {
  callback = null;
  nextTaskId = 1;
  namedPorts.clear();
}
