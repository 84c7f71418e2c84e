import { NavigationContainer, DefaultTheme, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { type ReactNode, useEffect } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { useDocumentLanguage } from '@/core/document_language';
import { useLocale } from '@/core/providers/locale_provider';
import { AppQueryScope } from '@/core/query/app_query_scope';
import { colors } from '@/core/theme';
import { useLoadedOnce } from '@/core/use_loaded_once';
import { AppErrorBoundary } from '@/core/widgets/app_error_boundary';
import { PhoneFrame } from '@/core/widgets/phone_frame';
import {
  appLocalizationsDelegate,
  AppLocalizationsProvider,
  lookupAppLocalizations,
} from '@/l10n/app_localizations';
import {
  AppToastHost,
  CompanyListPage,
  LoginPage,
  MainShell,
  preloadDeferredPages,
  SignupPage,
} from './deferred_pages';
import { FirstEntryProvider, useFirstEntryTracker } from '@/navigation/first_entry';
import { RootSwitchScope, useRootSwitch } from '@/navigation/root_switch';
import { linking, type RootStackParamList } from '@/navigation/routes';
import { BlockScreen } from '@/screens/block_screen';
import { loadWelcomePictures, welcomePicturesLoaded } from '@/screens/first_pictures';
import { SplashScreen } from '@/screens/splash_screen';
import { WelcomeScreen } from '@/screens/welcome_screen';
import { RegionService } from '@/services/region_service';
import { hasSession, isSettling, useAuth } from '@/services/use_auth';

/**
 * Created once at module level: a navigator created during a render would be a new component type
 * each time and would remount its screens.
 */
const Stack = createNativeStackNavigator<RootStackParamList>();

const navigationTheme: Theme = {
  ...DefaultTheme,
  colors: {
    ...DefaultTheme.colors,
    primary: colors.brand,
    background: colors.background,
    card: colors.surface,
    text: colors.onSurface,
    border: colors.divider,
  },
};

export function TessalineApp({ initFuture }: { readonly initFuture: Promise<void> }) {
  const locale = useLocale();
  // An unsupported stored code falls back to the first supported language, English.
  const localizations = lookupAppLocalizations(
    appLocalizationsDelegate.isSupported(locale) ? locale : 'en',
  );
  // Takes the name of the resolved texts rather than the stored code, which may be an unsupported
  // one such as "fr".
  useDocumentLanguage(localizations.localeName);
  // The tracker is held above the gates; the navigator's focus listener and the provider below
  // must share this one object.
  const firstEntry = useFirstEntryTracker();
  return (
    <SafeAreaProvider>
      <PhoneFrame>
        <AppLocalizationsProvider value={localizations}>
          <AppErrorBoundary>
            <AppQueryScope>
              <RootSwitchScope>
                <BootstrapGate initFuture={initFuture}>
                  <NavigationContainer
                    linking={linking}
                    theme={navigationTheme}
                    documentTitle={{ formatter: () => 'Tessaline Monitor' }}
                  >
                    <FirstEntryProvider value={firstEntry}>
                      <Stack.Navigator
                        screenOptions={{ headerShown: false }}
                        screenListeners={{ focus: (event) => firstEntry.noteFocus(event.target) }}
                      >
                        <Stack.Screen name="Root" component={RootScreen} />
                        <Stack.Screen name="Companies" component={CompanyListPage} />
                        <Stack.Screen name="Login" component={LoginPage} />
                        <Stack.Screen name="Signup" component={SignupPage} />
                      </Stack.Navigator>
                    </FirstEntryProvider>
                  </NavigationContainer>
                </BootstrapGate>
              </RootSwitchScope>
            </AppQueryScope>
          </AppErrorBoundary>
          <AppToastHost />
        </AppLocalizationsProvider>
      </PhoneFrame>
    </SafeAreaProvider>
  );
}

/** The auth gate, until "Later" replaces it by the shell for the rest of the run. */
function RootScreen() {
  // The switch is checked before the sign-in state, so once shellShown is true a log-out no longer
  // leads back to the welcome screen.
  return useRootSwitch().shellShown ? <MainShell /> : <AuthGate />;
}

// Every route, a page opened by its path included, stands behind these two gates.
function BootstrapGate({
  initFuture,
  children,
}: {
  readonly initFuture: Promise<void>;
  readonly children: ReactNode;
}) {
  // The region lookup leaves the moment initialisation has ended (succeeded or failed), before
  // the region gate's first frame is drawn. It is wrapped so that the gate, not this stage,
  // waits for its answer.
  const lookup = () => ({ answer: RegionService.instance.isBlocked() });
  const region = useLoadedOnce(() => initFuture.then(lookup, lookup), [initFuture]);
  return region.status === 'loaded' ? (
    <RegionGate answer={region.value.answer}>{children}</RegionGate>
  ) : (
    <SplashScreen />
  );
}

// Asked once per launch: the answer is made once, when the splash gives way.
function RegionGate({
  answer,
  children,
}: {
  readonly answer: Promise<boolean>;
  readonly children: ReactNode;
}) {
  const region = useLoadedOnce(() => answer, [answer]);
  if (region.status !== 'loaded') return <CentredSpinner />;
  return region.value ? <BlockScreen /> : children;
}

function AuthGate() {
  const { status } = useAuth();
  const pictures = useLoadedOnce(welcomePicturesLoaded() ? undefined : loadWelcomePictures, []);
  // Past the gates before it, whatever this one shows next needs the rest of the app.
  useEffect(preloadDeferredPages, []);
  if (isSettling(status)) return <CentredSpinner />;
  if (hasSession(status)) return <MainShell />;
  // The welcome screen shows complete, never with its pictures popping in after it.
  return pictures.status === 'loading' ? <CentredSpinner /> : <WelcomeScreen showLater />;
}

function CentredSpinner() {
  return (
    <View style={styles.spinnerPage} testID="gate-spinner">
      <ActivityIndicator size="large" color={colors.brand} />
    </View>
  );
}

const styles = StyleSheet.create({
  spinnerPage: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.background,
  },
});
