import RenderHtml, {
  defaultHTMLElementModels,
  HTMLContentModel,
  type MixedStyleDeclaration,
  type MixedStyleRecord,
  type RenderersProps,
} from '@native-html/render';
import { useMemo } from 'react';

import { css } from '../../common/theme/colors';
import type { Palette } from '../../common/theme/palette';
import { useThemedStyles } from '../../common/theme/use_theme';

import { getSettings } from '../../settings';
import { limitDepth } from './html_depth';
import { ALLOWED_STYLES, boundElementStyle, COLOUR_STYLES, HEADING_FONT_SIZES, isForeignPicture, OVERVIEW_FONT_SIZE } from './html_rules';

// Deep nesting is cut before the renderer's recursive walk; out-of-bounds style values go as each element closes.
const DOM_VISITORS = { onDocument: limitDepth, onElement: boundElementStyle };

// The tags the renderer knows but draws nothing for (forms, embedded media, metadata such as <base>):
// dropped as the description is read, so it shows the same, without a warning for each one.
const IGNORED_DOM_TAGS = Object.entries(defaultHTMLElementModels)
  .filter(([, model]) => model.contentModel === HTMLContentModel.none)
  .map(([tag]) => tag);

// Headings are not justified: a short line of large words would be pulled apart.
const TAGS_STYLES: MixedStyleRecord = Object.fromEntries(
  Object.entries(HEADING_FONT_SIZES).map(([tag, fontSize]) => [tag, { fontSize, textAlign: 'left' }]),
);

const DARK_ALLOWED_STYLES = ALLOWED_STYLES.filter((name) => !COLOUR_STYLES.includes(name));

/** The light palette keeps the renderer's own link colour; the dark one takes its link colour and none of the description's. */
const makeRules = (c: Palette) =>
  c.mode === 'light'
    ? { tagsStyles: TAGS_STYLES, allowedStyles: ALLOWED_STYLES }
    : { tagsStyles: { ...TAGS_STYLES, a: { color: css(c.link) } }, allowedStyles: DARK_ALLOWED_STYLES };

export interface HtmlTextProps {
  html: string;
  baseStyle: MixedStyleDeclaration;
  contentWidth: number;
  /** Every tap on a link, with its `href` as written: the handler decides whether it opens (see `linkTarget`). */
  onLinkPress: (href: string) => void;
}

/**
 * HTML converted to styled text. Relative addresses are the backend's; pictures from elsewhere are
 * left out; only the inline styles of `ALLOWED_STYLES`, within their bounds, apply.
 */
export function HtmlText({ html, baseStyle, contentWidth, onLinkPress }: HtmlTextProps) {
  const rules = useThemedStyles(makeRules);
  const source = useMemo(() => ({ html, baseUrl: getSettings().baseUrl }), [html]);
  const renderersProps = useMemo<Partial<RenderersProps>>(
    () => ({ a: { onPress: (_event, href, attributes) => onLinkPress(attributes.href ?? href) } }),
    [onLinkPress],
  );
  return (
    <RenderHtml
      source={source}
      baseStyle={baseStyle}
      emSize={OVERVIEW_FONT_SIZE}
      tagsStyles={rules.tagsStyles}
      contentWidth={contentWidth}
      domVisitors={DOM_VISITORS}
      ignoreDomNode={isForeignPicture}
      ignoredDomTags={IGNORED_DOM_TAGS}
      allowedStyles={rules.allowedStyles}
      renderersProps={renderersProps}
    />
  );
}
