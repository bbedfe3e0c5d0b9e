// The application-wide GraphQL client: made without a token, once, and shared
// by the root application's provider and the views that read through it (the
// searchable picker).

import type { ApolloClient } from '@apollo/client';
import { settings } from '../../../settings';
import { ValueNotifier } from '../../../utils/value_notifier';
import { Services } from './services';

let holder: ValueNotifier<ApolloClient> | null = null;

/** The holder of the application-wide client, made on first use. */
export function appGraphqlClientHolder(): ValueNotifier<ApolloClient> {
  holder ??= new Services(settings.iosClientId, settings.androidClientId).initializeServiceWithoutTokenWithGraphqlClient();
  return holder;
}

export function appGraphqlClient(): ApolloClient {
  return appGraphqlClientHolder().value;
}

/** Tests start without a client, so the next use builds one on the current backend. */
export function resetAppGraphqlClientForTesting(): void {
  holder = null;
}
