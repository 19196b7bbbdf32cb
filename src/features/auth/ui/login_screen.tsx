/*
 * Draws the PIN login page and wires it to the LoginScreenState that usePinCheckScreen builds from
 * the notifier. The PIN field and the button work through that hook's form, state and submit,
 * while the recovery link calls the state directly. The locked flag decides the rest: it swaps the
 * prompt for the lock-out lines and switches off the field and the link together.
 */
import {
  AppTextButton,
  InitialsAvatar,
  PrimaryProgressButton,
  ScreenAppBar,
} from '../../../core/ui/controls';
import { AppText, ThemeContext } from '../../../core/ui/text';
import { LoginScreenState } from './login_screen_state';
import { PinCheckField, usePinCheckScreen } from './pin_check_screen';
import { PinLockoutLines } from './pin_lockout_lines';
import type { PinLoginNotifier } from './pin_login_notifier';
import styles from './pin_screens.module.css';

/** The recovery link's colour while PIN entry is locked (red, green and blue 158). */
const DISABLED_LINK_GREY = 'rgb(158, 158, 158)';

export interface LoginScreenProps {
  notifier: PinLoginNotifier;
}

/** "/login": unlocks a locked session with the PIN or the fingerprint. */
export function LoginScreen({ notifier }: LoginScreenProps) {
  // The factory closes over the same notifier whose configuration is the first argument, so state,
  // texts and avatar share one session. The state itself does the navigating and the snack bars,
  // through the view the hook passes in.
  const { state, form, scrollController, appBar, remaining, locked, submit } = usePinCheckScreen(
    notifier.configuration,
    (view) => new LoginScreenState(notifier, view),
  );
  const scheme = ThemeContext.colorScheme();
  const { texts } = notifier;

  // The link gets its grey by hand in both button and label, because the disabled fieldset stops
  // the clicks but does not alter a colour that is passed in. Nothing waits for forgotPin: it
  // checks the lock again and turns a failed store write into a snack bar.
  return (
    <div className={styles.screen}>
      <ScreenAppBar controller={appBar} />
      <main className={styles.scroll} ref={scrollController.ref}>
        <div className={styles.greeting}>
          <InitialsAvatar configuration={notifier.configuration} size={64} />
          <div className={styles.gap24} />
          <AppText.headlineMedium as="p" align="center">
            {texts.welcomeBack}
          </AppText.headlineMedium>
          <AppText.headlineMedium as="p" align="center">
            {state.outletName}
          </AppText.headlineMedium>
          <div className={styles.gap12} />
        </div>
        {locked ? (
          <PinLockoutLines firstLine={texts.tooManyAttempts} seconds={remaining} />
        ) : (
          <div className={styles.prompt}>
            <AppText.titleMedium as="p">{texts.enterPin}</AppText.titleMedium>
          </div>
        )}
        <div className={styles.gap32} />
        <PinCheckField form={form} state={state} locked={locked} label={texts.enterPin} />
        <div className={styles.bottom}>
          <fieldset className={styles.linkGroup} disabled={locked}>
            <AppTextButton
              color={locked ? DISABLED_LINK_GREY : scheme.primary}
              onClick={() => void state.forgotPin()}
            >
              <AppText.labelLarge color={locked ? DISABLED_LINK_GREY : scheme.primary}>
                {texts.forgotPin}
              </AppText.labelLarge>
            </AppTextButton>
          </fieldset>
          <PrimaryProgressButton
            action={submit}
            loadingNotifier={state.loading}
            disabledNotifier={state.incomplete}
            label={texts.loginTitle}
          />
        </div>
      </main>
    </div>
  );
}
