import { CentredNote, PlainPage } from '../../core/widgets/plain_page';
import { useTr } from '../../l10n/app_localizations';

export function NewsTab() {
  const tr = useTr();
  return (
    <PlainPage title={tr('News', '资讯')}>
      <CentredNote text={tr('The news flash feed is coming soon.', '快讯即将上线。')} />
    </PlainPage>
  );
}
