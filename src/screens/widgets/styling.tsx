// The palette and the named text styles. Screens take every colour and text
// style from here; each call builds a new value.

import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import type { BuildContext } from '../../platform/build_context';
import { Color } from '../../utils/hexcolour';
import './styling.css';

// ---- colours ----

export const black87 = new Color(0xdd000000);
export const black54 = new Color(0x8a000000);
export const black38 = new Color(0x61000000);
export const black12 = new Color(0x1f000000);
export const white = new Color(0xffffffff);

export function getPrimaryColour(): Color {
  return new Color(0xffec008c);
}
export function getSecondaryColour(): Color {
  return new Color(0xff00d858);
}
export function getTertiaryColour(): Color {
  return new Color(0xfffff200);
}
export function getGrayBackground(): Color {
  return new Color(0xffefefef);
}
export function getTextFieldBorderColour(): Color {
  return new Color(0xffeeeeee);
}
export function getRedBtnColor(): Color {
  return new Color(0xfff44336);
}

/** A box fill of the page grey, no border; screens put it behind their content. */
export function getPageBackground(): CSSProperties {
  return { backgroundColor: getGrayBackground().css };
}

// ---- the theme's text scale ----

export const FONT_FAMILY = "'Proxima', 'Montserrat', system-ui, sans-serif";

export type TextStyle = {
  fontSize: number;
  fontWeight: number;
  color: Color;
  fontFamily: string;
};

export type TextRole = 'headlineMedium' | 'headlineSmall' | 'titleLarge' | 'titleMedium' | 'titleSmall' | 'bodyLarge' | 'bodyMedium' | 'labelMedium';

/** The roles of the 2014 type scale the styles are made from: size and weight. */
export const TEXT_SCALE: Record<TextRole, { fontSize: number; fontWeight: number }> = {
  headlineMedium: { fontSize: 34, fontWeight: 400 },
  headlineSmall: { fontSize: 24, fontWeight: 400 },
  titleLarge: { fontSize: 20, fontWeight: 500 },
  titleMedium: { fontSize: 16, fontWeight: 400 },
  titleSmall: { fontSize: 14, fontWeight: 500 },
  bodyLarge: { fontSize: 14, fontWeight: 500 },
  bodyMedium: { fontSize: 14, fontWeight: 400 },
  labelMedium: { fontSize: 12, fontWeight: 400 },
};

/** The theme's style of a role, with what the caller overrides. */
export function themeStyle(role: TextRole, override: Partial<TextStyle> = {}): TextStyle {
  return { ...TEXT_SCALE[role], color: black87, fontFamily: FONT_FAMILY, ...override };
}

export function cssOf(style: TextStyle): CSSProperties {
  return { fontSize: style.fontSize, fontWeight: style.fontWeight, color: style.color.css, fontFamily: style.fontFamily };
}

const BOLD = 700;

const ONE_LINE: CSSProperties = {
  display: 'block',
  textAlign: 'start',
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
};

function text(value: string, style: TextStyle, extra?: CSSProperties): ReactNode {
  return (
    <span className="styled-text" style={{ ...cssOf(style), ...extra }}>
      {value}
    </span>
  );
}

