// The HTML renderer comes in a chunk of its own (html_text_chunk.web.ts); a spinner stands in for it
// until it has loaded.
import { lazy, Suspense } from 'react';
import { ActivityIndicator, StyleSheet } from 'react-native';

import { css } from '../../common/theme/colors';
import { usePalette } from '../../common/theme/use_theme';
import { Space } from '../../common/theme/tokens';
import type { HtmlTextProps } from './HtmlText';
import { loadHtmlText } from './html_text_chunk.web';

const LazyHtmlText = lazy(() => loadHtmlText().then((module) => ({ default: module.HtmlText })));

export function HtmlTextView(props: HtmlTextProps) {
  const c = usePalette();
  return (
    <Suspense fallback={<ActivityIndicator testID="overview-loading" accessibilityLabel="Loading the overview" color={css(c.link)} style={styles.loading} />}>
      <LazyHtmlText {...props} />
    </Suspense>
  );
}

const styles = StyleSheet.create({
  loading: { paddingVertical: Space.m },
});
