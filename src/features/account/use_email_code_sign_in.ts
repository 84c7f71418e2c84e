import { useEffect, useRef, useState } from 'react';

import { showToast } from '../../core/widgets/toast';
import { useTr } from '../../l10n/app_localizations';
import { useAuth } from '../../services/use_auth';

/** A reason to stop before anything is sent, as the toast to show; undefined lets it go. */
export type PreCheck = () => string | undefined;

export interface EmailCodeSignIn {
  readonly email: string;
  readonly setEmail: (text: string) => void;
  readonly code: string;
  readonly setCode: (text: string) => void;
  readonly isLoading: boolean;
  readonly codeSent: boolean;
  readonly _handleSendCode: (check?: PreCheck) => void;
  /** `failurePrefix`: the page's toast text before the service's error. */
  readonly _handleLogin: (failurePrefix: string, check?: PreCheck) => void;
}

export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The two steps of an e-mail one-time-code sign-in: send a code to the address, then log in with
 * it. Outcomes that arrive after the page has closed are dropped.
 */
export function useEmailCodeSignIn(onLoggedIn: () => void): EmailCodeSignIn {
  const tr = useTr();
  const { auth } = useAuth();
  const [email, setEmail] = useState('');
  const [code, setCode] = useState('');
  const [isLoading, setLoading] = useState(false);
  const [codeSent, setCodeSent] = useState(false);
  // A second tap in the same frame must not start a second request.
  const busy = useRef(false);
  const open = useRef(true);
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  const run = async (request: () => Promise<void>, onSuccess: () => void, prefix: string) => {
    busy.current = true;
    setLoading(true);
    try {
      await request();
      if (open.current) onSuccess();
    } catch (error) {
      if (open.current) showToast(prefix + errorText(error), 'error');
    } finally {
      busy.current = false;
      if (open.current) setLoading(false);
    }
  };

  const _handleSendCode = (check?: PreCheck) => {
    if (busy.current) return;
    const address = email.trim();
    if (address === '' || !address.includes('@')) {
      showToast(tr('Please enter a valid email address', '请输入有效的邮箱地址'), 'error');
      return;
    }
    const refusal = check?.();
    if (refusal !== undefined) {
      showToast(refusal, 'error');
      return;
    }
    void run(
      () => auth.sendEmailCode(address),
      () => {
        setCodeSent(true);
        showToast(tr('Code sent successfully', '验证码发送成功'), 'success');
      },
      tr('Failed to send code: ', '发送验证码失败: '),
    );
  };

  const _handleLogin = (failurePrefix: string, check?: PreCheck) => {
    if (busy.current) return;
    const address = email.trim();
    const typed = code.trim();
    if (address === '' || typed === '') return;
    const refusal = check?.();
    if (refusal !== undefined) {
      showToast(refusal, 'error');
      return;
    }
    void run(() => auth.loginWithEmail(address, typed), onLoggedIn, failurePrefix);
  };

  return {
    email,
    setEmail,
    code,
    setCode,
    isLoading,
    codeSent,
    _handleSendCode,
    _handleLogin,
  };
}
