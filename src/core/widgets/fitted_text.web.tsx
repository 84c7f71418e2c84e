import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, Text, type TextProps, type TextStyle } from 'react-native';

import type { FittedTextProps } from './fitted_text';

// react-native-web has no adjustsFontSizeToFit: the element is measured in place and its font
// size (and line height) scaled until nothing overflows its box, the lines it may show. The texts
// drawn in one render are fitted together, so that a page of cards costs a few layouts, not a
// few per text.

/** Each try below the first steps down by this much of the full size. */
const STEP = 0.05;
const DEFAULT_FONT_SIZE = 14;

export function FittedText({ minimumFontScale, style, ...rest }: FittedTextProps) {
  const node = useRef<HTMLElement | null>(null);
  const [scale, setScale] = useState(1);
  const flat = StyleSheet.flatten(style) ?? {};
  const fontSize = flat.fontSize ?? DEFAULT_FONT_SIZE;
  const lineHeight = flat.lineHeight;
  // What the last fit was for: a render that changes neither text nor width keeps its size.
  const fittedFor = useRef('');
  const fit = useCallback(() => {
    const element = node.current;
    // Not laid out (hidden, not in a page yet, or in a block the browser skips while it is out
    // of view, whose layout a measure would force): nothing to fit until it is drawn.
    if (element === null || !drawnNow(element) || element.clientWidth === 0) return;
    const key = () => `${element.clientWidth}|${element.textContent}`;
    if (key() === fittedFor.current) return;
    requestFit({
      element,
      minimum: minimumFontScale,
      fontSize,
      lineHeight,
      drawnScale: scale,
      done: (fitted) => {
        fittedFor.current = key();
        setScale(fitted);
      },
    });
  }, [minimumFontScale, fontSize, lineHeight, scale]);
  const latestFit = useRef(fit);

  // After every render: the text may be another.
  useLayoutEffect(() => {
    latestFit.current = fit;
    fit();
  });
  useEffect(() => {
    const element = node.current;
    if (element === null) return;
    return watchSize(element, () => latestFit.current());
  }, []);

  return (
    <Text
      {...(rest as TextProps)}
      ref={node as never}
      style={[style, scale < 1 && scaledStyle(fontSize, lineHeight, scale)]}
    />
  );
}

function drawnNow(element: HTMLElement): boolean {
  return element.checkVisibility?.({ contentVisibilityAuto: true }) ?? true;
}

interface FitRequest {
  readonly element: HTMLElement;
  readonly minimum: number;
  readonly fontSize: number;
  readonly lineHeight: number | undefined;
  /** The scale the element is drawn at now. */
  readonly drawnScale: number;
  readonly done: (scale: number) => void;
}

const pending = new Map<HTMLElement, FitRequest>();

function requestFit(fit: FitRequest): void {
  if (pending.size === 0) queueMicrotask(fitPending);
  pending.set(fit.element, fit);
}

/**
 * Fits every requested text, all of them a step at a time: the sizes are written for all, then
 * read for all, so each step costs one layout of the page.
 */
function fitPending(): void {
  const fits = [...pending.values()];
  pending.clear();
  const scales = new Map<FitRequest, number>();
  // A text drawn smaller is tried at its full size first: its text or its box may have changed.
  for (const fit of fits) if (fit.drawnScale < 1) applyScale(fit, 1);
  let trying: FitRequest[] = [];
  for (const fit of fits) {
    if (overflows(fit.element)) trying.push(fit);
    else scales.set(fit, 1);
  }
  // One line's width follows its size: start from the ratio, then step down for what rounding
  // and line breaks add.
  const starts = trying.map((fit) => {
    const { line, room } = widths(fit.element);
    return Math.max(fit.minimum, Math.min(1, line > 0 ? room / line : 1));
  });
  trying.forEach((fit, i) => {
    scales.set(fit, starts[i]);
    applyScale(fit, starts[i]);
  });
  while (trying.length > 0) {
    trying = trying.filter((fit) => scales.get(fit)! > fit.minimum && overflows(fit.element));
    for (const fit of trying) {
      const scale = Math.max(fit.minimum, scales.get(fit)! - STEP);
      scales.set(fit, scale);
      applyScale(fit, scale);
    }
  }
  for (const fit of fits) {
    const scale = scales.get(fit)!;
    // At full size the render's own style holds; the trial's inline size goes.
    if (scale === 1 && fit.drawnScale === 1) clearScale(fit.element);
    fit.done(scale);
  }
}

function scaledStyle(fontSize: number, lineHeight: number | undefined, scale: number): TextStyle {
  return lineHeight === undefined
    ? { fontSize: fontSize * scale }
    : { fontSize: fontSize * scale, lineHeight: lineHeight * scale };
}

function applyScale({ element, fontSize, lineHeight }: FitRequest, scale: number): void {
  element.style.fontSize = `${fontSize * scale}px`;
  if (lineHeight !== undefined) element.style.lineHeight = `${lineHeight * scale}px`;
}

function clearScale(element: HTMLElement): void {
  element.style.removeProperty('font-size');
  element.style.removeProperty('line-height');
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

// One observer for every fitted text: a page of cards holds a few hundred.
const watchers = new Map<Element, () => void>();
let observer: ResizeObserver | undefined;

/** Calls `onResize` whenever the element's box changes size; returns the way to stop. */
function watchSize(element: Element, onResize: () => void): () => void {
  if (typeof ResizeObserver === 'undefined') return () => {};
  observer ??= new ResizeObserver((entries) => {
    for (const entry of entries) watchers.get(entry.target)?.();
  });
  watchers.set(element, onResize);
  observer.observe(element);
  return () => {
    watchers.delete(element);
    observer?.unobserve(element);
  };
}
