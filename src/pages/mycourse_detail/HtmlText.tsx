import RenderHtml, {
  defaultHTMLElementModels,
  HTMLContentModel,
  type MixedStyleDeclaration,
  type MixedStyleRecord,
  type RenderersProps,
} from '@native-html/render';
import { useMemo } from 'react';

import { getSettings } from '../../settings';
import { limitDepth } from './html_depth';
import { ALLOWED_STYLES, boundElementStyle, HEADING_FONT_SIZES, isForeignPicture, OVERVIEW_FONT_SIZE } from './html_rules';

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
      tagsStyles={TAGS_STYLES}
      contentWidth={contentWidth}
      domVisitors={DOM_VISITORS}
      ignoreDomNode={isForeignPicture}
      ignoredDomTags={IGNORED_DOM_TAGS}
      allowedStyles={ALLOWED_STYLES}
      renderersProps={renderersProps}
    />
  );
}
