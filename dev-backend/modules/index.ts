import type { DevModule } from '../module';
import { accountModule } from './account';

/** Every module of the stand-in backend; each adds its types, data and resolvers. */
export const modules: DevModule[] = [accountModule];
