// "Wallet": the credit balance with the dates of its last change and expiry,
// the first 100 transactions, and the way to the referral page. The balance
// shown is also written into the stored profile, which other screens read.

import type { CSSProperties, ReactNode } from 'react';
import { Navigator } from '../../platform/navigation';
import { createScreen } from '../../platform/screen_state';
import { settings } from '../../settings';
import { startInBackground } from '../../utils/background';
import { isJsonMap } from '../../utils/json';
import { SharedPreference } from '../../utils/shared_preference_helper';
import { parseAmount } from '../../utils/display_amount';
import { Analytics, AnalyticsScreenState } from '../analytics';
import { answerData, GENERIC_FAILURE_TEXT, Services, type QueryResult } from '../graphql/common_services';
import { Wallet } from '../models/user_profile';
import { WalletTransactions } from '../models/wallet_transactions';
import { getBackButton, getPageHeaderText } from '../widgets/common_widgets';
import { Icon, Icons } from '../widgets/icons';
import { ProgressRing } from '../widgets/progress_ring';
import {
  AutoSizeText,
  black87,
  cssOf,
  getBodyFonts,
  getBodyFontsLight,
  getHeaderTitleFonts,
  getPageBackground,
  getPrimaryColour,
  getRedBtnColor,
  getSecondaryColour,
  getTextFieldBorderColour,
  getTitleFonts,
  themeStyle,
  white,
} from '../widgets/styling';
import { Shimmer } from './account_widgets';
import { SERVER_TIME, zoneOffsetMinutes } from '../../utils/server_time';

export type WalletPageProps = Record<string, never>;

export const NO_TRANSACTIONS_TEXT = 'No transaction history found';
export const MAX_TRANSACTIONS = 100;

// A failure text stands where its area's text would: the balance card's content lies 8 + 16 points in
// from the page's edges, the history's rows 16 in from the card's.
const BALANCE_ERROR_STYLE: CSSProperties = { margin: '16px 24px', textAlign: 'left' };
const HISTORY_ERROR_STYLE: CSSProperties = { margin: '0 16px 16px', textAlign: 'left' };

type Request<T> = { kind: 'none' } | { kind: 'waiting' } | { kind: 'failed'; message: string } | { kind: 'done'; value: T };

/** The app's money form, as the home's credits button shows the balance: 25, 12.5, 0.33. */
export function amountText(value: number | null): string {
  return parseAmount(value ?? 0);
}

/** A transaction's signed amount: above zero a credit, anything else a debit. */
export function transactionAmountText(value: number | null, currency: string): string {
  const amount = value ?? 0;
  if (amount > 0) return `+${currency} ${amountText(amount)}`;
  return `-${currency} ${amountText(amount).replaceAll('-', '')}`;
}


/**
 * The calendar date of a server time as "dd-MM-yyyy": in UTC when the text
 * names a zone or an offset, else as written. "" for a text that is no time.
 */
export function getFormattedDate(time: string | null): string {
  const match = time === null ? null : SERVER_TIME.exec(time.trim());
  if (!match) return '';
  const [, year, month, day, hour = '0', minute = '0', second = '0', zone] = match;
  let date = { year: Number(year), month: Number(month), day: Number(day) };
  if (zone !== undefined && zone.toUpperCase() !== 'Z') {
    const offsetMinutes = zoneOffsetMinutes(zone);
    const utc = new Date(Date.UTC(date.year, date.month - 1, date.day, Number(hour), Number(minute) - offsetMinutes, Number(second)));
    date = { year: utc.getUTCFullYear(), month: utc.getUTCMonth() + 1, day: utc.getUTCDate() };
  }
  const two = (value: number) => String(value).padStart(2, '0');
  return `${two(date.day)}-${two(date.month)}-${String(date.year).padStart(4, '0')}`;
}

export class WalletPageState extends AnalyticsScreenState<WalletPageProps> {
  readonly services = new Services(settings.iosClientId, settings.androidClientId);
  walletRequest: Request<Wallet | null> = { kind: 'none' };
  transactionsRequest: Request<WalletTransactions[] | null> = { kind: 'none' };

  override initState(): void {
    this.setScreen(Analytics.SOURCE_WALLET);
    startInBackground(this.startRequests());
    this.addWillPop(() => true);
  }

  /** The balance's currency, which every transaction row carries. */
  get currency(): string {
    return this.walletRequest.kind === 'done' && this.walletRequest.value ? this.walletRequest.value.balance.currency : '';
  }

  private async startRequests(): Promise<void> {
    if (!(await this.services.initializeServiceWithToken())) {
      this.setState(() => {
        this.walletRequest = { kind: 'failed', message: GENERIC_FAILURE_TEXT };
        this.transactionsRequest = { kind: 'failed', message: GENERIC_FAILURE_TEXT };
      });
      return;
    }
    this.setState(() => {
      this.walletRequest = { kind: 'waiting' };
      this.transactionsRequest = { kind: 'waiting' };
    });
    startInBackground(this.services.getWalletQuery().then((result) => this.onWallet(result)));
    startInBackground(this.services.getTransactionsQuery().then((result) => this.onTransactions(result)));
  }

