import RenderHtml, { type MixedStyleDeclaration } from 'react-native-render-html';

export interface HtmlTextProps {
  html: string;
  baseStyle: MixedStyleDeclaration;
  contentWidth: number;
}

/** HTML converted to styled text. */
export function HtmlText({ html, baseStyle, contentWidth }: HtmlTextProps) {
  return <RenderHtml source={{ html }} baseStyle={baseStyle} contentWidth={contentWidth} />;
}
