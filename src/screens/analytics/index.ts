// The Analytics mixin with every group of events. Import Analytics (and
// withAnalytics) from here: each module under events/ adds its methods and
// token constants to the class.

import './events/screens';
import './events/account';
import './events/orders_payments';
import './events/purchases';
import './events/subscriptions_wash';
import './events/booking';

export * from './analytics';
export * from './analytics_screen';