  /**
   * An answer that carries data shows it, also beside the backend's errors.
   * Anything that keeps the balance from showing (a failed request, an answer
   * with neither data nor errors, a wallet that cannot be read) shows the
   * generic text, never the backend's own wording and never a blank card. A
   * customer who has no wallet sees no balance.
   */
  private onWallet(result: QueryResult): void {
    const data = answerData(result);
    const me = data?.['me'];
    const json = isJsonMap(me) ? me['wallet'] : null;
    if (!data || (result.hasException && !isJsonMap(json))) {
      this.setState(() => (this.walletRequest = { kind: 'failed', message: GENERIC_FAILURE_TEXT }));
      return;
    }
    let wallet: Wallet | null = null;
    try {
      wallet = isJsonMap(json) ? Wallet.fromJson(json) : null;
    } catch {
      this.setState(() => (this.walletRequest = { kind: 'failed', message: GENERIC_FAILURE_TEXT }));
      return;
    }
    this.setState(() => (this.walletRequest = { kind: 'done', value: wallet }));
    if (wallet) startInBackground(this.storeBalance(wallet));
  }

  /** Other screens read the balance from the stored profile. */
  private async storeBalance(wallet: Wallet): Promise<void> {
    const preference = new SharedPreference();
    const profile = await preference.getUserProfile();
    if (!profile) return;
    profile.wallet = wallet;
    await preference.saveUserProfile(profile);
  }

  /** As the balance: data shows, also beside errors; otherwise the generic text. */
  private onTransactions(result: QueryResult): void {
    const data = answerData(result);
    const connection = data?.['walletTransactions'];
    if (!data || (result.hasException && !isJsonMap(connection))) {
      this.setState(() => (this.transactionsRequest = { kind: 'failed', message: GENERIC_FAILURE_TEXT }));
      return;
    }
    if (!isJsonMap(connection)) {
      this.setState(() => (this.transactionsRequest = { kind: 'done', value: null }));
      return;
    }
    try {
      const edges = Array.isArray(connection['edges']) ? connection['edges'] : [];
      const list = edges.slice(0, MAX_TRANSACTIONS).map((edge: unknown) => WalletTransactions.fromJson(isJsonMap(edge) ? edge['node'] : null));
      this.setState(() => (this.transactionsRequest = { kind: 'done', value: list }));
    } catch {
      this.setState(() => (this.transactionsRequest = { kind: 'failed', message: GENERIC_FAILURE_TEXT }));
    }
  }

  // ---- actions ----

  onEarnCredits(): void {
    void this.logEarnCreditsBtnClick(Analytics.SOURCE_WALLET);
    void Navigator.of(this.context).pushNamed('/refer_page');
  }

  _onBackPressed(): void {
    Navigator.of(this.context).pop();
  }

  // ---- layout ----

  getHeaderAndLoader(): ReactNode {
    return (
      <div className="wallet-header" style={{ display: 'flex', alignItems: 'center' }}>
        {getBackButton(() => this._onBackPressed())}
        {getPageHeaderText('Wallet')}
        <button
          type="button"
          className="wallet-earn-credits"
          onClick={() => this.onEarnCredits()}
          style={{ width: '40vw', marginRight: 16, background: getPrimaryColour().css, borderRadius: 8, display: 'flex', alignItems: 'center', gap: 4, padding: '8px 6px', flexShrink: 0 }}
        >
          <img src="assets/images/credit-coins.gif" alt="" width={18} height={18} />
          <span style={{ flex: 1, minWidth: 0, textAlign: 'center' }}>
            <AutoSizeText text="EARN CREDITS" style={themeStyle('bodyMedium', { color: white, fontWeight: 800 })} />
          </span>
          <Icon icon={Icons.arrowRight} size={18} color={white} />
        </button>
      </div>
    );
  }

  walletHeader(wallet: Wallet): ReactNode {
    return (
      <div className="wallet-balance-card" style={{ margin: 8, background: white.css, border: `1px solid ${getTextFieldBorderColour().css}`, borderRadius: 'calc(100vw * 0.0213)', padding: '16px 16px 24px' }}>
        <div className="wallet-balance">{getHeaderTitleFonts(`${wallet.balance.currency} ${amountText(wallet.balance.amount)}`)}</div>
        {getTitleFonts('CREDITS')}
        <div style={{ marginTop: 16 }}>
          {/* Inline, so the blank after each label stays. */}
          <div>
            {getBodyFontsLight('Updated on ')}
            {getBodyFonts(getFormattedDate(wallet.updatedAt))}
          </div>
          {wallet.expiryDate !== null && (
            <div>
              {getBodyFontsLight('Expiry on ')}
              {getBodyFonts(getFormattedDate(wallet.expiryDate))}
            </div>
          )}
        </div>
      </div>
    );
  }

