import { withAnalytics } from '../analytics';
import { ChangeNotifier } from '../../utils/change_notifier';

/** The home screen's booking model: no fields of its own; it reports the booking events. */
export class Cart extends withAnalytics(ChangeNotifier) {}
