/*
 * Draws the account tab's header and menu and turns each tap into a navigation, a link out of the
 * app or a logout. The outlet, credit standing and URNO are read from the notifier's configuration
 * on mounting and then kept as state; the logout flag is the value followed live. Menu rows that
 * stay in the app go through `push`, which prefers the navigator given as a prop to the router
 * from the context. Log Out just calls the notifier, whose flag comes back to show or hide the
 * ring.
 */
import { type ReactNode, useContext, useState } from 'react';
import { RouterContext } from '../../../core/router/router_context';
import { useValue } from '../../../core/state/hooks';
import {
  AppIcon,
  ButtonProgressIndicator,
  Icons,
  InitialsAvatar,
  openSupportChat,
  openTermsAndConditions,
  SettingsRow,
} from '../../../core/ui/controls';
import { AppText, ThemeContext } from '../../../core/ui/text';
import { debugPrint } from '../../../platform/debug_log';
import { type AccountNotifier, readStoredCreditStanding, readStoredOutlet } from './account_notifier';
import styles from './account_screen.module.css';

export interface AccountNavigator {
  pushNamed(name: string): Promise<unknown>;
}

export interface AccountScreenProps {
  notifier: AccountNotifier;
  /** The router by default. */
  navigator?: AccountNavigator;
}

function Mirrored({ children }: { children: ReactNode }) {
  return <span className={styles.mirrored}>{children}</span>;
}

/**
 * One element shared by the rows that lead somewhere; React elements are immutable, so using it
 * several times is fine.
 */
const chevron = (
  <Mirrored>
    <AppIcon icon={Icons.chevronRight} />
  </Mirrored>
);

/** The URNO of the header: the stored outlet's, else the one the merchant logged in with. */
function urnText(notifier: AccountNotifier, outletUrn: number | null): string {
  // Compared with null rather than tested for truth, so an outlet number of 0 would still be
  // shown, as "0".
  if (outletUrn !== null) return String(outletUrn);
  try {
    return notifier.appConfiguration.getUrn();
  } catch (error) {
    // This runs while the screen first renders, where a thrown error would take the whole tab
    // down. The empty text makes the header leave out its URNO line instead.
    debugPrint(`The stored URNO could not be read: ${String(error)}`);
    return '';
  }
}

/**
 * "/sales/account", the fourth tab: who is logged in and the account menu. The stored outlet and
 * credit standing are read once, when the tab is first built.
 */
export function AccountScreen({ notifier, navigator }: AccountScreenProps) {
  const router = useContext(RouterContext);
  const configuration = notifier.appConfiguration;
  const [outlet] = useState(() => readStoredOutlet(configuration));
  const [creditStanding] = useState(() => readStoredCreditStanding(configuration));
  // Must come after `outlet`, whose number takes precedence. `?? null` matters as well: with no
  // outlet the chain gives undefined, which `urnText` would not take for null and would print as
  // "undefined".
  const [urn] = useState(() => urnText(notifier, outlet?.urn ?? null));
  const loggingOut = useValue(notifier.loggingOut);
  const scheme = ThemeContext.colorScheme();

  const push = (name: string) => {
    // With neither a navigator nor a router the tap is logged and dropped.
    const to = navigator ?? router;
    if (!to) {
      debugPrint(`No router to open ${name}`);
      return;
    }
    void to.pushNamed(name);
  };

  // The header's fallbacks differ: `??` replaces just a missing status name, while the outlet name
  // is tested for truth, so an empty one also becomes "Outlet Name". The credit row is drawn only
  // for a `creditEligible` of exactly true, so a missing standing hides it.
  return (
    <div className={styles.screen}>
      <header className={styles.header}>
        <InitialsAvatar configuration={configuration} size={64} />
        <span className={styles.chip}>
          <span className={styles.dot} aria-hidden="true" />
          <AppText.labelMedium color={scheme.onPrimary}>
            {outlet?.status?.name ?? 'Onboarded'}
          </AppText.labelMedium>
        </span>
        <AppText.headlineMedium as="h1" color={scheme.onPrimary} className={styles.name}>
          {outlet?.name ? outlet.name : 'Outlet Name'}
        </AppText.headlineMedium>
        {urn !== '' && (
          <AppText.bodyMedium color={scheme.onPrimary} className={styles.urn}>
            {`URNO: ${urn}`}
          </AppText.bodyMedium>
        )}
      </header>
      <nav className={styles.panel} aria-label="Account">
        <div className={styles.menu}>
          <SettingsRow
            title="Outlet Details"
            leadingIcon={<AppIcon icon={Icons.outletDetails} />}
            trailing={chevron}
            onTap={() => push('sales.account-details')}
          />
          {creditStanding?.creditEligible === true && (
            <SettingsRow
              title="Credit Standing"
              leadingIcon={
                <Mirrored>
                  <AppIcon icon={Icons.creditStanding} />
                </Mirrored>
              }
              trailing={chevron}
              onTap={() => push('sales.credit-standing')}
            />
          )}
          <SettingsRow
            title="Security"
            leadingIcon={<AppIcon icon={Icons.security} />}
            trailing={chevron}
            onTap={() => push('sales.account-security')}
          />
          <SettingsRow
            title="Terms & Conditions"
            leadingIcon={<AppIcon icon={Icons.terms} />}
            trailing={chevron}
            onTap={() => void openTermsAndConditions()}
          />
          <SettingsRow
            title="Get Help"
            leadingIcon={<AppIcon icon={Icons.help} />}
            trailing={chevron}
            onTap={() => void openSupportChat()}
          />
          <SettingsRow
            title="Log Out"
            leadingIcon={<AppIcon icon={Icons.logout} />}
            iconColor={scheme.error}
            titleColor={scheme.error}
            // While the logout is sent, its ring; the notifier ignores presses meanwhile.
            hideTrailing={!loggingOut}
            trailing={<ButtonProgressIndicator color={scheme.error} />}
            onTap={() => void notifier.logout()}
          />
        </div>
      </nav>
    </div>
  );
}
