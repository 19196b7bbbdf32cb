import { useEffect, useState } from 'react';
import { useListenable, useValue } from '../../../core/state/hooks';
import {
  AppIconButton,
  FormController,
  Icons,
  PrimaryProgressButton,
  ScreenAppBar,
  scheduleAfterFrame,
  useAppBarController,
  useAttachScrollController,
  useScrollController,
} from '../../../core/ui/controls';
import type { ChangePinNotifier } from './change_pin_notifier';
import { ChangePinScreenState } from './change_pin_screen_state';
import { PinInput, PinSubtitle } from './pin_code_field';
import { PinLockoutLines } from './pin_lockout_lines';
import styles from './pin_login_screens.module.css';
import { usePinCheckView } from './use_pin_check_view';

const CELL_MARGIN = { left: 10, right: 10 };

export interface ChangePinScreenProps {
  notifier: ChangePinNotifier;
}

/** "/change-pin": the current PIN, before a new one is chosen. */
export function ChangePinScreen({ notifier }: ChangePinScreenProps) {
  const view = usePinCheckView();
  const [state] = useState(() => new ChangePinScreenState(notifier, view));
  const [form] = useState(() => new FormController());
  const scrollController = useScrollController();
  const appBar = useAppBarController();
  // Linked again after each configuration update.
  useListenable(notifier.configuration);
  useAttachScrollController(scrollController, appBar);
  const remaining = useValue(state.remainingSeconds);
  const locked = remaining >= 1;
  const { texts } = notifier;

  useEffect(() => scheduleAfterFrame(() => void state.resumeLockout()), [state]);
  useEffect(() => () => state.dispose(), [state]);

  const verify = () => {
    if (!form.validate()) return;
    form.save();
    state.submit();
  };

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
          <div className={styles.field}>
            <PinInput
              form={form}
              pinValue={state.pinValue}
              entryState={state.pinEntryState}
              onCompleted={() => {
                // The form holds no rule: four digits submit nothing until "Continue".
                if (form.validate()) form.save();
              }}
              onChanged={(pin) => state.onChanged(pin)}
              cellMargin={CELL_MARGIN}
              obscure
              locked={locked}
              label={texts.currentPinTitle}
            />
          </div>
          {locked ? <PinLockoutLines firstLine={texts.tooManyAttempts} seconds={remaining} /> : null}
        </div>
        <div className={styles.bottom}>
          <PrimaryProgressButton
            action={verify}
            loadingNotifier={state.loading}
            disabledNotifier={state.incomplete}
            label={texts.continueLabel}
          />
        </div>
      </main>
    </div>
  );
}
