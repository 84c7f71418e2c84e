import { CentredNote, PlainPage } from '../../core/widgets/plain_page';
import { useTr } from '../../l10n/app_localizations';

export function AiTab() {
  const tr = useTr();
  return (
    <PlainPage title="AI">
      <CentredNote text={tr('The research assistant is coming soon.', 'AI 研究助手即将上线。')} />
    </PlainPage>
  );
}
