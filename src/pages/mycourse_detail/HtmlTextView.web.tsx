// On the web the HTML renderer (@native-html/render, its parser and their dependencies) is a chunk
// of its own: the overview is a tab the learner may never open, so the start carries none of it. It
// is loaded when the overview is first shown, or once the tabs are idle; a spinner stands in for it
// meanwhile.
import { lazy, Suspense } from 'react';
import { ActivityIndicator, StyleSheet } from 'react-native';

import { css, Colors } from '../../common/theme/colors';
import { Space } from '../../common/theme/tokens';
import type { HtmlTextProps } from './HtmlText';

let loading: Promise<typeof import('./HtmlText')> | undefined;

// Loaded once; a failed load is tried again by the next call.
function loadHtmlText() {
  loading ??= import('./HtmlText').catch((error: unknown) => {
    loading = undefined;
    throw error;
  });
  return loading;
}

/** Loads the renderer's chunk ahead of the overview. */
export function preloadHtmlText(): Promise<void> {
  return loadHtmlText().then(() => undefined);
}

const LazyHtmlText = lazy(() => loadHtmlText().then((module) => ({ default: module.HtmlText })));

export function HtmlTextView(props: HtmlTextProps) {
  return (
    <Suspense fallback={<ActivityIndicator testID="overview-loading" color={css(Colors.blue)} style={styles.loading} />}>
      <LazyHtmlText {...props} />
    </Suspense>
  );
}

const styles = StyleSheet.create({
  loading: { paddingVertical: Space.m },
});
