import { StackActions, type NavigationProp, type ParamListBase } from '@react-navigation/native';

import { expectResult } from './results';

/** The landing page's tabs, in the bottom bar's order; also their addresses on the web. */
export const TABS = ['course', 'subtle-system', 'about', 'more'] as const;
export type TabName = (typeof TABS)[number];

/** Screens that need no course context: the web can open each from an address of its own. */
export const ADDRESSED_SCREENS = { FaqList: 'faq', Contactus: 'contact', MeditationTimer: 'timer', Downloads: 'downloads', History: 'history' } as const;
export type AddressedScreen = keyof typeof ADDRESSED_SCREENS;

export type RootStackParamList = {
  /**
   * `tab`: the tab shown (the course when absent); `opening`: a screen an address asked for, pushed over
   * the landing page once it has signed in and shows its tabs.
   */
  Home: { tab?: TabName; opening?: AddressedScreen } | undefined;
  FaqList: { resultId?: string } | undefined;
  Contactus: { resultId?: string } | undefined;
  LMSAskQuestion: { lmsTopicId: string; flag: boolean; resultId?: string };
  MeditationTimer: { resultId?: string } | undefined;
  Downloads: { resultId?: string } | undefined;
  History: { resultId?: string } | undefined;
};

export type RouteName = keyof RootStackParamList;

/** Pushes a screen and resolves with the result it closes with (undefined when it goes some other way). */
export function pushForResult<Name extends RouteName>(
  navigation: NavigationProp<ParamListBase>,
  name: Name,
  params?: Omit<NonNullable<RootStackParamList[Name]>, 'resultId'>,
): Promise<unknown> {
  const { resultId, result } = expectResult();
  navigation.dispatch(StackActions.push(name, { ...(params ?? {}), resultId }));
  return result;
}
