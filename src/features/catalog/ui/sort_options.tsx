/*
 * Draws the sort sheet and binds its controls to a SortOptionsState made once per mount. A radio
 * pick goes to the state, whose notifiers then redraw the checked row and switch the buttons.
 * "Apply" and "Clear" go through the state, which reports the choice and closes the sheet, while
 * the close icon calls onClose directly and so drops the pick.
 */
import { Radio } from '@base-ui/react/radio';
import { RadioGroup } from '@base-ui/react/radio-group';
import { useEffect, useId, useState } from 'react';
import { useValue } from '../../../core/state/hooks';
import { PrimaryButton } from '../../../core/ui/buttons/primary_button';
import { AppTextButton } from '../../../core/ui/buttons/text_button';
import { Icons } from '../../../core/ui/icons/app_icon';
import { AppIconButton } from '../../../core/ui/icons/icon_button';
import { AppText } from '../../../core/ui/text/app_text';
import { ThemeContext } from '../../../core/ui/text/theme_context';
import { ProductSortBy } from '../domain/product_sort_by';
import styles from './sort_options.module.css';
import { SortOptionsState } from './sort_options_state';

/**
 * Shared with the sort button, which uses it as the start of its label and as the accessible name
 * of the dialog.
 */
export const SORT_OPTIONS_TITLE = 'Sort by';

export interface SortOptionsProps {
  /** The order in force, or none. */
  value: ProductSortBy | null;
  /** Told the order chosen by "Apply", or none by "Clear". */
  onApply: (order: ProductSortBy | null) => void;
  /** Closes the sheet that holds it. */
  onClose: () => void;
  /**
   * Rows appear in this order. The member of each option serves as React key and radio value, so
   * it must be unique within the list; a value in force that is not listed leaves every row
   * unchecked.
   */
  options?: readonly ProductSortBy[];
  title?: string;
}

/** The sort sheet's content: one radio row per order, "Apply" and "Clear". */
export function SortOptions({
  value,
  onApply,
  onClose,
  options = ProductSortBy.values,
  title = SORT_OPTIONS_TITLE,
}: SortOptionsProps) {
  // The initializer runs on the first render, so the state keeps the value and callbacks of that
  // moment. Later changes of these props do not reach an open sheet; "in force" means the order it
  // opened with.
  const [state] = useState(() => new SortOptionsState(value, onApply, onClose));
  // Releases both notifiers when the content unmounts, whichever way the sheet was closed.
  useEffect(() => () => state.dispose(), [state]);
  // Subscribes the component, so a pick redraws the rows and "Clear". With no pick the group
  // receives null rather than undefined, which keeps it controlled with nothing checked.
  const selected = useValue(state.selected);
  // The notifier itself is handed to the button, not its current value, so the button can follow
  // it.
  const applyDisabled = state.isApplyDisabled;
  // Ties the radio group to the heading, which gives the group its accessible name.
  const titleId = useId();
  const scheme = ThemeContext.colorScheme();
  return (
    <div className={styles.sheet}>
      <div className={styles.handle} aria-hidden="true" />
      <div className={styles.header}>
        <span className={styles.headerSpace} />
        <AppText.titleLarge as="h2" id={titleId}>
          {title}
        </AppText.titleLarge>
        <span className={styles.headerSpace} />
        <span className={styles.close}>
          <AppIconButton icon={Icons.close} label="Close" onClick={onClose} />
        </span>
      </div>
      <div className={styles.body}>
        <RadioGroup
          aria-labelledby={titleId}
          className={styles.options}
          value={selected?.member ?? null}
          onValueChange={(member) => state.select(options.find((option) => option.member === member) ?? null)}
        >
          {options.map((option) => (
            // biome-ignore lint/a11y/noLabelWithoutControl: the radio inside is the control
            <label key={option.member} className={styles.option}>
              <Radio.Root value={option.member} className={styles.radio}>
                <Radio.Indicator className={styles.radioDot} />
              </Radio.Root>
              <AppText.bodyLarge>{option.label}</AppText.bodyLarge>
            </label>
          ))}
        </RadioGroup>
        <div className={styles.apply}>
          <PrimaryButton action={() => state.apply()} disabledNotifier={applyDisabled}>
            <AppText.labelLarge>Apply</AppText.labelLarge>
          </PrimaryButton>
        </div>
        <AppTextButton onClick={() => state.clear()} disabled={selected === null} color={scheme.primary}>
          <AppText.labelLarge>Clear</AppText.labelLarge>
        </AppTextButton>
      </div>
    </div>
  );
}
