/*
 * Draws the bottom sheets for choosing a language, an outlet type and a retail channel. All three
 * share one dialog frame and one list area that shows the current value of a notifier. The outlet
 * type and retail channel sheets show the choice passed in, while the language sheet shows one it
 * creates itself. No sheet writes a choice.
 */
import { Dialog } from '@base-ui/react/dialog';
import { type ReactNode, useState } from 'react';
import { ValueNotifier } from '../../../core/state/change_notifier';
import { useValue } from '../../../core/state/hooks';
import { PrimaryButton } from '../../../core/ui/controls';
import { AppText } from '../../../core/ui/text';
import styles from './account_screens.module.css';
import type { Choice } from './outlet_details_form_state';

interface PickerSheetProps {
  title: string;
  /** With a drag handle and dismissible by a tap outside; without, only the back action closes it. */
  dismissible: boolean;
  /**
   * Called when the dialog asks to close; the parent must then stop rendering the sheet.
   */
  onClose: () => void;
  children?: ReactNode;
}

function PickerSheet({ title, dismissible, onClose, children }: PickerSheetProps) {
  // The dialog is open for as long as it is mounted, so a close request changes nothing by itself.
  // The title is rendered as a div because it already holds an h2, and a heading must not contain
  // another.
  return (
    <Dialog.Root
      open
      disablePointerDismissal={!dismissible}
      onOpenChange={(open) => {
        if (!open) onClose();
      }}
    >
      <Dialog.Portal>
        <Dialog.Backdrop className={styles.sheetBackdrop} />
        <Dialog.Popup className={styles.sheet} data-handle={dismissible}>
          {dismissible && <div className={styles.dragHandle} aria-hidden="true" />}
          <Dialog.Title className={styles.sheetTitle} render={<div />}>
            <AppText.titleMedium as="h2">{title}</AppText.titleMedium>
          </Dialog.Title>
          <hr className={styles.divider} />
          {children}
        </Dialog.Popup>
      </Dialog.Portal>
    </Dialog.Root>
  );
}

/** The list area: the chosen item, or an empty box while none is chosen (no items exist). */
function ChoiceList({ choice, className }: { choice: ValueNotifier<Choice | null>; className?: string }) {
  // Only null counts as no choice; an empty text or 0 would still be drawn as a chosen item.
  const chosen = useValue(choice);
  return (
    <div className={className ? `${styles.sheetList} ${className}` : styles.sheetList}>
      {chosen === null ? null : <AppText.bodyLarge>{String(chosen)}</AppText.bodyLarge>}
    </div>
  );
}

export interface LanguagePickerProps {
  choice: ValueNotifier<Choice | null>;
  onClose: () => void;
}

/**
 * The notifier is created in the useState initializer, so the same one survives every re-render,
 * and a newly mounted sheet starts again with nothing chosen.
 */
export function LanguagePicker({ onClose }: LanguagePickerProps) {
  // The sheet keeps a choice of its own; its list follows that one.
  const [own] = useState(() => new ValueNotifier<Choice | null>(null));
  return (
    <PickerSheet title="Select your preferred language" dismissible={false} onClose={onClose}>
      <ChoiceList choice={own} className={styles.languageList} />
      <div className={styles.sheetButton}>
        <PrimaryButton action={() => {}}>Submit</PrimaryButton>
      </div>
    </PickerSheet>
  );
}

export interface ClosablePickerProps {
  choice: ValueNotifier<Choice | null>;
  /** Pops the sheet; the sheet's content never calls it. */
  close: () => void;
  onClose: () => void;
}

export function OutletTypePicker({ choice, onClose }: ClosablePickerProps) {
  return (
    <PickerSheet title="Select outlet type" dismissible onClose={onClose}>
      <ChoiceList choice={choice} />
    </PickerSheet>
  );
}

export function RetailChannelPicker({ choice, onClose }: ClosablePickerProps) {
  return (
    <PickerSheet title="Select retail channel" dismissible onClose={onClose}>
      <ChoiceList choice={choice} />
    </PickerSheet>
  );
}
