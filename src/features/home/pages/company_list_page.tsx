import { CentredNote, PlainPage } from '../../../core/widgets/plain_page';
import { useTr } from '../../../l10n/app_localizations';

export function CompanyListPage() {
  const tr = useTr();
  return (
    <PlainPage title={tr('All Companies', '全部上市公司')}>
      <CentredNote text={tr('The company list is coming soon.', '公司列表即将上线。')} />
    </PlainPage>
  );
}
