/**
 * The space and type scales of the views, beside the colours. A view's paddings, margins, gaps and
 * font sizes are taken from here (a lint rule keeps number literals out of those properties); a value
 * off the scale stays a literal only with a comment that says why.
 *
 * The steps are the values the screens were laid out with; a new screen picks the nearest step
 * rather than adding one.
 */

/** Padding, margin and gap, in density-independent pixels. */
export const Space = {
  xxxs: 2,
  xxs: 4,
  xs: 5,
  s: 6,
  sm: 8,
  /** The base step: between rows and boxes, and around most text. */
  m: 10,
  ml: 12,
  /** Around the label of a tappable list entry (a subtle system entry, a download's action). */
  labelInset: 14,
  /** Inside a list row, between its border and its text. */
  rowInset: 15,
  l: 16,
  /** A page's margins around its text and forms; inside a dialog. */
  xl: 20,
  xxl: 24,
  xxxl: 30,
  huge: 40,
} as const;

/** Font sizes. */
export const FontSize = {
  /** The bottom navigation bar's labels. */
  micro: 10,
  /** The figures of the practice chart. */
  tiny: 11,
  caption: 12,
  /** Hints, notes and small text actions. */
  footnote: 13,
  bodySmall: 14,
  subhead: 15,
  /** List rows, page text and the form fields. */
  body: 16,
  /** A plain text button (the keyboard's Done, the timer's buttons). */
  button: 17,
  large: 18,
  title: 20,
  /** The timer's remaining time. */
  display: 56,
} as const;
