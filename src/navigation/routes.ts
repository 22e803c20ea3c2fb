import { StackActions, type NavigationProp, type ParamListBase } from '@react-navigation/native';

import { expectResult } from './results';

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
