import { useScreenClients } from '../../../../core/query/use_screen_clients';
import { EtfApi } from '../../../../data/api/etf_api';
import { useTr } from '../../../../l10n/app_localizations';
import { EmptyHint, HomeLoadingView } from '../../widgets/state_widgets';
import { useEtfDashboard } from './etf_queries';

/** The ETF page: the loading view over its first loads; the charts come next. */
export function EtfTab() {
  const tr = useTr();
  const { api } = useScreenClients(() => ({ api: new EtfApi() }));
  const dashboard = useEtfDashboard(api);
  if (dashboard.loading) return <HomeLoadingView />;
  return <EmptyHint text={tr('The ETF dashboard is coming soon.', 'ETF 看板即将上线。')} />;
}
