import type { ReactNode } from 'react';
import type { BuildContext } from '../platform/build_context';

/** A modal bottom sheet that rides above the on-screen keyboard; resolves with the value it closes with. */
export async function showModalBottomSheetApp<T = unknown>(context: BuildContext, builder: (context: BuildContext) => ReactNode): Promise<T | undefined> {
  // The sheets load on first use: the screens that open this sheet do not need them to draw.
  const { showKeyboardAwareBottomSheet } = await import('../platform/sheets');
  return showKeyboardAwareBottomSheet<T>(context, builder);
}
