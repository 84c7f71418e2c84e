/*
 * Draws markdown blocks as HTML elements whose look comes from one style sheet in the page's head.
 * Drawing a block first makes sure that the sheet is there, then passes the token to the renderer
 * built from the functions here; the class names they give must match the sheet's selectors.
 * Tables sit in a scroller that measures itself after layout, on scroll and on resize. The
 * measurements are written straight to the DOM as classes and thumb styles, so scrolling causes no
 * React render.
 */
import type { Token } from 'marked';
import { type Key, type ReactNode, useLayoutEffect, useRef } from 'react';

import { colors, fontFamily, fontWeights, spacing, typography } from '../../theme';
import {
  BLOCK_GAP,
  BODY_SIZE,
  CELL_PADDING,
  EDGE_FADE,
  LINE_HEIGHT,
  LINK_COLOR,
} from './markdown_metrics';
import {
  markdownRenderer,
  type RunKind,
  type TableCellParts,
  type TableParts,
} from './markdown_walk';

// In a browser, markdown is plain HTML elements styled by one style sheet: a long answer is
// thousands of elements, and react-native-web's Text and View cost several times what an element
// does. The elements and their look follow the phone's renderer.

const MONOSPACE = 'ui-monospace, Menlo, Consolas, "Liberation Mono", monospace';

const px = (value: number) => `${value}px`;
/**
 * pre-wrap keeps the line breaks and repeated spaces of the text, as a native Text does, and
 * overflow-wrap breaks a word too long for its line.
 */
const body = `font-family:${fontFamily};font-size:${px(BODY_SIZE)};line-height:${px(LINE_HEIGHT)};color:${colors.onSurface};white-space:pre-wrap;overflow-wrap:break-word;`;
const hairline = `1px solid ${colors.outline}`;
/**
 * The body declarations come first, because the later of two equal properties wins within a rule.
 * The preset must define fontSize and lineHeight: a missing one would be written as undefinedpx,
 * which a browser ignores, leaving the body's value.
 */
const heading = (preset: keyof typeof typography, top: number, bottom: number) => {
  const { fontSize, lineHeight, fontWeight } = typography[preset];
  return `${body}font-size:${px(fontSize!)};line-height:${px(lineHeight!)};font-weight:${fontWeight};margin:${px(top)} 0 ${px(bottom)};`;
};

// A table wider than the bubble says that it scrolls: its content fades out at each edge that
// cuts it (a mask, so no background colour has to match) and a bar under it shows the part in
// view. The bar is drawn here: a phone browser's own scroll bars show only during a scroll.
const SCROLL_BAR = 3;
/**
 * Two variables set how far each fade reaches in. At 0px the transparent and opaque stops fall on
 * the same point, so that edge stays sharp; at the EDGE_FADE width the content fades over that
 * distance.
 */
const EDGE_MASK = `linear-gradient(to right, transparent, ${colors.maskOpaque} var(--tm-md-fade-l), ${colors.maskOpaque} calc(100% - var(--tm-md-fade-r)), transparent)`;

/**
 * The cut classes do two jobs: they set the fade widths and, through the + selectors, show the
 * bar, which therefore has to be the scroller's next sibling. The centre and right rules use two
 * classes so that they outweigh the left alignment set on th and td. Borders stay separate because
 * a collapsed table ignores its radius, and cells draw only top and left lines so that none is
 * doubled.
 */
