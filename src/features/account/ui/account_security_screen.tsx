/*
 * Draws the security screen and passes its taps to the notifier, which holds the biometrics value.
 * The switch is controlled: it draws notifier.biometricsOn, and a tap is just a request, so the
 * switch moves when the notifier's value does. Navigation goes to the navigator prop or else to
 * the router from the context; with neither, the taps do nothing.
 */
import { useContext, useEffect } from 'react';
import { RouterContext } from '../../../core/router/router_context';
import { useValue } from '../../../core/state/hooks';
import {
  AppIcon,
  AppIconButton,
  AppSwitch,
  attachScrollController,
  Icons,
  ScreenAppBar,
  SettingsRow,
  useAppBarController,
  useAttachScrollController,
  useScrollController,
} from '../../../core/ui/controls';
import styles from './account_screens.module.css';
import type { AccountSecurityNotifier, SecurityNavigator } from './account_security_notifier';

export interface AccountSecurityScreenProps {
  notifier: AccountSecurityNotifier;
  /** The router by default. */
  navigator?: SecurityNavigator & { pop(): void };
}

/** "/sales/account/security": changing the PIN and switching fingerprint login on or off. */
export function AccountSecurityScreen({ notifier, navigator }: AccountSecurityScreenProps) {
  const router = useContext(RouterContext);
  const to = navigator ?? router;
  const scrollController = useScrollController();
  const appBar = useAppBarController();
  useAttachScrollController(scrollController, appBar);
  const biometricsOn = useValue(notifier.biometricsOn);

  // What follow returns is handed to React as the cleanup, so it runs on unmount and before the
  // effect starts again for another notifier or controller.
  useEffect(
    () => notifier.follow(() => attachScrollController(appBar, scrollController)),
    [notifier, appBar, scrollController],
  );
  // Declared after the effect above, so on unmount React runs follow's cleanup first and disposes
  // of the notifier second. A disposed notifier cannot serve the next opening.
  useEffect(() => () => notifier.dispose(), [notifier]);

  // The switch passes the value it wants and the row the opposite of the current one, so with
  // biometrics on both ask for false.
  const onSwitch = (value: boolean) => {
    if (to) notifier.onBiometricsSwitch(value, to);
  };

  return (
    <div className={styles.screen}>
      <ScreenAppBar
        title="Security"
        controller={appBar}
        leading={
          <span className={styles.mirrored}>
            <AppIconButton icon={Icons.arrowBack} label="Back" onClick={() => to?.pop()} />
          </span>
        }
      />
      <main className={styles.content} ref={scrollController.ref}>
        <SettingsRow
          title="Change PIN"
          leadingIcon={<AppIcon icon={Icons.changePin} />}
          trailing={
            <span className={styles.mirrored}>
              <AppIcon icon={Icons.chevronRight} />
            </span>
          }
          onTap={() => {
            if (to) void notifier.changePin(to);
          }}
        />
        <SettingsRow
          title="Enable Biometrics"
          leadingIcon={<AppIcon icon={Icons.biometrics} />}
          trailing={<AppSwitch checked={biometricsOn} onCheckedChange={onSwitch} label="Enable Biometrics" />}
          onTap={() => onSwitch(!notifier.biometricsOn.value)}
        />
      </main>
    </div>
  );
}
