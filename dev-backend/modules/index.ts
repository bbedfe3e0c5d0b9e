import type { DevModule } from '../module';
import { accountModule } from './account';
import { ordersModule } from './orders';
import { catalogueModule } from './catalogue';

/** Every module of the stand-in backend; each adds its types, data and resolvers. */
export const modules: DevModule[] = [accountModule, ordersModule, catalogueModule];
