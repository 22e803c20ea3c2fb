/*
 * Shows a course description's HTML in a scrolling page and falls back to its plain text when the
 * renderer throws. The same string goes to the error boundary and to the renderer inside it, so
 * the fallback always matches what was being drawn. Link taps leave through openOverviewLink
 * together with the screen context.
 */
import { Component, useCallback, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import type { MixedStyleDeclaration } from '@native-html/render';

import { css } from '../../common/theme/colors';
import type { Palette } from '../../common/theme/palette';
import { useThemedStyles } from '../../common/theme/use_theme';
import { Space } from '../../common/theme/tokens';
import { errorMessage, log } from '../../common/log/debug_log';
import { FLOATING_BUTTON_CLEARANCE, useColumnWidth } from '../kit/screen_layout';
import { useScreenContext } from '../kit/use_screen_context';
import { plainText } from './html_depth';
import { HtmlTextView } from './HtmlTextView';
import { OVERVIEW_FONT_SIZE } from './html_rules';
import { openOverviewLink } from './overview_links';

/**
 * Lies four times across the page: margin and padding, left and right. The content width subtracts
 * all four, so a change to the box's insets must be made in that sum too.
 */
const BOX_INSET = Space.m;

/** The description's own style, in the palette's text colour. */
const makeBaseStyle = (c: Palette): MixedStyleDeclaration => ({
  color: css(c.textGrey),
  fontSize: OVERVIEW_FONT_SIZE,
  fontWeight: '600',
  textDecorationLine: 'none',
  textAlign: 'justify',
});

interface BoundaryProps {
  html: string;
  children: ReactNode;
}

interface BoundaryState {
  failed: boolean;
  /**
   * The description that the failed flag belongs to, kept so that a changed prop can be noticed.
   */
  html: string;
}

/** Whatever the description's HTML does to the renderer, its text still shows and the screen stays. */
export class OverviewBoundary extends Component<BoundaryProps, BoundaryState> {
  override state: BoundaryState = { failed: false, html: this.props.html };

  // A new description gets another chance at the renderer.
  static getDerivedStateFromProps(props: BoundaryProps, state: BoundaryState): Partial<BoundaryState> | null {
    // This also runs on the render that follows an error. The html is then unchanged, so null
    // keeps the failed flag; resetting without the comparison would render the failing child
    // again.
    return props.html === state.html ? null : { failed: false, html: props.html };
  }

  static getDerivedStateFromError(): Partial<BoundaryState> {
    // Only the flag is returned. React merges it into the state, so the html kept for comparison
    // survives.
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    log(`Overview shown as plain text: ${errorMessage(error)}`);
  }

  override render() {
    if (!this.state.failed) return this.props.children;
    return <PlainOverview html={this.props.html} />;
  }
}

/**
 * Works from the raw string and not from a parsed document, so it does not depend on how far the
 * renderer got.
 */
function PlainOverview({ html }: { html: string }) {
  const styles = useThemedStyles(makeStyles);
  return (
    <Text testID="overview-text" style={styles.plain}>
      {plainText(html)}
    </Text>
  );
}

/** The course description, converted from HTML. */
export function Overview({ description }: { description: string | undefined }) {
  const styles = useThemedStyles(makeStyles);
  const baseStyle = useThemedStyles(makeBaseStyle);
  // Content width is this minus the insets, held at zero or more for very narrow columns.
  const width = useColumnWidth();
  const context = useScreenContext();
  // Keeps the same handler between renders for as long as the context is the same.
  const onLinkPress = useCallback((href: string) => openOverviewLink(href, context), [context]);
  return (
    <ScrollView testID="overview" style={styles.page} contentContainerStyle={styles.end}>
      {description !== undefined ? (
        <View testID="overview-html" style={styles.box}>
          <OverviewBoundary html={description}>
            <HtmlTextView
              html={description}
              baseStyle={baseStyle}
              contentWidth={Math.max(0, width - 4 * BOX_INSET)}
              onLinkPress={onLinkPress}
            />
          </OverviewBoundary>
        </View>
      ) : (
        <View style={styles.empty} />
      )}
    </ScrollView>
  );
}

const makeStyles = (c: Palette) =>
  StyleSheet.create({
  page: { flex: 1, backgroundColor: css(c.courseBackground) },
  box: {
    backgroundColor: css(c.surface),
    borderRadius: 5,
    padding: BOX_INSET,
    marginLeft: BOX_INSET,
    marginTop: BOX_INSET,
    marginRight: BOX_INSET,
  },
  empty: { height: 10 },
  plain: {
    color: css(c.textGrey),
    fontSize: OVERVIEW_FONT_SIZE,
    fontWeight: '600',
    textAlign: 'justify',
  },
  // The last line scrolls clear of the ask button.
  end: { paddingBottom: FLOATING_BUTTON_CLEARANCE },
});
