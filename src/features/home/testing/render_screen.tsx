/*
 * Renders a screen for tests inside the providers and the navigator it expects, and returns the
 * testing library's result for queries. English is used unless the caller asks for Chinese.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { AppQueryProvider } from '../../../core/query/app_query_provider';
import {
  AppLocalizationsEn,
  AppLocalizationsProvider,
  AppLocalizationsZh,
} from '../../../l10n/app_localizations';

/**
 * Made once for the module: a navigator created during a render would be a new component type each
 * time and would remount its screen.
 */
const Stack = createNativeStackNavigator();

/** One screen as the app mounts it: a stack screen under the query client, in a language. */
export function renderScreen(screen: ComponentType, language: 'en' | 'zh' = 'en') {
  return render(
    <AppLocalizationsProvider
      value={language === 'en' ? new AppLocalizationsEn() : new AppLocalizationsZh()}
    >
      <AppQueryProvider>
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="Screen" component={screen} />
          </Stack.Navigator>
        </NavigationContainer>
      </AppQueryProvider>
    </AppLocalizationsProvider>,
  );
}
