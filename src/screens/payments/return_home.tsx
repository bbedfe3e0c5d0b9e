// The way back to the home screen after a payment road or a result page:
// every page above the nearest "/home" goes; with none below, a new home
// screen (opened as after a placed order) takes the whole stack, so the
// customer is never left on an empty one.

import * as Pages from '../../pages';
import { pageRoute, removeAll, withName, type NavigatorState } from '../../platform/navigation';
import { startInBackground } from '../../utils/background';

export function newHomeRoute() {
  return pageRoute(() => <Pages.MyHomePage isNewRegistration={false} isOrderPlaced />, { name: '/home' });
}

export function returnToHome(navigator: NavigatorState): void {
  if (navigator.entries.some(withName('/home'))) {
    navigator.popUntil(withName('/home'));
    return;
  }
  startInBackground(navigator.pushAndRemoveUntil(newHomeRoute(), removeAll));
}
