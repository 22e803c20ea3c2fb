/*
 * Gives screen logic one object for opening dialogs, asking about history and closing. A close
 * goes to the topmost dialog first; only when no dialog takes it does the screen itself go,
 * handing its result to whoever waits under resultId. The object stays the same until the dialogs,
 * the navigation or that id change.
 */
import { useNavigation, useRoute, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useEffect, useMemo } from 'react';

import { AppWidget } from '../../common/widgets/AppWidget';
import type { ScreenContext } from '../../common/screen_context';
import { useDialogs } from './dialog_context';
import { settleResult } from '../../navigation/results';

/** The screen context of the screen this hook runs in. */
export function useScreenContext(): ScreenContext {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const route = useRoute();
  const dialogs = useDialogs();
  const resultId = (route.params as { resultId?: string } | undefined)?.resultId;

  // Leaving by any other way (browser back, a gesture) still ends the opener's wait.
  useEffect(() => navigation.addListener('beforeRemove', () => settleResult(resultId, undefined)), [navigation, resultId]);

  return useMemo(() => {
    const context: ScreenContext = {
      showAlertDialog: (spec, options) =>
        dialogs.open(() => AppWidget.getAlertDialog(context, spec), options).result as Promise<never>,
      showProgressDialog(options) {
        const { id } = dialogs.open(() => AppWidget.getProgressDialog(), options);
        return { close: (result) => dialogs.close(id, result) };
      },
      canGoBack: () => navigation.canGoBack(),
      closeTop(result) {
        if (dialogs.closeTopmost(result)) return;
        // Must come before goBack: leaving fires beforeRemove, whose listener settles the same id
        // with undefined, and that empty result would then be the first to arrive.
        settleResult(resultId, result);
        if (navigation.canGoBack()) navigation.goBack();
      },
    };
    return context;
  }, [dialogs, navigation, resultId]);
}
