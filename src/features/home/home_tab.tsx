import { CentredNote, PlainPage } from '../../core/widgets/plain_page';
import { useTr } from '../../l10n/app_localizations';

export function HomeTab() {
  const tr = useTr();
  return (
    <PlainPage title={tr('Home', '首页')}>
      <CentredNote text={tr('Market dashboards are coming soon.', '市场看板即将上线。')} />
    </PlainPage>
  );
}
