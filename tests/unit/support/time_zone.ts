import { afterEach } from 'vitest';

/** Lets a test file read times in another zone; each test starts in the machine's own. */
export function useTimeZone(): (zone: string) => void {
  const original = process.env['TZ'];
  afterEach(() => {
    if (original === undefined) delete process.env['TZ'];
    else process.env['TZ'] = original;
  });
  return (zone: string) => {
    process.env['TZ'] = zone;
  };
}
