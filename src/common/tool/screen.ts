import { useSyncExternalStore } from 'react';

/** The design screen every size in the views is given in. */
export const DESIGN_WIDTH = 375;
export const DESIGN_HEIGHT = 812;

interface ScreenSize {
  width: number;
  height: number;
}

let size: ScreenSize = { width: DESIGN_WIDTH, height: DESIGN_HEIGHT };
const listeners = new Set<() => void>();

/**
 * Sets the real screen size (logical pixels) that design units scale to, and publishes the scale
 * factors as the CSS variables --dw (one design unit of width), --dh (of height) and --sw (the
 * width's factor as a number), so style sheets scale with the screen too. Text takes --sp (myApp.css):
 * the width's factor times the user's text size.
 */
export function setScreenSize(width: number, height: number): void {
  if (width === size.width && height === size.height) return;
  size = { width, height };
  if (typeof document !== 'undefined') {
    const root = document.documentElement.style;
    root.setProperty('--dw', `${width / DESIGN_WIDTH}px`);
    root.setProperty('--dh', `${height / DESIGN_HEIGHT}px`);
    root.setProperty('--sw', String(width / DESIGN_WIDTH));
  }
  for (const l of [...listeners]) l();
}

/** A design width in logical pixels. */
export function setWidth(w: number): number {
  return (w * size.width) / DESIGN_WIDTH;
}

/** A design height in logical pixels. */
export function setHeight(h: number): number {
  return (h * size.height) / DESIGN_HEIGHT;
}

/** A design font size in logical pixels at the default text size (scaled by width, no minimum). */
export function setSp(s: number): number {
  return (s * size.width) / DESIGN_WIDTH;
}

/** The adapted width of 24 design units (the tab bar's icon width). */
export function getWidth(): number {
  return setWidth(24);
}

/** The adapted height of 24 design units. */
export function getHeight(): number {
  return setHeight(24);
}

/** CSS lengths that follow the screen without re-rendering. */
export const dw = (n: number): string => `calc(${n} * var(--dw, 1px))`;
export const dh = (n: number): string => `calc(${n} * var(--dh, 1px))`;
/**
 * A design font size as CSS: scaled by width as every length is, and by the user's text size (the
 * browser's default font size, iOS Dynamic Type), so text grows where the platform asks for it.
 * Android's web view scales text by the system font size on its own.
 */
export const sp = (n: number): string => `calc(${n} * var(--sp, 1px))`;

/** Re-renders the caller when the screen size changes. */
export function useScreenSize(): ScreenSize {
  return useSyncExternalStore(
    (l) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    () => size,
  );
}
