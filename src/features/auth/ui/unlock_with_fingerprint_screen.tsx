/*
 * Draws the fingerprint offer and passes its two answers to the notifier, which makes the
 * decisions and stores the flags. The route extra is turned into a source once, and that source
 * goes with both answers, because it decides where the merchant ends up. Enabling runs in two
 * steps: the notifier enrols, then hands the result back through the screen's callback, which adds
 * the source and the view.
 */
import { useEffect, useState } from 'react';
import { useRouteExtra } from '../../../core/router/router_context';
import {
  AppIcon,
  AppTextButton,
  BottomActionBar,
  Icons,
  PrimaryButton,
  ScreenAppBar,
  useAppBarController,
  useAttachScrollController,
  useBottomActionBarController,
  useScrollController,
} from '../../../core/ui/controls';
import { AppText, ThemeContext } from '../../../core/ui/text';
import type { BiometricEnableResult } from '../domain/biometric_enable_result';
import styles from './pin_screens.module.css';
import { fingerprintSourceOf, type UnlockWithFingerprintNotifier } from './unlock_with_fingerprint_notifier';
import { useScreenView } from './use_screen_view';

export interface UnlockWithFingerprintScreenProps {
  /**
   * The screen takes over this notifier and disposes it, so the caller should pass a new one for
   * each screen and not use it afterwards.
   */
  notifier: UnlockWithFingerprintNotifier;
}

/** "/unlock-with-fingerprint": the offer to log in with the fingerprint instead of the PIN. */
export function UnlockWithFingerprintScreen({ notifier }: UnlockWithFingerprintScreenProps) {
  const view = useScreenView();
  const extra = useRouteExtra();
  // The initializer runs on the first render only, so the source stays fixed even if the route
  // extra changes while the offer is open.
  const [source] = useState(() => fingerprintSourceOf(extra));
  const scrollController = useScrollController();
  const appBar = useAppBarController();
  const bottomBar = useBottomActionBarController();
  useAttachScrollController(scrollController, appBar, bottomBar);
  // Runs when the screen unmounts, or when it is given another notifier, and disposes the old one.
  useEffect(() => () => notifier.dispose(), [notifier]);
  const scheme = ThemeContext.colorScheme();

  // The promise is returned, not dropped: enableFingerprint awaits it and keeps enabling true
  // until the flags are stored and any move is made.
  const onBiometricResult = (result: BiometricEnableResult) =>
    notifier.onBiometricResult(result, source, view);

  return (
    <div className={styles.screen}>
      <ScreenAppBar controller={appBar} />
      <div className={styles.offerBody}>
        <main className={styles.offerContent} ref={scrollController.ref}>
          <AppIcon icon={Icons.fingerprint} size={80} color={scheme.outlineVariant} />
          <div className={styles.gap24} />
          <AppText.headlineMedium as="h1">Unlock with fingerprint</AppText.headlineMedium>
          <div className={styles.gap12} />
          <AppText.bodyLarge as="p" align="center">
            Use fingerprint instead of PIN to log in, it's even more secure
          </AppText.bodyLarge>
        </main>
        <BottomActionBar
          controller={bottomBar}
          controls={[
            <div key="before" className={styles.gap8} />,
            <PrimaryButton
              key="enable"
              action={() => notifier.enableFingerprint(onBiometricResult)}
              loadingNotifier={notifier.enabling}
            >
              <AppText.labelLarge color={scheme.onPrimary}>Enable fingerprint</AppText.labelLarge>
            </PrimaryButton>,
            <div key="after" className={styles.gap8} />,
          ]}
        />
        <AppTextButton
          className={styles.notNow}
          color={scheme.primary}
          onClick={() => void notifier.notNow(source, view)}
        >
          Not now
        </AppTextButton>
      </div>
    </div>
  );
}
