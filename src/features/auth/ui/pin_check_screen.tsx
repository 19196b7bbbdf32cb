import { useEffect, useState } from 'react';
import type { Listenable } from '../../../core/state/change_notifier';
import { useListenable, useValue } from '../../../core/state/hooks';
import {
  FormController,
  scheduleAfterFrame,
  useAppBarController,
  useAttachScrollController,
  useScrollController,
} from '../../../core/ui/controls';
import type { PinCheckScreenState } from './pin_check_screen_state';
import { PinInput } from './pin_code_field';
import styles from './pin_screens.module.css';
import { type PinCheckView, usePinCheckView } from './use_pin_check_view';

const CELL_MARGIN = { left: 10, right: 10 };

/**
 * The wiring the PIN login and change-PIN screens share: their state built once, the form, the bars
 * that follow the body, the lock-out's seconds, and the button's submit.
 */
export function usePinCheckScreen<S extends PinCheckScreenState>(
  configuration: Listenable,
  createState: (view: PinCheckView) => S,
) {
  const view = usePinCheckView();
  const [state] = useState(() => createState(view));
  const [form] = useState(() => new FormController());
  const scrollController = useScrollController();
  const appBar = useAppBarController();
  // Linked again after each configuration update.
  useListenable(configuration);
  useAttachScrollController(scrollController, appBar);
  const remaining = useValue(state.remainingSeconds);

  useEffect(() => scheduleAfterFrame(() => state.onFirstFrame()), [state]);
  useEffect(() => () => state.dispose(), [state]);

  const submit = () => {
    if (!form.validate()) return;
    form.save();
    state.submit();
  };

  return { state, form, scrollController, appBar, remaining, locked: remaining >= 1, submit };
}

export interface PinCheckFieldProps {
  form: FormController;
  state: PinCheckScreenState;
  locked: boolean;
  label: string;
}

/** The obscured PIN field of those screens. */
export function PinCheckField({ form, state, locked, label }: PinCheckFieldProps) {
  return (
    <div className={styles.field}>
      <PinInput
        form={form}
        pinValue={state.pinValue}
        entryState={state.pinEntryState}
        onCompleted={() => {
          // The form holds no rule: four digits submit nothing until the button is pressed.
          if (form.validate()) form.save();
        }}
        onChanged={(pin) => state.onChanged(pin)}
        cellMargin={CELL_MARGIN}
        obscure
        locked={locked}
        label={label}
      />
    </div>
  );
}
