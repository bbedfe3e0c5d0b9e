// The storage permission. Only Android asks for it (writing into external
// storage); every other platform answers granted without asking.

import { Filesystem } from '@capacitor/filesystem';
import { devicePlatform } from './device';

export type StoragePermissionStatus = 'granted' | 'denied';

type PermissionPlatform = {
  check(): Promise<StoragePermissionStatus>;
  request(): Promise<StoragePermissionStatus>;
};

const granted = (state: string): StoragePermissionStatus => (state === 'granted' ? 'granted' : 'denied');

const capacitorPermission: PermissionPlatform = {
  async check() {
    try {
      return granted((await Filesystem.checkPermissions()).publicStorage);
    } catch {
      return 'denied';
    }
  },
  async request() {
    try {
      return granted((await Filesystem.requestPermissions()).publicStorage);
    } catch {
      return 'denied';
    }
  },
};

let platform: PermissionPlatform = capacitorPermission;

export const StoragePermission = {
  /** Whether this platform asks for the permission at all. */
  get isAsked(): boolean {
    return devicePlatform() === 'android';
  },
  status(): Promise<StoragePermissionStatus> {
    return StoragePermission.isAsked ? platform.check() : Promise.resolve('granted');
  },
  request(): Promise<StoragePermissionStatus> {
    return StoragePermission.isAsked ? platform.request() : Promise.resolve('granted');
  },
};

/** Unit tests: answers of their own for the Android permission; null puts Capacitor's back. */
export function overrideStoragePermissionForTesting(replacement: PermissionPlatform | null): void {
  platform = replacement ?? capacitorPermission;
}
