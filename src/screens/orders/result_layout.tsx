// The layout both result pages share: a coloured top with the page's header
// lines over a white sheet with rounded top corners, which holds the picture,
// the page's message, the total and the two ways on ("See Details", "Go to
// home"). Each part comes in with its stretch of the entrance run.

import type { CSSProperties, ReactNode } from 'react';
import type { Color } from '../../utils/hexcolour';
import { white } from '../widgets/styling';
import type { AnimationController } from '../home/home_widget/animation_controller';
import { resultAnimation, type ResultAnimation } from './result_animation';

/** What the layout draws from the page: its entrance run, its total and its two ways on. */
export type ResultPage = { readonly controller: AnimationController; amount: string | null; seeDetails(): void; goHome(): void };

export type ResultLayoutProps = {
  page: ResultPage;
  /** The size the picture grows to in the entrance run. */
  growthTo: number;
  /** The page's own class and `data-` marks on the root. */
  className: string;
  marks: Record<`data-${string}`, string>;
  /** The colour of the top, behind the sheet. */
  background: CSSProperties;
  /** The top's share of the page (a CSS height) and the space between its lines. */
  headerHeight: string;
  headerGap: number;
  header: ReactNode;
  /** The sheet's share of the page (a CSS height), its corner radius and its top padding. */
  sheetHeight: string;
  sheetRadius: number;
  sheetPaddingTop: number;
  picture: (animation: ResultAnimation) => ReactNode;
  /** The box of the message and the total, and the message in it. */
  bodyStyle: CSSProperties;
  message: ReactNode;
  buttonColour: Color;
};

export function ResultLayout(props: ResultLayoutProps): ReactNode {
  const { page } = props;
  const a = resultAnimation(page.controller.value, props.growthTo);
  const button = (label: string, action: () => void) => (
    <button
      type="button"
      className="result-button"
      onClick={action}
      style={{ flex: 1, height: 44, borderRadius: 8, border: 'none', background: props.buttonColour.css, color: white.css, fontWeight: 700, fontSize: 14 }}
    >
      {label}
    </button>
  );
  return (
    <main className={props.className} {...props.marks} style={{ position: 'relative', height: '100%', overflow: 'hidden', ...props.background }}>
      <header
        style={{
          height: props.headerHeight,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: props.headerGap,
          color: white.css,
          opacity: a.firstFade,
          padding: '0 24px',
          textAlign: 'center',
        }}
      >
        {props.header}
      </header>
      <section
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          height: props.sheetHeight,
          background: white.css,
          borderTopLeftRadius: props.sheetRadius,
          borderTopRightRadius: props.sheetRadius,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          paddingTop: props.sheetPaddingTop,
          boxSizing: 'border-box',
          overflowY: 'auto',
        }}
      >
        {props.picture(a)}
        <div style={{ opacity: a.secondFade, ...props.bodyStyle }}>
          {props.message}
          <div className="result-total" style={{ marginTop: 16, fontSize: 16, color: '#000' }}>
            Total : <strong>{page.amount ?? ''}</strong>
          </div>
        </div>
        <div style={{ opacity: a.thirdFade, display: 'flex', gap: 12, width: 'calc(100% - 48px)', marginTop: 32, pointerEvents: a.thirdFade > 0 ? undefined : 'none' }}>
          {button('See Details', () => page.seeDetails())}
          {button('Go to home', () => page.goHome())}
        </div>
      </section>
    </main>
  );
}
