// The backend facade with every operation. Import Services from here: each
// module under operations/ adds its methods to the class.

import './operations/region';
import './operations/catalogue';
import './operations/estimates';
import './operations/cards';
import './operations/subscriptions';
import './operations/car_wash';
import './operations/sign_in';
import './operations/account';
import './operations/addresses_vehicles';
import './operations/checkout';
import './operations/orders';

export * from './services';
export { PAGE_SIZE, CursorPager, cursorMoved, readPage, type Page, type PageInfo } from './paging';
