// The layouts were drawn on a 375 x 815 point canvas; these turn its points into
// lengths that scale with the screen, so a page keeps its proportions on any phone.

/** The reference canvas's width, in points. */
export const CANVAS_WIDTH = 375;
/** The reference canvas's height, in points. */
export const CANVAS_HEIGHT = 815;

/** A CSS length: `points` of the canvas's width, scaled to the screen's width. */
export const vw = (points: number): string => `calc(${points} * 100vw / ${CANVAS_WIDTH})`;

/** A CSS length: `points` of the canvas's height, scaled to the screen's height. */
export const vh = (points: number): string => `calc(${points} * 100vh / ${CANVAS_HEIGHT})`;

/** `points` of the canvas's width in pixels on a screen `width` pixels wide. */
export const widthOnScreen = (points: number, width: number): number => (points * width) / CANVAS_WIDTH;
