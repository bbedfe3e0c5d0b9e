// Hands an observable model to a subtree: a view that reads it with
// `useProvidedModel` rebuilds whenever the model notifies, and nothing else
// in the subtree does.

import { createContext, useContext, type ReactNode } from 'react';
import { useListenable, type ChangeNotifier } from '../../../utils/change_notifier';

const ModelContext = createContext<ChangeNotifier | null>(null);

export function ModelProvider({ model, children }: { model: ChangeNotifier; children: ReactNode }) {
  return <ModelContext.Provider value={model}>{children}</ModelContext.Provider>;
}

/** The nearest provided model of `kind`; the calling view rebuilds on its every change. */
export function useProvidedModel<T extends ChangeNotifier>(kind: abstract new (...args: never[]) => T): T {
  const model = useContext(ModelContext);
  if (!(model instanceof kind)) throw new Error(`no ${kind.name} is provided here`);
  useListenable(model);
  return model;
}
