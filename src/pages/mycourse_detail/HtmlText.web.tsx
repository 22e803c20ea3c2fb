import { lazy, Suspense } from 'react';

import type { HtmlTextProps } from './HtmlText';
import { limitDepth } from './html_depth';

const DOM_VISITORS = { onDocument: limitDepth };

// The HTML renderer is about a third of the web bundle and only the Overview tab needs it, so the
// browser fetches it when that tab first opens instead of before the first screen.
const RenderHtml = lazy(() => import('react-native-render-html'));

/** HTML converted to styled text. */
export function HtmlText({ html, baseStyle, contentWidth }: HtmlTextProps) {
  return (
    <Suspense fallback={null}>
      <RenderHtml source={{ html }} baseStyle={baseStyle} contentWidth={contentWidth} domVisitors={DOM_VISITORS} />
    </Suspense>
  );
}