const SHEET = `
.tm-md-p{${body}margin:0 0 ${px(BLOCK_GAP)};}
.tm-md-h1{${heading('titleMedium', spacing.sm, spacing.sm)}}
.tm-md-h2{${heading('titleSmall', spacing.sm, spacing.xs)}}
.tm-md-h3{${heading('bodyLarge', spacing.xs, spacing.xs)}}
.tm-md-strong{font-weight:${fontWeights.bold};}
.tm-md-em{font-style:italic;}
.tm-md-del{text-decoration:line-through;}
.tm-md-link{color:${LINK_COLOR};text-decoration:underline;}
.tm-md-codespan{font-family:${MONOSPACE};font-size:inherit;background-color:${colors.surfaceVariant};}
.tm-md-image{font-style:italic;color:${colors.black54};}
.tm-md-code{margin:0 0 ${px(BLOCK_GAP)};padding:${px(spacing.sm)};border-radius:6px;background-color:${colors.surfaceVariant};overflow-x:auto;font-family:${MONOSPACE};font-size:13px;line-height:18px;color:${colors.onSurface};white-space:pre;}
.tm-md-quote{margin:0 0 ${px(BLOCK_GAP)};padding-left:${px(spacing.md)};border-left:${px(spacing.xs)} solid ${colors.outline};}
.tm-md-hr{margin:${px(spacing.sm)} 0;border:0;border-bottom:${hairline};}
.tm-md-list{margin:0 0 ${px(BLOCK_GAP)};padding:0;list-style:none;}
.tm-md-item{display:flex;}
.tm-md-marker{${body}flex-shrink:0;min-width:20px;padding-right:${px(spacing.xs)};box-sizing:border-box;text-align:right;}
.tm-md-item-text{${body}flex:1;}
.tm-md-item-body{flex:1;min-width:0;}
.tm-md-table-box{margin:0 0 ${px(BLOCK_GAP)};}
.tm-md-table-scroll{overflow-x:auto;--tm-md-fade-l:0px;--tm-md-fade-r:0px;-webkit-mask-image:${EDGE_MASK};mask-image:${EDGE_MASK};}
.tm-md-table-scroll.tm-md-cut-left{--tm-md-fade-l:${px(EDGE_FADE)};}
.tm-md-table-scroll.tm-md-cut-right{--tm-md-fade-r:${px(EDGE_FADE)};}
.tm-md-bar{display:none;height:${px(SCROLL_BAR)};margin-top:${px(spacing.xs)};border-radius:${px(SCROLL_BAR)};background-color:${colors.surfaceVariant};overflow:hidden;}
.tm-md-cut-left+.tm-md-bar,.tm-md-cut-right+.tm-md-bar{display:block;}
.tm-md-bar-thumb{height:100%;border-radius:${px(SCROLL_BAR)};background-color:${colors.black54};}
.tm-md-table{border-collapse:separate;border-spacing:0;border:${hairline};border-radius:4px;table-layout:fixed;}
.tm-md-table th,.tm-md-table td{${body}padding:${px(spacing.xs)} ${px(CELL_PADDING)};box-sizing:border-box;text-align:left;vertical-align:top;}
.tm-md-table th{font-weight:${fontWeights.semibold};background-color:${colors.surfaceVariant};}
.tm-md-table tbody td{border-top:${hairline};}
.tm-md-table th+th,.tm-md-table td+td{border-left:${hairline};}
.tm-md-table .tm-md-center{text-align:center;}
.tm-md-table .tm-md-right{text-align:right;}
`;

let sheetAdded = false;

/** The sheet goes in with the first block drawn, once per page. */
function addSheet(): void {
  // Without a document it returns before setting the flag, so a later call that finds one still
  // adds the sheet.
  if (sheetAdded || typeof document === 'undefined') return;
  sheetAdded = true;
  const style = document.createElement('style');
  style.textContent = SHEET;
  document.head.appendChild(style);
}

const draw = markdownRenderer({
  paragraph: (key, children) => (
    <p key={key} className="tm-md-p">
      {children}
    </p>
  ),
  heading: (key, depth, children) => {
    // The tag keeps the heading's level up to h6 while the class stops at the third look: depth 4
    // gives an h4 with class tm-md-h3. The cast only gives JSX a single tag type to check.
    const level = Math.min(Math.max(depth, 1), 6);
    const Tag = `h${level}` as 'h1';
    return (
      <Tag key={key} className={`tm-md-h${Math.min(level, 3)}`}>
        {children}
      </Tag>
    );
  },
  quote: (key, children) => (
    <blockquote key={key} className="tm-md-quote">
      {children}
    </blockquote>
  ),
  code: (key, text) => (
    <pre key={key} className="tm-md-code">
      <code>{text}</code>
    </pre>
  ),
  rule: (key) => <hr key={key} className="tm-md-hr" />,
  // ol or ul tells the browser which kind of list it is; the sheet turns off the browser's own
  // markers, so the marker span is the one seen.
  list: (key, ordered, items) => {
    const List = ordered ? 'ol' : 'ul';
    return (
      <List key={key} className="tm-md-list">
        {items.map(({ marker, text, parts }, index) => (
          <li key={index} className="tm-md-item">
            <span className="tm-md-marker">{marker}</span>
            {parts === undefined ? (
              <span className="tm-md-item-text">{text}</span>
            ) : (
              <div className="tm-md-item-body">{parts}</div>
            )}
          </li>
        ))}
      </List>
    );
  },
  itemText: (key, children) => (
    <div key={key} className="tm-md-item-text">
      {children}
    </div>
  ),
  table: (key, table) => renderTable(key, table),
  // Code gets its own element and the other kinds a span, so a link is only styled text with
  // nothing to follow.
  run: (key, kind, children) =>
    kind === 'code' ? (
      <code key={key} className={runClasses.code}>
        {children}
      </code>
    ) : (
      <span key={key} className={runClasses[kind]}>
        {children}
      </span>
    ),
});

