import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { AppQueryProvider } from '../core/query/app_query_provider';
import {
  AppLocalizationsEn,
  AppLocalizationsProvider,
  AppLocalizationsZh,
} from '../l10n/app_localizations';

/** A data screen as the shell mounts it: in one of the app's languages, under the query client. */
export function renderScreen(screen: ReactElement, language: 'en' | 'zh' = 'en') {
  return render(
    <AppLocalizationsProvider
      value={language === 'en' ? AppLocalizationsEn.instance : AppLocalizationsZh.instance}
    >
      <AppQueryProvider>{screen}</AppQueryProvider>
    </AppLocalizationsProvider>,
  );
}
