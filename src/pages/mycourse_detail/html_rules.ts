// What a course description's HTML may do in the overview: the same rules on every platform. Addresses
// are read with the standard URL parser (the browser's on the web, Expo's on the phones).
import type { CSSPropertyNameList, Element, Node } from '@native-html/render';

import { platform } from '../../platform';
import { getSettings } from '../../settings';

/** The schemes a tapped link opens; any other (javascript:, data:, file:, intent:, ...) opens nothing. */
const OPENED_SCHEMES: ReadonlySet<string> = new Set(['http:', 'https:', 'mailto:']);

/** An address of the description, resolved as the renderer resolves it: against the backend's base address. */
function resolve(address: string): URL | undefined {
  try {
    return new URL(address, getSettings().baseUrl);
  } catch {
    return undefined;
  }
}

/** The address a tap on a link with this `href` opens, or undefined when it opens nothing. */
export function linkTarget(href: string): string | undefined {
  const url = resolve(href);
  return url !== undefined && OPENED_SCHEMES.has(url.protocol) ? url.href : undefined;
}

/** Whether a picture may be loaded: only from the backend's own origin or the app's assets. */
export function pictureAllowed(src: string | undefined): boolean {
  if (src === undefined || src.trim() === '') return false;
  const url = resolve(src);
  if (url === undefined || (url.protocol !== 'http:' && url.protocol !== 'https:')) return false;
  if (url.origin === new URL(getSettings().baseUrl).origin) return true;
  const assets = platform.assetFolder;
  return assets !== undefined && url.href.startsWith(assets);
}

/**
 * The description without NUL characters: text shown after one is cut off on the phones and in
 * the browser, and HTML never means anything by it.
 */
export function readableHtml(html: string | undefined): string | undefined {
  return html?.replace(/\0/g, '');
}

function isElement(node: Node): node is Element {
  return typeof (node as Partial<Element>).name === 'string' && typeof (node as Partial<Element>).attribs === 'object';
}

/** The renderer's `ignoreDomNode`: pictures from anywhere else are left out while parsing, so they are never asked for. */
export function isForeignPicture(node: Node): boolean {
  return isElement(node) && node.name === 'img' && !pictureAllowed(node.attribs.src);
}

/** The overview's text size; 1em of an inline style. */
export const OVERVIEW_FONT_SIZE = 16;

/** The overview's headings, in its own scale. */
export const HEADING_FONT_SIZES = { h1: 26, h2: 24, h3: 19, h4: 16, h5: 14, h6: 13 } as const;

/** Inline font sizes outside these (px) are ignored: nothing smaller than the app's smallest text, nothing beyond its largest heading. */
export const MIN_FONT_SIZE = 12;
export const MAX_FONT_SIZE = HEADING_FONT_SIZES.h1;

/** Inline margins and paddings above this (px), below 0 or in % are ignored. */
export const MAX_SPACING = 40;

/**
 * The inline style properties the renderer applies; every other one (width, height, position,
 * line height, font family, ...) is ignored. Font sizes, margins and paddings also have their values
 * bounded, by `boundStyle`. The processor checks a shorthand (margin, padding, text-decoration) by
 * its own name and each of its parts by theirs, so both are listed.
 */
/**
 * The colours a description sets for itself are chosen for the light box: the dark palette draws
 * every text in its own colours instead.
 */
export const COLOUR_STYLES: readonly string[] = ['color', 'backgroundColor', 'textDecorationColor'];

export const ALLOWED_STYLES = [
  'color',
  'backgroundColor',
  'fontStyle',
  'fontWeight',
  'fontSize',
  'textAlign',
  'textTransform',
  'textDecoration',
  'textDecorationLine',
  'textDecorationColor',
  'textDecorationStyle',
  'margin',
  'marginTop',
  'marginRight',
  'marginBottom',
  'marginLeft',
  'padding',
  'paddingTop',
  'paddingRight',
  'paddingBottom',
  'paddingLeft',
] as CSSPropertyNameList;

// As the renderer reads them: absolute units in px, em and rem of the overview's text size.
const PX_PER_UNIT: Readonly<Record<string, number>> = {
  px: 1,
  pt: 4 / 3,
  pc: 16,
  in: 96,
  cm: 96 / 2.54,
  mm: 96 / 25.4,
  em: OVERVIEW_FONT_SIZE,
  rem: OVERVIEW_FONT_SIZE,
};
// The renderer's own sizes of the font size keywords.
const FONT_SIZE_KEYWORDS: Readonly<Record<string, number>> = {
  'xx-small': 8.5,
  'x-small': 10,
  small: 12,
  medium: 14,
  large: 17,
  'x-large': 20,
  'xx-large': 24,
  smaller: 0.83 * OVERVIEW_FONT_SIZE,
  larger: 1.2 * OVERVIEW_FONT_SIZE,
};

/** A length in px; "%" only where `percentOf` is given. Undefined for anything else, negative lengths included. */
function lengthPx(value: string, percentOf?: number): number | undefined {
  if (value === '0') return 0;
  const match = /^(\d*\.?\d+)([a-z]+|%)$/i.exec(value);
  if (match === null) return undefined;
  const unit = match[2]!.toLowerCase();
  const factor = unit === '%' ? (percentOf === undefined ? undefined : percentOf / 100) : PX_PER_UNIT[unit];
  return factor === undefined ? undefined : Number(match[1]) * factor;
}

const within = (value: number | undefined, min: number, max: number) => value !== undefined && value >= min && value <= max;

function fontSizeAllowed(value: string): boolean {
  const size = FONT_SIZE_KEYWORDS[value.toLowerCase()] ?? lengthPx(value, OVERVIEW_FONT_SIZE);
  return within(size, MIN_FONT_SIZE, MAX_FONT_SIZE);
}

function spacingAllowed(value: string): boolean {
  const parts = value.split(/\s+/);
  return parts.length <= 4 && parts.every((part) => within(lengthPx(part), 0, MAX_SPACING));
}

const SPACING = /^(?:margin|padding)(?:-(?:top|right|bottom|left))?$/;

/**
 * A style attribute without its font sizes, margins and paddings that are out of bounds, declaration
 * by declaration; every other declaration is left to the renderer's `allowedStyles`. Read as the
 * renderer reads a style attribute: declarations split at ";", name and value at ":".
 */
export function boundStyle(style: string): string {
  return style
    .split(';')
    .filter((declaration) => {
      const parts = declaration.split(':');
      if (parts.length !== 2) return false;
      const name = parts[0]!.trim().toLowerCase();
      const value = parts[1]!.trim();
      if (name === 'font-size') return fontSizeAllowed(value);
      if (SPACING.test(name)) return spacingAllowed(value);
      return true;
    })
    .join(';');
}

/** The renderer's DOM visitor for each element: bounds its style attribute. */
export function boundElementStyle(element: Element): void {
  const style = element.attribs.style;
  if (style !== undefined) element.attribs.style = boundStyle(style);
}
