// Entry point: opens the GraphQL cache store, then runs the root application.

import { createRoot } from 'react-dom/client';
import { initGraphqlCacheStore } from './screens/graphql/common_services/cache_store';
import { MyApp } from './my_app';
import '@fontsource/montserrat/300.css';
import '@fontsource/montserrat/400.css';
import '@fontsource/montserrat/500.css';
import '@fontsource/montserrat/700.css';
import './styles.css';

async function main(): Promise<void> {
  await initGraphqlCacheStore();
  const container = document.getElementById('root');
  if (!container) throw new Error('no root element');
  createRoot(container).render(<MyApp />);
}

void main();
