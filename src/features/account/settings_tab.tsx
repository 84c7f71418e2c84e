/*
 * Shows the settings page to a logged-in user and the welcome screen to anyone else. The page
 * draws its rows from one array, whose entries open a dialog or sheet, launch an external link or
 * log out. The open state of both overlays is held by the page, and the language dialog only
 * reports what was tapped. Links are tried in their app form first and then as a web address, with
 * a toast when that fails.
 */
import { type ReactNode, useState } from 'react';
import { Image, Modal, Pressable, StyleSheet, View } from 'react-native';

import { settings } from '@/core/settings';
import { useLocaleProvider } from '@/core/providers/locale_provider';
import { card, colors, spacing } from '@/core/theme';
import { AppScrollView } from '@/core/widgets/app_scroll_view';
import { AppText } from '@/core/widgets/app_text';
import { AppBottomSheet } from '@/core/widgets/bottom_sheet';
import { PlainPage } from '@/core/widgets/plain_page';
import { showToast } from '@/core/widgets/toast';
import { useTr } from '@/l10n/app_localizations';
import { WelcomeScreen } from '@/screens/welcome_screen';
import type { AuthUser } from '@/services/auth_service';
import { useAuth } from '@/services/use_auth';
import { Icon, type IconName } from '@/core/widgets/icon';
import { linkOpener, type Opener } from './link_opener';

export function SettingsTab() {
  const tr = useTr();
  const { status } = useAuth();
  // The settings content is mounted only while logged in, so a log-out unmounts it and its dialog
  // state is gone at the next log-in.
  if (status !== 'loggedIn') return <WelcomeScreen showLater={false} />;
  return (
    <PlainPage title={tr('Settings', '设置')} centredTitle>
      <SettingsView />
    </PlainPage>
  );
}

/** The first non-empty e-mail of an e-mail, Google, Apple or Discord account, in account order. */
export function _extractEmail(user: AuthUser | null | undefined): string | undefined {
  // A null or undefined user, or one without linked accounts, falls back to an empty list and so
  // yields undefined.
  for (const account of user?.linkedAccounts ?? []) {
    const email =
      account.type === 'email'
        ? account.address
        : account.type === 'other'
          ? undefined
          : account.email;
    if (email) return email;
  }
  return undefined;
}

/** Opens `appUri` when the system can, else `webUri`; false when neither could be opened. */
export async function _launchWithFallback(
  appUri: string,
  webUri: string,
  opener: Opener = linkOpener,
): Promise<boolean> {
  const tryOpen = async (uri: string) => {
    // Returning false here means "not openable" and lets the caller move on to the next address; a
    // throw goes to the outer catch instead.
    if (!(await opener.canOpenURL(uri))) return false;
    await opener.openURL(uri);
    return true;
  };
  try {
    if (await tryOpen(appUri)) return true;
    // Equal addresses are not tried twice, which is the case for the website link. The `await`
    // keeps a rejection inside this `try`; returning the bare promise would let it escape the
    // catch.
    return webUri !== appUri && (await tryOpen(webUri));
  } catch {
    return false;
  }
}

/**
 * Handles are escaped before they enter a query or path, so a character such as '&' becomes '%26'
 * and cannot end the parameter early.
 */
const handle = encodeURIComponent;

/**
 * Built once when the module loads, from the settings as they are then. Each entry has the two
 * addresses that `_launchWithFallback` takes, in the order it tries them.
 */
export const settingsLinks = {
  telegram: {
    appUri: `tg://resolve?domain=${handle(settings.telegramHandle)}`,
    webUri: `https://${settings.telegramWebHost}/${handle(settings.telegramHandle)}`,
  },
  twitter: {
    appUri: `twitter://user?screen_name=${handle(settings.xHandle)}`,
    webUri: `https://${settings.xWebHost}/${handle(settings.xHandle)}`,
  },
  website: { appUri: `https://${settings.websiteHost}`, webUri: `https://${settings.websiteHost}` },
} as const;

