// Texts the customer's PRO screens share: the calendar date of a server time,
// the date a subscription's status speaks of, the status colour, and the
// contract's links (which of them are tappable and which may be opened).

import { canLaunchUrl, launchUrl } from '../../platform/links';
import { settings } from '../../settings';
import { isOpenableWebLink } from '../../origin_rule';
import type { MySubscriptionDetailsModel } from './model/my_subscription_details';
import { SERVER_TIME, zoneOffsetMinutes } from '../../utils/server_time';

const two = (value: number) => String(value).padStart(2, '0');

/**
 * "dd-MM-yyyy" of a server time: the date as written, or the UTC date when
 * the text carries a zone. Nothing, "", "null" or a text that is no time show "-".
 */
export function proDate(text: string | null | undefined): string {
  if (text === null || text === undefined) return '-';
  const match = SERVER_TIME.exec(text.trim());
  if (!match) return '-';
  const [, y, mo, d, h = '0', mi = '0', s = '0', zone] = match;
  let year = Number(y);
  let month = Number(mo);
  let day = Number(d);
  if (zone !== undefined) {
    const offsetMinutes = zoneOffsetMinutes(zone);
    const utc = new Date(Date.UTC(year, month - 1, day, Number(h), Number(mi), Number(s)) - offsetMinutes * 60_000);
    year = utc.getUTCFullYear();
    month = utc.getUTCMonth() + 1;
    day = utc.getUTCDate();
  }
  if (month < 1 || month > 12 || day < 1 || day > 31) return '-';
  return `${two(day)}-${two(month)}-${String(year).padStart(4, '0')}`;
}

/** The label and the date a subscription's card shows for its status (compared exactly). */
export function statusDate(subscription: Pick<MySubscriptionDetailsModel, 'status' | 'nextReleaseAt' | 'cancelledAt' | 'pausedAt' | 'validUpto'>): {
  label: string;
  date: string;
} {
  switch (subscription.status) {
    case 'ACTIVE':
      return { label: 'Renews On', date: proDate(subscription.nextReleaseAt) };
    case 'CANCELLED':
      return { label: 'Cancelled On', date: proDate(subscription.cancelledAt) };
    case 'PAUSED':
      return { label: 'Paused On', date: proDate(subscription.pausedAt) };
    default:
      return { label: 'Valid Upto', date: proDate(subscription.validUpto) };
  }
}

export const STATUS_GREEN = '#4caf50';
export const STATUS_RED = '#f44336';

/** Green only for "ACTIVE" as written; every other status is red. */
export function statusColour(status: string | null): string {
  return status === 'ACTIVE' ? STATUS_GREEN : STATUS_RED;
}

/** A piece of the contract's text: plain, or a link with the address it stands for. */
export type ContractPiece = { text: string } | { text: string; link: string };

const LINK_PATTERN = /([a-z][a-z0-9+.-]*:\/\/[^\s<>"]+|www\.[^\s<>"]+|mailto:[^\s<>"]+|[a-z0-9._%+-]+@[a-z0-9.-]+\.[a-z]{2,})/gi;

/** The contract's text cut into plain text and its web links and e-mail addresses. */
export function contractPieces(text: string): ContractPiece[] {
  const pieces: ContractPiece[] = [];
  let last = 0;
  for (const match of text.matchAll(LINK_PATTERN)) {
    const start = match.index;
    // A sentence's full stop or comma after a link is not part of it.
    const found = match[0].replace(/[.,;:!?)]+$/, '');
    if (found === '') continue;
    if (start > last) pieces.push({ text: text.slice(last, start) });
    let link = found;
    if (/^www\./i.test(found)) link = `http://${found}`;
    else if (!/^[a-z][a-z0-9+.-]*:/i.test(found)) link = `mailto:${found}`;
    pieces.push({ text: found, link });
    last = start + found.length;
  }
  if (last < text.length) pieces.push({ text: text.slice(last) });
  return pieces;
}

/**
 * Only web pages and e-mail: a contract is the backend's text, and any other
 * scheme could start an app on the phone. Web pages follow the rule of every
 * outside link (`isOpenableWebLink`: https in a release build, no user part).
 */
export function isOpenableContractLink(link: string, release: boolean = settings.isRelease): boolean {
  const match = /^([a-z][a-z0-9+.-]*:)/i.exec(link.trim());
  if (match === null) return false;
  if (match[1]!.toLowerCase() === 'mailto:') return true;
  return isOpenableWebLink(link.trim(), release);
}

/** Opens a contract link outside the app; what cannot be opened goes to the diagnostic log only. */
export async function openContractLink(link: string): Promise<void> {
  const opened = isOpenableContractLink(link) && (await canLaunchUrl(link)) && (await launchUrl(link));
  // A fixed description only: the link itself may carry a token.
  if (!opened) console.warn('Could not launch the contract link');
}

