
import { usePalette } from '../../common/theme/use_theme';
import { Icon } from '../../common/widgets/general_widgets';
import type { IconName } from '../../common/widgets/icons';

export type TopicIconName = Extract<IconName, 'assignment' | 'apps' | 'play-circle' | 'play-arrow' | 'account-box'>;

const ICON_BY_TYPE: ReadonlyMap<string, TopicIconName> = new Map([
  ['file', 'assignment'],
  ['quiz', 'apps'],
  ['assignment', 'assignment'],
  ['video', 'play-circle'],
  ['embed_video', 'play-arrow'],
]);


/** The icon of a content type, compared exactly; unknown types (web links, "-") get the account box. */
export function topicIconName(contentType: string): TopicIconName {
  return ICON_BY_TYPE.get(contentType) ?? 'account-box';
}

function TopicIcon({ contentType, selected, testID }: { contentType: string; selected: boolean; testID?: string }) {
  const c = usePalette();
  const colour = selected ? c.themeDark : c.unselectedIcon;
  return <Icon testID={testID} name={topicIconName(contentType)} size={35} color={colour} />;
}

/** The icon of one topic row, in the theme's dark colour when the topic is the selected one. */
export function getTopicIcon(contentType: string, selected: boolean, testID?: string) {
  return <TopicIcon contentType={contentType} selected={selected} testID={testID} />;
}
