/*
 * Draws a PIN entry page from a notifier and a layout, and routes the page's events back out.
 * Typing reaches the notifier through onChanged and onCompleted, while leaving the page goes
 * through the callbacks in the props. The field and the Continue button meet in one form
 * controller: the field registers with it, and the button validates and saves it before moving on.
 */
import { useState } from 'react';
import {
  AppIconButton,
  FormController,
  Icons,
  PrimaryProgressButton,
  ScreenAppBar,
  useAppBarController,
  useAttachScrollController,
  useScrollController,
} from '../../../core/ui/controls';
import { PinInput, PinSubtitle } from './pin_code_field';
import styles from './pin_screens.module.css';
import type { PinSetupLayout, PinSetupNotifier } from './pin_setup_notifier';

export interface PinSetupFrameProps {
  notifier: PinSetupNotifier;
  layout: PinSetupLayout;
  onBack: () => void;
  /**
   * Wired for both close values other than 'none'; the frame does not tell 'backWhenShown' from
   * 'backWhenCanPop', so the caller has to.
   */
  onClose: () => void;
  onContinue: () => void;
}

const CELL_MARGIN = { left: 20, right: 20 };

/** The layout the create and confirm screens share: subtitle, PIN field, and Continue at the bottom. */
export function PinSetupFrame({ notifier, layout, onBack, onClose, onContinue }: PinSetupFrameProps) {
  // The lazy initializer keeps one controller across renders; a new one per render would part
  // submit from the field's form.
  const [form] = useState(() => new FormController());
  const scrollController = useScrollController();
  const appBar = useAppBarController();
  useAttachScrollController(scrollController, appBar);

  // The order matters: a failed validation returns before anything is saved, and onContinue runs
  // after the save.
  const submit = () => {
    if (!form.validate()) return;
    form.save();
    onContinue();
  };

  const onCompleted = (pin: string) => {
    // The form holds no rule: four digits submit nothing until Continue.
    if (form.validate()) form.save();
    // Runs even when validation fails, since the check above guards just the save.
    notifier.onCompleted(pin);
  };

  return (
    <div className={styles.screen}>
      <ScreenAppBar
        title={layout.title}
        controller={appBar}
        leading={
          layout.showsBack ? <AppIconButton icon={Icons.arrowBack} label="Back" onClick={onBack} /> : null
        }
        actions={
          layout.close === 'none'
            ? null
            : [<AppIconButton key="close" icon={Icons.close} label="Close" onClick={onClose} />]
        }
      />
      <main className={styles.scroll} ref={scrollController.ref}>
        <div className={styles.top}>
          <PinSubtitle text={layout.subtitle} />
          <div className={styles.gap40} />
          <PinInput
            form={form}
            pinValue={notifier.pinValue}
            entryState={notifier.pinEntryState}
            onCompleted={onCompleted}
            onChanged={(pin) => notifier.onChanged(pin)}
            cellMargin={CELL_MARGIN}
            obscure={layout.obscure}
            locked={false}
            label={layout.title}
          />
        </div>
        <div className={styles.bottom}>
          <PrimaryProgressButton
            action={submit}
            loadingNotifier={notifier.loading}
            disabledNotifier={notifier.incomplete}
            label={notifier.texts.continueLabel}
          />
        </div>
      </main>
    </div>
  );
}
