import { useEffect, useState } from 'react';
import { useListenable, useValue } from '../../../core/state/hooks';
import {
  AppTextButton,
  FormController,
  InitialsAvatar,
  PrimaryProgressButton,
  ScreenAppBar,
  scheduleAfterFrame,
  useAppBarController,
  useAttachScrollController,
  useScrollController,
} from '../../../core/ui/controls';
import { AppText, ThemeContext } from '../../../core/ui/text';
import { LoginScreenState } from './login_screen_state';
import { PinInput } from './pin_code_field';
import { PinLockoutLines } from './pin_lockout_lines';
import type { PinLoginNotifier } from './pin_login_notifier';
import styles from './pin_login_screens.module.css';
import { usePinCheckView } from './use_pin_check_view';

/** The recovery link's colour while PIN entry is locked (red, green and blue 158). */
const DISABLED_LINK_GREY = 'rgb(158, 158, 158)';
const CELL_MARGIN = { left: 10, right: 10 };

export interface LoginScreenProps {
  notifier: PinLoginNotifier;
}

/** "/login": unlocks a locked session with the PIN or the fingerprint. */
export function LoginScreen({ notifier }: LoginScreenProps) {
  const view = usePinCheckView();
  const [state] = useState(() => new LoginScreenState(notifier, view));
  const [form] = useState(() => new FormController());
  const scrollController = useScrollController();
  const appBar = useAppBarController();
  // Linked again after each configuration update.
  useListenable(notifier.configuration);
  useAttachScrollController(scrollController, appBar);
  const remaining = useValue(state.remainingSeconds);
  const locked = remaining >= 1;
  const scheme = ThemeContext.colorScheme();
  const { texts } = notifier;

  useEffect(() => scheduleAfterFrame(() => state.onFirstFrame()), [state]);
  useEffect(() => () => state.dispose(), [state]);

  const login = () => {
    if (!form.validate()) return;
    form.save();
    state.submit();
  };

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
        <div className={styles.field}>
          <PinInput
            form={form}
            pinValue={state.pinValue}
            entryState={state.pinEntryState}
            onCompleted={() => {
              // The form holds no rule: four digits submit nothing until "Login".
              if (form.validate()) form.save();
            }}
            onChanged={(pin) => state.onChanged(pin)}
            cellMargin={CELL_MARGIN}
            obscure
            locked={locked}
            label={texts.enterPin}
          />
        </div>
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
            action={login}
            loadingNotifier={state.loading}
            disabledNotifier={state.incomplete}
            label={texts.loginTitle}
          />
        </div>
      </main>
    </div>
  );
}