// The context is where the theme is read; one theme serves the whole app.
export function getBodyFonts(value: string, _context?: BuildContext): ReactNode {
  return text(value, themeStyle('titleSmall'));
}
export function getBodyFontsLight(value: string, _context?: BuildContext): ReactNode {
  return text(value, themeStyle('titleSmall', { color: black54 }));
}
export function getBodyFontsBold(value: string, _context?: BuildContext): ReactNode {
  return text(value, themeStyle('titleSmall', { fontWeight: BOLD }));
}
export function getBodyFontsRed(value: string, _context?: BuildContext): ReactNode {
  return text(value, themeStyle('titleSmall', { color: getRedBtnColor() }));
}
export function getBodyFontsSecondary(value: string, _context?: BuildContext): ReactNode {
  return text(value, themeStyle('titleSmall', { color: getSecondaryColour() }));
}
export function getBodyFontsPrimaryBold(_context?: BuildContext): ReactNode {
  return text('Current Location', themeStyle('titleSmall', { color: getPrimaryColour(), fontWeight: BOLD }));
}
export function getEmpahsizeFonts(value: string, _context?: BuildContext): ReactNode {
  return text(value, themeStyle('labelMedium'));
}
export function getEmpahsizeFontsOverflow(value: string, _context?: BuildContext): ReactNode {
  return text(value, themeStyle('labelMedium'), ONE_LINE);
}
export function getEmpahsizeFontsBoldOverFlow(value: string, _context?: BuildContext): ReactNode {
  return text(value, themeStyle('labelMedium', { fontWeight: BOLD }), ONE_LINE);
}
export function getTitleFonts(value: string, _context?: BuildContext): ReactNode {
  return text(value, themeStyle('titleMedium'));
}
export function getTitleFontsBold(value: string, _context?: BuildContext): ReactNode {
  return text(value, themeStyle('titleMedium', { fontWeight: BOLD }));
}
export function getTitleFontsPrimary(value: string, _context?: BuildContext): ReactNode {
  return text(value, themeStyle('titleMedium', { color: getPrimaryColour() }));
}
export function getTitleFontsPrimaryBold(value: string, _context?: BuildContext): ReactNode {
  return text(value, themeStyle('titleMedium', { color: getPrimaryColour(), fontWeight: BOLD }));
}
export function getTitleFontsSecondary(_context?: BuildContext): ReactNode {
  return text('Credits', themeStyle('titleMedium', { color: getSecondaryColour() }));
}
export function getHeaderTitleFonts(value: string, _context?: BuildContext): ReactNode {
  return text(value, headerTitleStyle());
}
/** The page title style: 28 points, bold. */
export function headerTitleStyle(): TextStyle {
  return themeStyle('headlineMedium', { fontSize: 28, fontWeight: BOLD });
}
export function getHeaderTitleMediumFonts(value: string, _context?: BuildContext): ReactNode {
  return text(value, themeStyle('titleLarge', { fontWeight: BOLD }));
}
export function getHeaderTitleMediumFontsNotBold(value: string, _context?: BuildContext): ReactNode {
  return text(value, themeStyle('titleLarge'));
}
/** 10 points in black87; needs no context. */
export function getSmallestText(value: string): ReactNode {
  return text(value, { fontSize: 10, fontWeight: 400, color: black87, fontFamily: FONT_FAMILY });
}
export function getCardTitle(value: string, _context?: BuildContext): ReactNode {
  return <AutoSizeText text={value} style={themeStyle('titleMedium', { color: white, fontWeight: BOLD })} />;
}
export function getCardSubTitle(value: string, _context?: BuildContext): ReactNode {
  return <AutoSizeText text={value} style={themeStyle('bodyMedium', { color: white })} />;
}

/** The status upper-cased, red when cancelled, green when fulfilled, else black87 (case-blind). */
export function orderStatusColor(status: string, context?: BuildContext): ReactNode {
  const shown = status.toUpperCase();
  switch (status.toLowerCase()) {
    case 'cancelled':
      return getBodyFontsRed(shown, context);
    case 'fulfilled':
      return getBodyFontsSecondary(shown, context);
    default:
      return getBodyFonts(shown, context);
  }
}

export const AUTO_SIZE_MIN_FONT = 12;

/**
 * The font size at which an element's text fits its width: the largest of
 * `start`, `start - step`, `start - 2 * step`, ... down to `min` at which the
 * text is no wider than the element. Put the ref on the element; it starts
 * again when the text changes.
 */
export function useFittingFontSize<T extends HTMLElement>(text: string, start: number, min: number, step: number) {
  const ref = useRef<T>(null);
  const [fontSize, setFontSize] = useState(start);
  useLayoutEffect(() => {
    setFontSize(start);
  }, [text, start]);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element || element.clientWidth === 0) return;
    const { scrollWidth, clientWidth } = element;
    if (scrollWidth <= clientWidth || fontSize <= min) return;
    // A text grows with its size, so it fits at about this size, never below it;
    // each layout after the first then takes one step at most. A step at a time
    // from the start would lay the page out once for every step.
    const fitting = (fontSize * clientWidth) / scrollWidth;
    const steps = Math.max(1, Math.ceil((fontSize - fitting) / step - 1e-9));
    setFontSize(Math.max(min, fontSize - steps * step));
  }, [fontSize, text, min, step]);
  return { ref, fontSize };
}

/**
 * One centred line that starts at the style's size and shrinks a point at a
 * time, down to 12 points, until it fits its width; below that it ends with an
 * ellipsis, never cut mid-letter.
 */
export function AutoSizeText({ text: value, style }: { text: string; style: TextStyle }) {
  const { ref, fontSize } = useFittingFontSize<HTMLSpanElement>(value, style.fontSize, AUTO_SIZE_MIN_FONT, 1);
  return (
    <span
      ref={ref}
      className="auto-size-text styling-auto-size-text"
      data-font-size={fontSize}
      style={{ ...cssOf(style), fontSize }}
    >
      {value}
    </span>
  );
}