/** One top-level block. */
export function renderBlock(token: Token, key: Key): ReactNode {
  // This happens during rendering, so the rules are in the page before the block's elements are
  // committed to it.
  addSheet();
  return draw(token, key);
}

const runClasses: Readonly<Record<RunKind, string | undefined>> = {
  group: undefined,
  strong: 'tm-md-strong',
  em: 'tm-md-em',
  del: 'tm-md-del',
  link: 'tm-md-link',
  code: 'tm-md-codespan',
  image: 'tm-md-image',
};

/**
 * Left needs no class, since the sheet already aligns cells that way.
 */
const alignClass: Readonly<Record<TableCellParts['align'], string | undefined>> = {
  left: undefined,
  center: 'tm-md-center',
  right: 'tm-md-right',
};

/** Columns as wide as their texts, so columns line up; a wide table scrolls sideways. */
function renderTable(key: Key, { widths, header, rows }: TableParts): ReactNode {
  const cells = (row: readonly TableCellParts[], Cell: 'th' | 'td') =>
    row.map((cell, column) => (
      <Cell key={column} className={alignClass[cell.align]}>
        {cell.children}
      </Cell>
    ));
  // The sheet's fixed table layout takes widths from the col elements and not from the content, so
  // the table needs their sum as its own width: columns of 64, 100 and 220 make 384 pixels.
  return (
    <TableScroll key={key}>
      <table className="tm-md-table" style={{ width: widths.reduce((sum, w) => sum + w, 0) }}>
        <colgroup>
          {widths.map((width, column) => (
            <col key={column} style={{ width }} />
          ))}
        </colgroup>
        <thead>
          <tr>{cells(header, 'th')}</tr>
        </thead>
        <tbody>
          {rows.map((row, index) => (
            <tr key={index}>{cells(row, 'td')}</tr>
          ))}
        </tbody>
      </table>
    </TableScroll>
  );
}

/** Marks which edges of a sideways scroller cut its content, and places its bar's thumb. */
export function markCutEdges(box: HTMLElement, thumb: HTMLElement): void {
  // With 600 of content in a box of 300, scrolled by 150, both edges are cut and the thumb is 50%
  // wide, starting at 25%. The half pixel of slack absorbs fractional positions: at 299.7 the
  // remaining 0.3 counts as the end.
  const { scrollLeft, scrollWidth, clientWidth } = box;
  box.classList.toggle('tm-md-cut-left', scrollLeft > 0.5);
  box.classList.toggle('tm-md-cut-right', scrollWidth - clientWidth - scrollLeft > 0.5);
  // A box that is not laid out has no width, and dividing by it would give NaN percentages.
  if (scrollWidth <= 0) return;
  thumb.style.width = `${(100 * clientWidth) / scrollWidth}%`;
  thumb.style.marginLeft = `${(100 * scrollLeft) / scrollWidth}%`;
}

/** The table's sideways scroller; its cut edges follow the scroll and a table still growing. */
function TableScroll({ children }: { readonly children: ReactNode }) {
  const box = useRef<HTMLDivElement>(null);
  const thumb = useRef<HTMLDivElement>(null);
  // A layout effect marks the edges before the first paint, so a wide table does not flash without
  // its fade. It runs once per mount; later changes arrive through the listener and the observer.
  useLayoutEffect(() => {
    const element = box.current;
    const bar = thumb.current;
    if (element === null || bar === null) return;
    const mark = () => markCutEdges(element, bar);
    mark();
    element.addEventListener('scroll', mark, { passive: true });
    // Both the box and the table are observed: a new column widens the table while the box keeps
    // its size. Where ResizeObserver does not exist, marks change on scroll only.
    const resized = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(mark);
    resized?.observe(element);
    if (element.firstElementChild !== null) resized?.observe(element.firstElementChild);
    return () => {
      element.removeEventListener('scroll', mark);
      resized?.disconnect();
    };
  }, []);
  // The scroller's className stays constant, so React leaves the toggled cut classes alone when
  // the table renders again.
  return (
    <div className="tm-md-table-box">
      <div ref={box} className="tm-md-table-scroll" data-testid="markdown-table-scroll">
        {children}
      </div>
      <div className="tm-md-bar" aria-hidden>
        <div ref={thumb} className="tm-md-bar-thumb" data-testid="markdown-table-thumb" />
      </div>
    </div>
  );
}
