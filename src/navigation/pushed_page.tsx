import { StackActions, useNavigation, useRoute } from '@react-navigation/native';
import type { ReactNode } from 'react';

import { IconButton } from '@/core/widgets/icon_button';
import { PlainPage } from '@/core/widgets/plain_page';
import { useTr } from '@/l10n/app_localizations';
import { useFirstEntry } from './first_entry';
import { useRootSwitch } from './root_switch';

/** One step back; from the first page of the run, to the shell. */
export function useLeavePage(): () => void {
  const navigation = useNavigation();
  const { key } = useRoute();
  const firstEntry = useFirstEntry();
  const { showShell } = useRootSwitch();
  return () => {
    if (!firstEntry?.isFirstEntry(key) && navigation.canGoBack()) {
      navigation.goBack();
      return;
    }
    showShell();
    navigation.dispatch(StackActions.popTo('Root'));
  };
}

/**
 * A page opened on top of the shell, with a back arrow. Opened by its path (the first page of
 * the run), there is nothing of ours to go back to: the arrow leads to the shell instead.
 */
export function PushedPage({
  title,
  children,
  testID,
}: {
  readonly title: string;
  readonly children?: ReactNode;
  readonly testID?: string;
}) {
  const tr = useTr();
  const back = useLeavePage();

  return (
    <PlainPage
      title={title}
      testID={testID}
      leading={
        <IconButton
          icon="arrow-back"
          onPress={back}
          accessibilityLabel={tr('Back', '返回')}
          testID="pushed-page-back"
        />
      }
    >
      {children}
    </PlainPage>
  );
}
