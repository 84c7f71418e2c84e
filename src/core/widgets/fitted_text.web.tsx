import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, Text, type TextProps, type TextStyle } from 'react-native';

import type { FittedTextProps } from './fitted_text';

// react-native-web has no adjustsFontSizeToFit: the element is measured in place and its font
// size (and line height) scaled until nothing overflows its box, the lines it may show.

/** Each try below the first steps down by this much of the full size. */
const STEP = 0.05;

export function FittedText({ minimumFontScale, style, ...rest }: FittedTextProps) {
  const node = useRef<HTMLElement | null>(null);
  const [scale, setScale] = useState(1);
  const flat = StyleSheet.flatten(style) ?? {};
  const fontSize = flat.fontSize ?? DEFAULT_FONT_SIZE;
  const lineHeight = flat.lineHeight;

  const refit = useCallback(() => {
    const element = node.current;
    if (element === null) return;
    setScale(fitScale(element, minimumFontScale, fontSize, lineHeight));
  }, [minimumFontScale, fontSize, lineHeight]);

  // After every render: the text may be another.
  useLayoutEffect(refit);
  useEffect(() => {
    const element = node.current;
    if (element === null || typeof ResizeObserver === 'undefined') return;
    let width = element.clientWidth;
    const observer = new ResizeObserver(() => {
      if (element.clientWidth === width) return;
      width = element.clientWidth;
      refit();
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [refit]);

  return (
    <Text
      {...(rest as TextProps)}
      ref={node as never}
      style={[style, scale < 1 && scaledStyle(fontSize, lineHeight, scale)]}
    />
  );
}

const DEFAULT_FONT_SIZE = 14;

function scaledStyle(fontSize: number, lineHeight: number | undefined, scale: number): TextStyle {
  return lineHeight === undefined
    ? { fontSize: fontSize * scale }
    : { fontSize: fontSize * scale, lineHeight: lineHeight * scale };
}

function applyScale(
  element: HTMLElement,
  fontSize: number,
  lineHeight: number | undefined,
  scale: number,
): void {
  element.style.fontSize = `${fontSize * scale}px`;
  if (lineHeight !== undefined) element.style.lineHeight = `${lineHeight * scale}px`;
}

/**
 * The width the text takes on its longest line, and the width its box gives it. Not the scroll
 * sizes, which are whole pixels: a line a fraction of a pixel too wide already shows an ellipsis.
 */
function widths(element: HTMLElement): { readonly line: number; readonly room: number } {
  const text = document.createRange();
  text.selectNodeContents(element);
  const style = getComputedStyle(element);
  const room =
    element.getBoundingClientRect().width -
    parseFloat(style.paddingLeft || '0') -
    parseFloat(style.paddingRight || '0') -
    parseFloat(style.borderLeftWidth || '0') -
    parseFloat(style.borderRightWidth || '0');
  return { line: text.getBoundingClientRect().width, room };
}

/** Whether some of the text is cut: a line too wide, or more lines than it may show. */
function overflows(element: HTMLElement): boolean {
  if (element.scrollHeight > element.clientHeight) return true;
  const { line, room } = widths(element);
  return line > room + 0.01;
}

/**
 * The largest scale, from 1 down to `minimum`, at which the element shows all its text. It is
 * tried on the element itself; the caller's render then sets the same size.
 */
export function fitScale(
  element: HTMLElement,
  minimum: number,
  fontSize: number,
  lineHeight: number | undefined,
): number {
  // Not laid out (hidden, or not in a page yet): nothing to fit until it has a width.
  if (element.clientWidth === 0) return 1;
  const { fontSize: ownSize, lineHeight: ownLineHeight } = element.style;
  applyScale(element, fontSize, lineHeight, 1);
  if (!overflows(element)) {
    // Back to what the render set, which is the full size.
    element.style.fontSize = ownSize;
    element.style.lineHeight = ownLineHeight;
    return 1;
  }
  // One line's width follows its size: start from the ratio, then step down for what rounding
  // and line breaks add.
  const { line, room } = widths(element);
  let scale = Math.max(minimum, Math.min(1, line > 0 ? room / line : 1));
  applyScale(element, fontSize, lineHeight, scale);
  while (overflows(element) && scale > minimum) {
    scale = Math.max(minimum, scale - STEP);
    applyScale(element, fontSize, lineHeight, scale);
  }
  return scale;
}
