import RenderHtml, { type MixedStyleDeclaration } from '@native-html/render';

import { limitDepth } from './html_depth';

// Deep nesting is cut before the renderer's recursive walk.
const DOM_VISITORS = { onDocument: limitDepth };

export interface HtmlTextProps {
  html: string;
  baseStyle: MixedStyleDeclaration;
  contentWidth: number;
}

/** HTML converted to styled text. */
export function HtmlText({ html, baseStyle, contentWidth }: HtmlTextProps) {
  return <RenderHtml source={{ html }} baseStyle={baseStyle} contentWidth={contentWidth} domVisitors={DOM_VISITORS} />;
}
