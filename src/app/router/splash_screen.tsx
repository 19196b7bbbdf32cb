import appIcon from '../../../assets/png/app_icon.png';
import styles from './splash_screen.module.css';

/** What stands while the session is not known yet: the app icon on the app's colour. */
export function SplashScreen() {
  return (
    <main className={styles.screen} aria-label="Loading" aria-busy="true">
      <img className={styles.icon} src={appIcon} alt="" width={280} height={280} />
    </main>
  );
}
