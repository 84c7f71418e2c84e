import { useMutation, useQueryClient } from '@tanstack/react-query';
import { useEffect, useId, useState } from 'react';

import { showToast } from '@/core/widgets/toast';
import { useTr } from '@/l10n/app_localizations';
import { AuthError } from '@/services/auth/auth_error';
import { useAuth } from '@/services/use_auth';

/**
 * The least time between two codes asked for on one page: the service sends at most three a
 * minute to an address, and a page then never meets that limit by itself.
 */
export const RESEND_COOLDOWN_MS = 30_000;

/** A reason to stop before anything is sent, as the toast to show; undefined lets it go. */
export type PreCheck = () => string | undefined;

export interface EmailCodeSignIn {
  readonly email: string;
  readonly setEmail: (text: string) => void;
  readonly code: string;
  readonly setCode: (text: string) => void;
  readonly isLoading: boolean;
  readonly codeSent: boolean;
  /** Whole seconds until a new code may be asked for; 0 when it may. */
  readonly resendInSeconds: number;
  readonly _handleSendCode: (check?: PreCheck) => void;
  /** Asks for a new code to the same address, on the page's second step. */
  readonly _handleResendCode: () => void;
  /** `failurePrefix`: the page's toast text before the service's error. */
  readonly _handleLogin: (failurePrefix: string, check?: PreCheck) => void;
}

export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The failure's text; a locked address is told when to try again, in the page's language. */
function failureText(error: unknown, tr: (en: string, zh: string) => string): string {
  if (
    !(error instanceof AuthError) ||
    error.code !== 'too_many_attempts' ||
    error.retryAfterSeconds === undefined
  ) {
    return errorText(error);
  }
  const minutes = Math.max(1, Math.ceil(error.retryAfterSeconds / 60));
  return tr(
    `Too many wrong codes. Try again in ${minutes} ${minutes === 1 ? 'minute' : 'minutes'}`,
    `验证码错误次数过多，请在 ${minutes} 分钟后重试`,
  );
}

/** Whole seconds left of a countdown, ticking while there are any; `start` begins one. */
function useCountdown(): readonly [number, (ms: number) => void] {
  const [clock, setClock] = useState({ now: 0, until: 0 });
  const running = clock.until > clock.now;
  useEffect(() => {
    if (!running) return;
    const timer = setInterval(() => setClock((c) => ({ ...c, now: Date.now() })), 1000);
    return () => clearInterval(timer);
  }, [running]);
  const start = (ms: number) => {
    const now = Date.now();
    setClock({ now, until: now + ms });
  };
  return [Math.max(0, Math.ceil((clock.until - clock.now) / 1000)), start];
}

/** One request of the sign-in: a code sent to the address, or the log-in with that code. */
type SignInStep =
  | { readonly kind: 'sendCode'; readonly address: string }
  | { readonly kind: 'logIn'; readonly address: string; readonly code: string };

/**
 * The two steps of an e-mail one-time-code sign-in: send a code to the address, then log in with
 * it. Outcomes that arrive after the page has closed are dropped.
 */
export function useEmailCodeSignIn(onLoggedIn: () => void): EmailCodeSignIn {
  const tr = useTr();
  const { auth } = useAuth();
  const [email, setEmail] = useState('');
  const [code, setCode] = useState('');
  const [codeSent, setCodeSent] = useState(false);
  const [resendInSeconds, startResendCooldown] = useCountdown();
  const client = useQueryClient();
  const mutationKey = ['emailSignIn', useId()];
  const step = useMutation({
    mutationKey,
    mutationFn: (request: SignInStep) =>
      request.kind === 'sendCode'
        ? auth.sendEmailCode(request.address)
        : auth.loginWithEmail(request.address, request.code),
  });
  // Read from the cache, not from this render: a second tap in the same frame must not start a
  // second request.
  const busy = () => client.isMutating({ mutationKey, exact: true }) > 0;

  // The outcome's callbacks run only while the page is open.
  const run = (request: SignInStep, onSuccess: () => void, prefix: string) =>
    step.mutate(request, {
      onSuccess,
      onError: (error) => showToast(prefix + failureText(error, tr), 'error'),
    });

  const _handleSendCode = (check?: PreCheck) => {
    if (busy()) return;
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
    sendCode(address);
  };

  const sendCode = (address: string) =>
    run(
      { kind: 'sendCode', address },
      () => {
        setCodeSent(true);
        startResendCooldown(RESEND_COOLDOWN_MS);
        showToast(tr('Code sent successfully', '验证码发送成功'), 'success');
      },
      tr('Failed to send code: ', '发送验证码失败: '),
    );

  const _handleResendCode = () => {
    if (busy() || !codeSent || resendInSeconds > 0) return;
    sendCode(email.trim());
  };

  const _handleLogin = (failurePrefix: string, check?: PreCheck) => {
    if (busy()) return;
    const address = email.trim();
    const typed = code.trim();
    if (address === '' || typed === '') return;
    const refusal = check?.();
    if (refusal !== undefined) {
      showToast(refusal, 'error');
      return;
    }
    run({ kind: 'logIn', address, code: typed }, onLoggedIn, failurePrefix);
  };

  return {
    email,
    setEmail,
    code,
    setCode,
    isLoading: step.isPending,
    codeSent,
    resendInSeconds,
    _handleSendCode,
    _handleResendCode,
    _handleLogin,
  };
}