function SettingsView() {
  const tr = useTr();
  const { auth, user } = useAuth({ withUser: true });
  const localeProvider = useLocaleProvider();
  const [dialogOpen, setDialogOpen] = useState(false);
  const [aboutOpen, setAboutOpen] = useState(false);

  // The promise can be left unawaited because `_launchWithFallback` turns failures into false, and
  // that result is what triggers the toast.
  const open = (link: { readonly appUri: string; readonly webUri: string }) => {
    void _launchWithFallback(link.appUri, link.webUri).then((opened) => {
      if (!opened) showToast(tr('Error', '错误'), 'error');
    });
  };
  const ionicon = (name: IconName, color: string = colors.black87) => (
    <Icon name={name} size={20} color={color} />
  );

  // Array order is display order. The title doubles as the React key, so titles must stay unique
  // in both languages. An entry without `onTap`, such as Notifications, is drawn like the others
  // but does nothing.
  const rows: readonly SettingsRowProps[] = [
    {
      icon: ionicon('language-outline'),
      title: tr('Language', '语言'),
      onTap: () => setDialogOpen(true),
    },
    { icon: ionicon('notifications-outline'), title: tr('Notifications', '通知') },
    {
      icon: ionicon('paper-plane-outline'),
      title: 'Telegram',
      onTap: () => open(settingsLinks.telegram),
    },
    {
      icon: <Image source={require('../../../assets/images/x-logo.png')} style={styles.xLogo} />,
      title: 'Twitter (X)',
      onTap: () => open(settingsLinks.twitter),
    },
    {
      icon: ionicon('globe-outline'),
      title: tr('Website', '官网'),
      onTap: () => open(settingsLinks.website),
    },
    {
      icon: ionicon('information-circle-outline'),
      title: tr('About us', '关于我们'),
      onTap: () => setAboutOpen(true),
    },
    {
      icon: ionicon('log-out-outline', colors.brand),
      title: tr('Log out', '退出登录'),
      // A failed log-out leaves the page as it is.
      onTap: () => void auth.logout().catch(() => undefined),
    },
  ];

  // A divider is drawn above each row except the first, so seven rows get six dividers. The dialog
  // and the sheet stay in the tree and are shown or hidden through `visible`.
  return (
    <AppScrollView style={styles.page} contentContainerStyle={styles.content}>
      <SettingsHeader email={_extractEmail(user)} />
      <View style={[card, styles.card]}>
        {rows.map((row, index) => (
          <View key={row.title}>
            {index > 0 && <View style={styles.divider} />}
            <SettingsRow {...row} />
          </View>
        ))}
      </View>
      <LanguageDialog
        visible={dialogOpen}
        onClose={() => setDialogOpen(false)}
        onChoose={(locale) => {
          // The change of locale is started but not awaited, so the dialog closes at once.
          void localeProvider.setLocale(locale);
          setDialogOpen(false);
        }}
      />
      <AppBottomSheet
        visible={aboutOpen}
        onClose={() => setAboutOpen(false)}
        title={tr('About us', '关于我们')}
        testID="about-us"
      >
        <AppText style={styles.about}>
          {tr(
            'Tessaline is an AI-driven Web3 platform delivering insights on Real World Assets (RWA), Stablecoins, DAT, and Crypto Stocks. Get transparent market analysis and data-backed research.',
            'Tessaline提供专业的Web3数据洞察，覆盖RWA（现实世界资产）、DAT（数字资产财库）、稳定币流向及全球加密概念股，通过AI驱动链上数据分析驱动Web3研究。',
          )}
        </AppText>
      </AppBottomSheet>
    </AppScrollView>
  );
}

/**
 * Shows '--' when no linked account supplied an e-mail. The test finds the text through the
 * `settings-email` testID, so keep it on the element that holds the address itself.
 */
