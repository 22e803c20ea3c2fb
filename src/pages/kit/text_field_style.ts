import { css } from '../../common/theme/colors';
import type { Palette } from '../../common/theme/palette';
import { FontSize, Space } from '../../common/theme/tokens';

/** The box of a text field the learner types into (minutes, dates, notes), in the palette's colours. */
export function textFieldBox(c: Palette) {
  return {
    borderWidth: 1,
    borderColor: css(c.borderGrey),
    borderRadius: 6,
    paddingHorizontal: Space.m,
    paddingVertical: Space.s,
    fontSize: FontSize.body,
    color: css(c.typedText),
  } as const;
}
