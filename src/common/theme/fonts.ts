import { platform } from '../../platform';

/** The app's text face; the font is not bundled. */
export const TEXT_FONT_FAMILY = 'Segoe UI';

/**
 * The family to set on a text. The web lists fallbacks, so a browser without the face shows the
 * system sans-serif instead of its default serif; iOS raises errors for a family it lacks, so the
 * phones keep their system font.
 */
export function textFont(): string | undefined {
  return platform.os === 'web' ? `"${TEXT_FONT_FAMILY}", system-ui, sans-serif` : undefined;
}
