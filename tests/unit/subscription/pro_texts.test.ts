// The texts the customer's PRO screens share: calendar dates, the date a
// status speaks of, and which contract links may leave the app.
import { beforeEach, describe, expect, it, vi } from 'vitest';

const links = vi.hoisted(() => ({ canLaunch: vi.fn(async (_link: string) => true), launch: vi.fn(async (_link: string) => true) }));
vi.mock('../../../src/platform/links', () => ({ canLaunchUrl: links.canLaunch, launchUrl: links.launch, launchedLinks: [] }));

import { contractPieces, openContractLink, proDate, statusColour, statusDate } from '../../../src/screens/subscription/pro_texts';
import { useTimeZone } from '../support/time_zone';

describe('calendar dates of server times', () => {
  // The device's zone never moves the date: it is the one written, or the UTC one.
  const setZone = useTimeZone();
  beforeEach(() => setZone('America/Los_Angeles'));

  it.each([
    ['2025-01-31T23:30:00Z', '31-01-2025'],
    ['2024-03-05T22:30:00+00:00', '05-03-2024'],
    ['2024-12-31T20:00:00Z', '31-12-2024'],
    ['2024-03-05T01:30:00+04:00', '04-03-2024'],
    ['2024-03-05T23:30:00-02:00', '06-03-2024'],
    ['2024-03-05T23:30:00', '05-03-2024'],
    ['2024-03-05', '05-03-2024'],
    [null, '-'],
    ['', '-'],
    ['null', '-'],
    ['soon', '-'],
  ])('%s shows %s', (text, shown) => {
    expect(proDate(text)).toBe(shown);
  });
});

describe('the date a subscription status speaks of', () => {
  const times = { nextReleaseAt: '2027-01-01T08:00:00Z', cancelledAt: '2026-09-15T08:00:00Z', pausedAt: '2026-10-01T08:00:00Z', validUpto: '2027-06-01T08:00:00Z' };

  it.each([
    ['ACTIVE', 'Renews On', '01-01-2027', '#4caf50'],
    ['CANCELLED', 'Cancelled On', '15-09-2026', '#f44336'],
    ['PAUSED', 'Paused On', '01-10-2026', '#f44336'],
    ['COMPLETED', 'Valid Upto', '01-06-2027', '#f44336'],
    ['NOT_ACTIVATED', 'Valid Upto', '01-06-2027', '#f44336'],
    ['active', 'Valid Upto', '01-06-2027', '#f44336'],
    [null, 'Valid Upto', '01-06-2027', '#f44336'],
  ])('status %s: "%s" %s in %s', (status, label, date, colour) => {
    expect(statusDate({ ...times, status })).toEqual({ label, date });
    expect(statusColour(status)).toBe(colour);
  });
});

describe('contract links', () => {
  beforeEach(() => {
    links.canLaunch.mockClear();
    links.launch.mockClear();
  });

  it('finds web links and e-mail addresses in the text, leaving a full stop outside', () => {
    expect(contractPieces('See https://x.example/c.pdf, www.x.example or mail a@b.example.')).toEqual([
      { text: 'See ' },
      { text: 'https://x.example/c.pdf', link: 'https://x.example/c.pdf' },
      { text: ', ' },
      { text: 'www.x.example', link: 'http://www.x.example' },
      { text: ' or mail ' },
      { text: 'a@b.example', link: 'mailto:a@b.example' },
      { text: '.' },
    ]);
    expect(contractPieces('no links here')).toEqual([{ text: 'no links here' }]);
  });

  it.each(['https://x.example/c.pdf', 'http://x.example', 'mailto:a@b.example', 'HTTPS://X.EXAMPLE'])('opens %s', async (link) => {
    await openContractLink(link);
    expect(links.launch).toHaveBeenCalledWith(link);
  });

  it.each(['tel://+97145551234', 'whatsapp://send?text=x', 'javascript:alert(1)', 'intent://x#Intent;end', 'file:///etc/passwd', 'sms:123'])(
    'never hands %s outside, and logs that it could not launch it',
    async (link) => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      await openContractLink(link);
      expect(links.canLaunch).not.toHaveBeenCalled();
      expect(links.launch).not.toHaveBeenCalled();
      expect(warn).toHaveBeenCalledWith('Could not launch the contract link');
      expect(JSON.stringify(warn.mock.calls)).not.toContain(link);
    },
  );

  it('logs a web link the platform cannot open and shows nothing', async () => {
    links.canLaunch.mockResolvedValueOnce(false);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await openContractLink('https://x.example');
    expect(links.launch).not.toHaveBeenCalled();
    expect(warn).toHaveBeenCalledWith('Could not launch the contract link');
    expect(JSON.stringify(warn.mock.calls)).not.toContain('x.example');
  });
});
