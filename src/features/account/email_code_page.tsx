/*
 * Draws the screen shared by log-in and sign-up, in two stages decided by the flow's `codeSent`.
 * Before a code is sent it shows the optional extra field and an editable address, and the bottom
 * button sends. Afterwards the address is locked, the code cells and the resend button appear, and
 * the same bottom button submits. Apart from the picture's failure, all state lives in the flow
 * object that the caller passes in, so typing goes out through its setters and comes back as new
 * props.
 */
import { type ReactNode, useState } from 'react';
import {
  Image,
  type ImageSourcePropType,
  KeyboardAvoidingView,
  Platform,
  StyleSheet,
  TextInput,
  View,
} from 'react-native';
import { OtpInput } from 'react-native-otp-entry';
import { SafeAreaView } from 'react-native-safe-area-context';

import { colors, framedInput, spacing, typography } from '@/core/theme';
import { AppButton } from '@/core/widgets/app_button';
import { AppScrollView } from '@/core/widgets/app_scroll_view';
import { AppText } from '@/core/widgets/app_text';
import { PushedPage } from '@/navigation/pushed_page';
import { useTr } from '@/l10n/app_localizations';
import type { EmailCodeSignIn } from './use_email_code_sign_in';
import { Icon } from '@/core/widgets/icon';

/**
 * Sets how many cells the code input draws, so it has to match the length of the codes the service
 * mails.
 */
export const CODE_LENGTH = 6;

export function FieldLabel({ text }: { readonly text: string }) {
  return (
    <AppText weight="medium" style={styles.label}>
      {text}
    </AppText>
  );
}

