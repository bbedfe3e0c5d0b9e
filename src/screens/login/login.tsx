// The sign-in screen. Stands in until the sign-in road is built; like the
// screen itself, it runs the forced-update check when it starts.

import { useContext, useEffect } from 'react';
import { BuildContextContext } from '../../platform/navigation';
import { rootContext } from '../../platform/build_context';
import { versionCheck } from '../../utils/version_check';
import { PlaceholderPage } from '../widgets/placeholder_page';

export type LoginProps = Record<string, never>;

export function Login(_props: LoginProps) {
  const context = useContext(BuildContextContext) ?? rootContext;
  useEffect(() => {
    void versionCheck(context);
  }, [context]);
  return <PlaceholderPage title="Sign in" route="/login" />;
}
