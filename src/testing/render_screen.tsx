import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import type { ComponentType, ReactElement } from 'react';

import { AppQueryProvider } from '@/core/query/app_query_provider';
import {
  AppLocalizationsEn,
  AppLocalizationsProvider,
  AppLocalizationsZh,
} from '@/l10n/app_localizations';

type Language = 'en' | 'zh';

const Stack = createNativeStackNavigator();

/** A data screen as the shell mounts it: in one of the app's languages, under the query client. */
export function renderScreen(screen: ReactElement, language: Language = 'en') {
  return render(
    <AppLocalizationsProvider
      value={language === 'en' ? AppLocalizationsEn.instance : AppLocalizationsZh.instance}
    >
      <AppQueryProvider>{screen}</AppQueryProvider>
    </AppLocalizationsProvider>,
  );
}

/** A page that reads its navigation, mounted as the one screen of a stack. */
export function renderStackScreen(screen: ComponentType, language: Language = 'en') {
  return renderScreen(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Screen" component={screen} />
      </Stack.Navigator>
    </NavigationContainer>,
    language,
  );
}