  walletHeaderLoader(): ReactNode {
    return (
      <div className="wallet-balance-loader" aria-busy="true" style={{ margin: 8, display: 'flex', flexDirection: 'column', alignItems: 'center', padding: 16, background: getPrimaryColour().css, borderRadius: 8 }}>
        <span style={{ width: 60, height: 60, borderRadius: '50%', background: white.css, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <Icon icon={Icons.cardGiftcard} color={getPrimaryColour()} />
        </span>
        <Shimmer style={{ width: 80, height: 30, marginTop: 8 }} />
        <div style={{ color: 'rgba(255,255,255,0.7)', fontWeight: 700, textAlign: 'center' }}>CREDITS</div>
        <Shimmer style={{ width: 80, height: 10, marginTop: 36 }} />
      </div>
    );
  }

  getTransaction(transaction: WalletTransactions, currency: string, index: number): ReactNode {
    const credit = (transaction.value ?? 0) > 0;
    return (
      <div key={transaction.id ?? index} className="wallet-transaction" style={{ display: 'flex', margin: '0 16px 16px', alignItems: 'flex-start' }}>
        <div style={{ flex: 3, minWidth: 0, marginBottom: 8 }}>
          <div style={{ maxWidth: 'calc(100vw * 0.5867)' }}>
            <div style={{ ...cssOf(themeStyle('bodyLarge')), color: 'rgba(0,0,0,0.54)' }}>{getFormattedDate(transaction.createdAt)}</div>
            <div style={{ ...cssOf(themeStyle('bodyLarge')), color: '#000' }}>{transaction.description ?? ''}</div>
            {transaction.type !== null && <div style={{ ...cssOf(themeStyle('bodyMedium')), fontSize: 12, color: 'rgba(0,0,0,0.7)' }}>{transaction.type}</div>}
          </div>
        </div>
        <div
          className="wallet-transaction-amount"
          data-kind={credit ? 'credit' : 'debit'}
          style={{ flex: 1, marginLeft: 12, textAlign: 'right', ...cssOf(themeStyle('bodyLarge')), color: credit ? getSecondaryColour().css : getRedBtnColor().css }}
        >
          {transactionAmountText(transaction.value, currency)}
        </div>
      </div>
    );
  }

  getTransactionWidget(list: WalletTransactions[]): ReactNode {
    if (list.length === 0) {
      return (
        <div className="wallet-empty" style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}>
          <img src="assets/images/empty-wallet.png" alt="" width={200} height={200} style={{ filter: 'brightness(0)' }} />
          <div style={{ ...cssOf(themeStyle('bodyLarge')), fontWeight: 700, color: 'rgba(0,0,0,0.5)' }}>{NO_TRANSACTIONS_TEXT}</div>
        </div>
      );
    }
    const currency = this.currency;
    return <div className="wallet-transactions" style={{ flex: 1, overflowY: 'auto' }}>{list.map((item, index) => this.getTransaction(item, currency, index))}</div>;
  }

  private balanceArea(): ReactNode {
    const request = this.walletRequest;
    switch (request.kind) {
      case 'none':
        return null;
      case 'waiting':
        return this.walletHeaderLoader();
      case 'failed':
        return <div className="wallet-error" style={BALANCE_ERROR_STYLE}>{request.message}</div>;
      case 'done':
        return request.value ? this.walletHeader(request.value) : null;
    }
  }

  private transactionsArea(): ReactNode {
    const request = this.transactionsRequest;
    // Rows carry the balance's currency: until the balance has answered they wait with the ring.
    const waiting = request.kind === 'waiting' || (request.kind === 'done' && request.value !== null && request.value.length > 0 && this.walletRequest.kind === 'waiting');
    if (waiting) {
      return (
        <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <ProgressRing size={40} color={getPrimaryColour().css} />
        </div>
      );
    }
    if (request.kind === 'failed') return <div className="wallet-error" style={HISTORY_ERROR_STYLE}>{request.message}</div>;
    if (request.kind === 'done' && request.value !== null) return this.getTransactionWidget(request.value);
    return null;
  }

  override build(): ReactNode {
    return (
      <main className="wallet-page" style={{ ...getPageBackground(), position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
        {this.getHeaderAndLoader()}
        {this.balanceArea()}
        <div
          className="wallet-history"
          style={{ flex: 1, minHeight: 0, margin: '0 8px', background: white.css, borderTopLeftRadius: 8, borderTopRightRadius: 8, display: 'flex', flexDirection: 'column' }}
        >
          <div style={{ margin: '16px 0 24px 16px', textAlign: 'left' }}>
            <span style={{ ...cssOf(themeStyle('titleMedium', { color: black87 })), fontWeight: 700 }}>Transaction History</span>
          </div>
          {this.transactionsArea()}
        </div>
      </main>
    );
  }
}

export const WalletPage = createScreen(WalletPageState, 'WalletPage');
