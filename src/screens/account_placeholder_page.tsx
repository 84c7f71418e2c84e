/*
 * Shows one "coming soon" page for both the Login and Signup routes, choosing its title from the
 * route it was opened by.
 */
import { type RouteProp, useRoute } from '@react-navigation/native';

import { CentredNote } from '../core/widgets/plain_page';
import { PushedPage } from '../core/widgets/pushed_page';
import { useTr } from '../l10n/app_localizations';
import type { RootStackParamList } from '../navigation/routes';

/** Stands where the log-in and sign-up pages will be. */
export function AccountPlaceholderPage() {
  const tr = useTr();
  const route = useRoute<RouteProp<RootStackParamList, 'Login' | 'Signup'>>();
  // The route type admits only two names, so whatever is not Login is titled as Sign Up.
  const title = route.name === 'Login' ? tr('Log In', '登录') : tr('Sign Up', '注册');
  return (
    <PushedPage title={title}>
      <CentredNote text={tr('E-mail sign-in is coming soon.', '邮箱登录即将上线。')} />
    </PushedPage>
  );
}
