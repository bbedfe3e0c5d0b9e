// Card payments of an invoice and the customer's saved cards.

import { answerData, Services, runSafely } from '../services';
import { stripePayments } from '../../mutations/stripe_payments';
import { deleteSavedCard } from '../../mutations/delete_saved_cards';
import { StripePaymentSecretsModel } from '../../../models/stripe_payment_secrets_model';
import { SavedCardModel } from '../../../orders/model/saved_card_model';
import { readList, readObject, RecordReadError } from '../../../../utils/json';
import type { BuildContext } from '../../../../platform/build_context';

/** The saved-cards document stands here, beside its one operation. */
export function getSavedCardsQuery(): string {
  return `
    query getSavedCards {
      savedCards { id number provider savedAt }
    }
  `;
}

declare module '../services' {
  interface Services {
    /**
     * Card-payment data of an invoice for the payment sheet. Both callbacks get
     * the caller's view context back unchanged. The answer holds secrets: it
     * never enters the response cache and is never logged.
     */
    stripePaymentsMutation(
      invoiceNumber: string,
      onSuccess: (secrets: StripePaymentSecretsModel, context: BuildContext) => void,
      onFailed: (message: string | null, context: BuildContext) => void,
      context: BuildContext,
    ): void;
    /** The saved cards, always from the server; may be an empty list. */
    getSavedCard(onSuccess: (cards: SavedCardModel[]) => void, onFailed: () => void): void;
    /** Deletes one saved card; the success callback gets the deleted card. */
    deleteCard(cardId: string, onSuccess: (card: SavedCardModel) => void, onFailed: (message: string | null) => void): void;
  }
}

Services.prototype.stripePaymentsMutation = function stripePaymentsMutation(
  this: Services,
  invoiceNumber,
  onSuccess,
  onFailed,
  context,
): void {
  void this.sendMutation(stripePayments(), { invoiceNumber }, 'no-cache').then((result) =>
    this.judgeMutation(result, 'stripePaymentSecrets', {
      onFailure: () => onFailed(null, context),
      onRejected: (error) => onFailed(Services.errorMessage(error), context),
      parse: (_data, root) => readObject(root, 'secrets', StripePaymentSecretsModel.fromJson),
      onSuccess: (secrets) => onSuccess(secrets, context),
    }),
  );
};

Services.prototype.getSavedCard = function getSavedCard(this: Services, onSuccess, onFailed): void {
  // A query document sent as a mutation request: the cards always come from the
  // server. Nothing ever reads them from the cache, so they are not kept there.
  void this.sendMutation(getSavedCardsQuery(), undefined, 'no-cache').then((result) => {
    // The list shows also when the backend's errors came beside it. No data
    // fails too, so the page never stays loading.
    const data = answerData(result);
    if (!data) {
      runSafely(onFailed);
      return;
    }
    let cards: SavedCardModel[];
    try {
      if (!Array.isArray(data['savedCards'])) throw new RecordReadError('answer has no "savedCards" list');
      cards = readList(data, 'savedCards', SavedCardModel.fromJson);
    } catch {
      runSafely(onFailed);
      return;
    }
    runSafely(() => onSuccess(cards));
  });
};

Services.prototype.deleteCard = function deleteCard(this: Services, cardId, onSuccess, onFailed): void {
  void this.sendMutation(deleteSavedCard(), { id: cardId }).then((result) =>
    this.judgeMutation(result, 'deleteSavedCard', {
      onFailure: () => onFailed(null),
      onRejected: (error) => onFailed(Services.errorMessage(error)),
      parse: (_data, root) => readObject(root, 'savedCard', SavedCardModel.fromJson),
      onSuccess,
    }),
  );
};
