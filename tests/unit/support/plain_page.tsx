// A plain page that stands in for a screen in tests about which page opens: it
// names its route and what it was opened with, and has a back arrow.

import type { ReactNode } from 'react';
import { rootNavigator } from '../../../src/platform/navigation';
import { Icon, Icons } from '../../../src/screens/widgets/icons';
import { black87 } from '../../../src/screens/widgets/styling';

export type PlaceholderPageProps = {
  /** The screen's name, shown as the page title. */
  title: string;
  /** The route name, or the screen's class name when it is pushed as an object. */
  route: string;
  /** What the page was opened with, shown beneath the title. */
  details?: Readonly<Record<string, string | number | boolean | null | undefined>>;
  children?: ReactNode;
};

export function PlaceholderPage({ title, route, details, children }: PlaceholderPageProps) {
  return (
    <main className="placeholder-page" data-testid="placeholder-page" data-page={route} style={{ padding: '8px 20px', minHeight: '100%', boxSizing: 'border-box' }}>
      <button type="button" className="flat-button" aria-label="Back" onClick={() => void rootNavigator.maybePop()} style={{ width: 48, height: 40, display: 'flex', alignItems: 'center' }}>
        <Icon icon={Icons.arrowBackIos} color={black87} />
      </button>
      <h1 style={{ fontSize: 26, fontWeight: 700, color: black87.css, margin: '16px 0 8px' }}>{title}</h1>
      <p style={{ margin: 0, color: 'rgba(0,0,0,0.54)' }}>{route}</p>
      {details ? (
        <dl style={{ marginTop: 16 }}>
          {Object.entries(details).map(([key, value]) => (
            <div key={key} style={{ display: 'flex', gap: 8 }}>
              <dt>{key}</dt>
              <dd style={{ margin: 0 }} data-testid={`placeholder-${key}`}>{String(value ?? '')}</dd>
            </div>
          ))}
        </dl>
      ) : null}
      {children}
    </main>
  );
}
