import { CentredNote, PlainPage } from '../../core/widgets/plain_page';
import { useTr } from '../../l10n/app_localizations';
import { WelcomeScreen } from '../../screens/welcome_screen';
import { useAuth } from '../../services/use_auth';

export function SettingsTab() {
  const tr = useTr();
  const { isVerifiedAuthenticated } = useAuth();
  if (!isVerifiedAuthenticated) return <WelcomeScreen showLater={false} />;
  return (
    <PlainPage title={tr('Settings', '设置')}>
      <CentredNote text={tr('Account settings are coming soon.', '账户设置即将上线。')} />
    </PlainPage>
  );
}
