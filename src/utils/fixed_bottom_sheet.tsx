import type { ReactNode } from 'react';
import type { BuildContext } from '../platform/build_context';
import { showKeyboardAwareBottomSheet } from '../platform/sheets';

/** A modal bottom sheet that rides above the on-screen keyboard; resolves with the value it closes with. */
export function showModalBottomSheetApp<T = unknown>(context: BuildContext, builder: (context: BuildContext) => ReactNode): Promise<T | undefined> {
  return showKeyboardAwareBottomSheet<T>(context, builder);
}
