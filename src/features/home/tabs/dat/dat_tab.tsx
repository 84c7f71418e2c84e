import { HomeLoadingView } from '../../widgets/state_widgets';

/** The DAT dashboard's page; it shows the loading view until the dashboard is built. */
export function DatTab() {
  return <HomeLoadingView />;
}
