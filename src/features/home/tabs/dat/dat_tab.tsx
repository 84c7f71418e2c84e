import { useScreenClients } from '../../../../core/query/use_screen_clients';
import { errorDisplayText } from '../../../../data/api/api_client';
import { useTr } from '../../../../l10n/app_localizations';
import { EmptyHint, HomeErrorView, HomeLoadingView } from '../../widgets/state_widgets';
import { makeDatClients, useDatDashboard } from './dat_queries';

/** The DAT page: its first load with the loading and error views; the figures come next. */
export function DatTab() {
  const tr = useTr();
  const clients = useScreenClients(makeDatClients);
  const dashboard = useDatDashboard(clients);
  if (dashboard.isFetching || dashboard.status === 'pending') return <HomeLoadingView />;
  if (dashboard.status === 'error') {
    return (
      <HomeErrorView
        message={
          tr('Failed to load DAT data: ', '加载 DAT 数据失败：') + errorDisplayText(dashboard.error)
        }
        onRetry={() => void dashboard.refetch()}
      />
    );
  }
  return <EmptyHint text={tr('The DAT dashboard is coming soon.', 'DAT 看板即将上线。')} />;
}
