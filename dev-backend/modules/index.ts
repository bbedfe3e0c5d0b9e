import type { DevModule } from '../module';
import { accountModule } from './account';
import { ordersModule } from './orders';
import { catalogueModule } from './catalogue';
import { cardsModule } from './cards';
import { estimatesModule } from './estimates';
import { subscriptionsModule } from './subscriptions';
import { carWashModule } from './car_wash';
import { checkoutModule } from './checkout';

/** Every module of the stand-in backend; each adds its types, data and resolvers. */
export const modules: DevModule[] = [
  accountModule,
  ordersModule,
  catalogueModule,
  cardsModule,
  estimatesModule,
  subscriptionsModule,
  carWashModule,
  checkoutModule,
];