/** The log-in and sign-up pages' shared frame: logo, picture, e-mail, code, one button. */
export function EmailCodePage({
  title,
  illustration,
  flow,
  beforeEmail,
  sendLabel,
  submitLabel,
  onSend,
  onSubmit,
  testID,
}: {
  readonly title: string;
  readonly illustration: ImageSourcePropType;
  /**
   * Supplies the address, the stage, the busy state and the seconds until a resend, along with the
   * setters. Resending is called on it directly, while sending and submitting go through the
   * caller's handlers, which can add their own checks or texts.
   */
  readonly flow: EmailCodeSignIn;
  /** Shown above the e-mail while no code has been sent (the country on sign-up). */
  readonly beforeEmail?: ReactNode;
  /**
   * Label of the bottom button until a code is out; `submitLabel` replaces it from then on.
   */
  readonly sendLabel: string;
  readonly submitLabel: string;
  /**
   * Called only while no code has been sent; after that the same button calls `onSubmit`. The two
   * are never offered together.
   */
  readonly onSend: () => void;
  readonly onSubmit: () => void;
  readonly testID?: string;
}) {
  const tr = useTr();
  // Set when the illustration fails to load, which removes it and its 220 points of height instead
  // of leaving a gap. It is not reset, so the picture stays away until the page is mounted again.
  const [pictureFailed, setPictureFailed] = useState(false);
  // The address is locked during a request and for good once a code is out, so the code cannot end
  // up beside a different address. The same value greys the field.
  const emailEditable = !flow.codeSent && !flow.isLoading;
  // The resend button is disabled while a request runs or seconds remain: at 12 it reads "Resend
  // code (12 s)", at 0 plain "Resend code". Its accessibility label leaves the seconds out, so its
  // name stays the same during the countdown. The submit button sits outside the scroll view, so
  // it stays in place while the content scrolls.
  return (
    <PushedPage title={title} testID={testID}>
      <KeyboardAvoidingView
        style={styles.page}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        <AppScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <Image
            source={require('../../../assets/images/tessaline-red.png')}
            style={styles.logo}
            resizeMode="contain"
            accessibilityIgnoresInvertColors
          />
          {!pictureFailed && (
            <Image
              source={illustration}
              style={styles.illustration}
              resizeMode="contain"
              onError={() => setPictureFailed(true)}
              accessibilityIgnoresInvertColors
            />
          )}
          {!flow.codeSent && beforeEmail}
          <FieldLabel text={tr('Email Address', '邮箱地址')} />
          <View style={[styles.field, !emailEditable && styles.fieldDisabled]}>
            <Icon name="mail-outline" size={20} color={colors.black54} />
            <TextInput
              value={flow.email}
              onChangeText={flow.setEmail}
              editable={emailEditable}
              placeholder={tr('e.g. name@example.com', '例如 name@example.com')}
              placeholderTextColor={colors.hint}
              keyboardType="email-address"
              autoCapitalize="none"
              autoCorrect={false}
              autoComplete="email"
              textContentType="emailAddress"
              accessibilityLabel={tr('Email Address', '邮箱地址')}
              style={styles.input}
            />
          </View>
          {flow.codeSent && (
            <>
              <FieldLabel
                text={tr('Enter the code sent to your email', '请输入发送到您邮箱的验证码')}
              />
              <OtpInput
                numberOfDigits={CODE_LENGTH}
                type="alphanumeric"
                autoFocus
                focusColor={colors.brand}
                onTextChange={flow.setCode}
                textInputProps={{
                  accessibilityLabel: tr('Verification code', '验证码'),
                  keyboardType: Platform.OS === 'android' ? 'visible-password' : 'default',
                  autoCapitalize: 'none',
                  autoCorrect: false,
                  returnKeyType: 'done',
                }}
                theme={{
                  pinCodeContainerStyle: styles.cell,
                  pinCodeTextStyle: styles.cellText,
                }}
              />
              <AppButton
                variant="plain"
                label={
                  flow.resendInSeconds > 0
                    ? tr(
                        `Resend code (${flow.resendInSeconds} s)`,
                        `重新发送（${flow.resendInSeconds} 秒）`,
                      )
                    : tr('Resend code', '重新发送')
                }
                accessibilityLabel={tr('Resend code', '重新发送')}
                onPress={flow._handleResendCode}
                disabled={flow.isLoading || flow.resendInSeconds > 0}
                style={styles.resend}
                testID="account-resend"
              />
            </>
          )}
        </AppScrollView>
        <SafeAreaView edges={['bottom']} style={styles.bottom}>
          <AppButton
            label={flow.codeSent ? submitLabel : sendLabel}
            onPress={flow.codeSent ? onSubmit : onSend}
            size={flow.codeSent ? 'normal' : 'large'}
            busy={flow.isLoading}
            testID="account-submit"
          />
        </SafeAreaView>
      </KeyboardAvoidingView>
    </PushedPage>
  );
}

/**
 * Six code cells of 46 take 276 points across before any gaps, so a longer code or wider cells
 * must still fit a narrow screen within the page padding.
 */
const styles = StyleSheet.create({
  page: { flex: 1, alignSelf: 'stretch', backgroundColor: colors.white },
  content: { padding: spacing.xl, paddingBottom: spacing.xxl },
  logo: { height: 56, width: '100%', marginBottom: spacing.lg },
  illustration: { height: 220, width: '100%', marginBottom: spacing.xl },
  label: { marginTop: spacing.lg, marginBottom: spacing.sm },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    borderWidth: 1,
    borderColor: colors.outline,
    borderRadius: 8,
    paddingHorizontal: spacing.md,
    height: 48,
  },
  fieldDisabled: { backgroundColor: colors.surfaceVariant },
  input: { ...typography.bodyLarge, ...framedInput, flex: 1, height: '100%', padding: 0 },
  cell: { width: 46, height: 52, borderRadius: 8, borderColor: colors.outline },
  cellText: { ...typography.titleLarge, color: colors.onSurface },
  resend: { alignSelf: 'flex-end', marginTop: spacing.sm },
  bottom: {
    paddingHorizontal: spacing.xl,
    paddingTop: spacing.md,
    paddingBottom: spacing.lg,
    backgroundColor: colors.white,
  },
});
