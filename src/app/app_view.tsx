import { createRoot, type Root } from 'react-dom/client';
import styles from './app_view.module.css';
import type { StartedApp } from './start_app';

/**
 * The outer application view: no routes of its own, the single locale en-US, theme changes animated
 * over 200 ms. Until the router arrives its home only says which start the app made.
 */
export function AppView({ started }: { started: StartedApp }) {
  return (
    <div className={styles.app} lang="en-US">
      <h1>Kelto Merchant</h1>
      <p>{started.isOnlineStart ? 'Online start' : 'Offline start'}</p>
    </div>
  );
}

export function renderAppView(container: HTMLElement, started: StartedApp): Root {
  const root = createRoot(container);
  root.render(<AppView started={started} />);
  return root;
}
