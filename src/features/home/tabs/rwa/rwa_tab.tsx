import { HomeLoadingView } from '../../widgets/state_widgets';

/** The RWA dashboard's page; it shows the loading view until the dashboard is built. */
export function RwaTab() {
  return <HomeLoadingView />;
}
