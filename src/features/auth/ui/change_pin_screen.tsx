/*
 * Draws the form that asks for the current PIN and wires it to its screen state. The shared
 * PIN-check hook builds that state and supplies the form, the scroll and app bar controllers, the
 * lock-out values and the submit action. A submitted PIN goes through the state to the notifier,
 * whose reports come back as changes to the field, the button and the lock lines.
 */
import { AppIconButton, Icons, PrimaryProgressButton, ScreenAppBar } from '../../../core/ui/controls';
import type { ChangePinNotifier } from './change_pin_notifier';
import { ChangePinScreenState } from './change_pin_screen_state';
import { PinCheckField, usePinCheckScreen } from './pin_check_screen';
import { PinSubtitle } from './pin_code_field';
import { PinLockoutLines } from './pin_lockout_lines';
import styles from './pin_screens.module.css';

export interface ChangePinScreenProps {
  notifier: ChangePinNotifier;
}

/** "/change-pin": the current PIN, before a new one is chosen. */
export function ChangePinScreen({ notifier }: ChangePinScreenProps) {
  // The hook passes in the view through which the state navigates and shows messages. While locked
  // is true, remaining holds the seconds left, so 240 appears as 4:00 below the field.
  const { state, form, scrollController, appBar, remaining, locked, submit } = usePinCheckScreen(
    notifier.configuration,
    (view) => new ChangePinScreenState(notifier, view),
  );
  const { texts } = notifier;

  return (
    <div className={styles.screen}>
      <ScreenAppBar
        title={texts.currentPinTitle}
        controller={appBar}
        actions={[
          <AppIconButton key="close" icon={Icons.close} label="Close" onClick={() => state.close()} />,
        ]}
      />
      <main className={styles.scroll} ref={scrollController.ref}>
        <div className={styles.top}>
          <div className={styles.gap16} />
          <PinSubtitle text={texts.currentPinSubtitle} />
          <div className={styles.gap40} />
          <PinCheckField form={form} state={state} locked={locked} label={texts.currentPinTitle} />
          {locked ? <PinLockoutLines firstLine={texts.tooManyAttempts} seconds={remaining} /> : null}
        </div>
        <div className={styles.bottom}>
          <PrimaryProgressButton
            action={submit}
            loadingNotifier={state.loading}
            disabledNotifier={state.incomplete}
            label={texts.continueLabel}
          />
        </div>
      </main>
    </div>
  );
}
