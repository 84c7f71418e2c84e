/*
 * Joins the e-mail code flow to the shared page, adding the log-in texts and picture.
 */
import { useLeavePage } from '@/navigation/pushed_page';
import { useTr } from '@/l10n/app_localizations';
import { EmailCodePage } from './email_code_page';
import { useEmailCodeSignIn } from './use_email_code_sign_in';

/** Log-in by e-mail one-time code; closes itself once logged in. */
export function LoginPage() {
  const tr = useTr();
  // The flow receives the function that leaves this page, so it can close the page itself; the
  // page never checks for a finished login.
  const flow = useEmailCodeSignIn(useLeavePage());
  return (
    <EmailCodePage
      title={tr('Log In', '登录')}
      illustration={require('../../../assets/images/login_image.png')}
      flow={flow}
      sendLabel={tr('Send Verification Code', '发送验证码')}
      submitLabel={tr('Log In', '登录')}
      onSend={() => flow._handleSendCode()}
      onSubmit={() => flow._handleLogin(tr('Login failed: ', '登录失败: '))}
      testID="login-page"
    />
  );
}
