import { CentredNote } from '../../../core/widgets/plain_page';
import { PushedPage } from '../../../core/widgets/pushed_page';
import { useTr } from '../../../l10n/app_localizations';

export function CompanyListPage() {
  const tr = useTr();
  return (
    <PushedPage title={tr('All Companies', '全部上市公司')} testID="company-list-page">
      <CentredNote text={tr('The company list is coming soon.', '公司列表即将上线。')} />
    </PushedPage>
  );
}
