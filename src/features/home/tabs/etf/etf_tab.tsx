import { HomeLoadingView } from '../../widgets/state_widgets';

/** The ETF dashboard's page; it shows the loading view until the dashboard is built. */
export function EtfTab() {
  return <HomeLoadingView />;
}
