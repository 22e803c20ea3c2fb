import { StackActions, type LinkingOptions, type NavigationProp, type ParamListBase } from '@react-navigation/native';

import { expectResult } from './kit/results';

export type RootStackParamList = {
  Home: undefined;
  FaqList: { resultId?: string } | undefined;
  Contactus: { resultId?: string } | undefined;
  LMSAskQuestion: { lmsTopicId: string; flag: boolean; resultId?: string };
  MeditationTimer: { resultId?: string } | undefined;
  Downloads: { resultId?: string } | undefined;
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

/**
 * The browser's history on the web build, without addresses for screens: every address starts at the
 * landing page (a screen opened by itself could neither sign in, post nor go back), the address bar
 * always shows the app's root and never a parameter, and the browser's back button still closes the
 * top screen (each pushed screen is a history entry). The phones get no linking at all.
 */
export const webHistory: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  getStateFromPath: () => undefined,
  getPathFromState: () => '/',
};
