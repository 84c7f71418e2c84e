import { useEffect, useState } from 'react';

import { CentredNote, PlainPage } from '../../core/widgets/plain_page';
import { useTr } from '../../l10n/app_localizations';
import { WelcomeScreen } from '../../screens/welcome_screen';
import { AuthService } from '../../services/auth_service';

export function SettingsTab() {
  const tr = useTr();
  const isAuthenticated = useAuthenticatedStream();
  if (!isAuthenticated) return <WelcomeScreen showLater={false} />;
  return (
    <PlainPage title={tr('Settings', '设置')}>
      <CentredNote text={tr('Account settings are coming soon.', '账户设置即将上线。')} />
    </PlainPage>
  );
}

/** Follows the sign-in stream, starting from the current value. */
function useAuthenticatedStream(): boolean {
  const auth = AuthService.instance;
  const [value, setValue] = useState(() => auth.isAuthenticated.value);
  useEffect(() => auth.isAuthenticatedStream.subscribe(setValue), [auth]);
  return value;
}
