import { createRoot, type Root } from 'react-dom/client';
import { OfflineApp } from './offline_app';
import { RootApp } from './root_app';
import type { StartedApp } from './start_app';

/** Step 15: runs the app, or the offline start whose "Ok" runs the app once the internet is there. */
export function runAppView(container: HTMLElement, started: StartedApp): Root {
  const root = createRoot(container);
  const { configuration, services } = started;
  const runRootApp = () => root.render(<RootApp services={services} />);
  if (started.isOnlineStart) runRootApp();
  else root.render(<OfflineApp configuration={configuration} onInternet={runRootApp} />);
  return root;
}