function SettingsHeader({ email }: { readonly email: string | undefined }) {
  return (
    <View style={styles.header}>
      <Image
        source={require('../../../assets/images/tl-logo.png')}
        style={styles.logo}
        resizeMode="contain"
        accessibilityIgnoresInvertColors
      />
      <AppText preset="titleMedium" weight="bold" testID="settings-email">
        {email || '--'}
      </AppText>
    </View>
  );
}

interface SettingsRowProps {
  readonly icon: ReactNode;
  readonly title: string;
  /** Absent: a tap does nothing. */
  readonly onTap?: () => void;
}

/**
 * The pressed style is applied only when `onTap` exists, so a row without an action does not dim
 * under the finger.
 */
function SettingsRow({ icon, title, onTap }: SettingsRowProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={onTap}
      style={({ pressed }) => [styles.row, pressed && onTap && styles.pressed]}
    >
      <View style={styles.iconBox}>{icon}</View>
      <AppText preset="bodyLarge" color={colors.black87} style={styles.rowTitle}>
        {title}
      </AppText>
      <Icon name="chevron-forward" size={18} color={colors.black45} />
    </Pressable>
  );
}

/**
 * Fully controlled: neither a choice nor a dismissal hides it until the parent changes `visible`.
 * The full-screen Pressable comes before the dialog box, so the box lies on top and a tap on it
 * does not count as a tap outside. `onRequestClose` lets the Android back button dismiss it too.
 */
function LanguageDialog({
  visible,
  onClose,
  onChoose,
}: {
  readonly visible: boolean;
  readonly onClose: () => void;
  readonly onChoose: (locale: 'en' | 'zh') => void;
}) {
  const tr = useTr();
  // `as const` keeps the codes as the literals 'en' and 'zh', which `onChoose` requires; without
  // it they would widen to string and fail to type-check.
  const options = [
    ['en', tr('English', '英语')],
    ['zh', tr('Chinese', '中文')],
  ] as const;
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onClose}>
      <View style={styles.dialogLayer}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel={tr('Dismiss', '收起')}
        />
        <View style={styles.dialog} accessibilityRole="none" testID="language-dialog">
          <AppText preset="titleMedium" weight="bold" style={styles.dialogTitle}>
            {tr('Language', '语言')}
          </AppText>
          {options.map(([locale, label]) => (
            <Pressable
              key={locale}
              accessibilityRole="button"
              accessibilityLabel={label}
              onPress={() => onChoose(locale)}
              style={styles.option}
            >
              <AppText preset="bodyLarge">{label}</AppText>
            </Pressable>
          ))}
        </View>
      </View>
    </Modal>
  );
}

/**
 * `iconBox` is 20 wide, matching both the icon size used in the rows and `xLogo`, so the titles
 * line up whichever kind of picture a row has.
 */
const styles = StyleSheet.create({
  page: { backgroundColor: colors.white },
  content: { padding: spacing.lg, paddingBottom: spacing.xxl },
  header: { alignItems: 'center', gap: spacing.md },
  logo: { height: 128, width: 128 },
  card: { marginTop: spacing.xxl, borderRadius: 12, paddingHorizontal: spacing.lg },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.divider },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: spacing.lg },
  pressed: { opacity: 0.6 },
  iconBox: { width: 20, alignItems: 'center', marginRight: spacing.md },
  rowTitle: { flex: 1 },
  xLogo: { width: 20, height: 20 },
  about: {
    paddingHorizontal: spacing.xl,
    paddingTop: spacing.sm,
    paddingBottom: spacing.xl,
    lineHeight: 21,
  },
  dialogLayer: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.scrim,
  },
  dialog: {
    width: 280,
    backgroundColor: colors.white,
    borderRadius: 16,
    paddingVertical: spacing.lg,
  },
  dialogTitle: { paddingHorizontal: spacing.xl, paddingBottom: spacing.sm },
  option: { paddingHorizontal: spacing.xl, paddingVertical: spacing.md },
});
