
import { AppWidget } from '../../common/AppWidget';
import { Colors } from '../../common/colors';
import { dataConstants as dc } from '../../course/data_constants';
import { Icon } from '../../common/general_widgets';
import type { IconName } from '../../common/icons';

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

/** Selected: the topic at the selected position whose id is the selected id (both must match). */
export function isSelectedTopic(topicPosition: number, topicId: string | undefined): boolean {
  return topicId !== undefined && topicPosition === dc.topicIndex && topicId === dc.lmsTopicId;
}

/** The icon of one topic row, in the theme's dark colour when the topic is the selected one. */
export function getTopicIcon(contentType: string, topicPosition: number, topicId: string | undefined, testID?: string) {
  const colour = isSelectedTopic(topicPosition, topicId) ? AppWidget.getThemeDarkColor() : Colors.unselectedIcon;
  return <Icon testID={testID} name={topicIconName(contentType)} size={35} color={colour} />;
}
