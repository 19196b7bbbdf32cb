import type { AppConfiguration } from '../../../core/config/app_configuration';
import { ValueNotifier } from '../../../core/state/change_notifier';
import { PinEntryState, PinValue } from './pin_entry_state';
import type { PinSetupTexts } from './pin_setup_texts';

export const PIN_LENGTH = 4;

/** What the close icon of a PIN setup screen does. */
export type PinCloseAction = 'none' | 'backWhenShown' | 'backWhenCanPop';

/** What a PIN setup screen shows for the flow it serves; the flow is read at every build. */
export interface PinSetupLayout {
  readonly title: string;
  readonly subtitle: string;
  readonly showsBack: boolean;
  readonly close: PinCloseAction;
  /** While the PIN is being changed the digits show as dots. */
  readonly obscure: boolean;
}

export function pinSetupLayout(
  screen: 'create' | 'confirm',
  isChangingPin: boolean,
  texts: PinSetupTexts,
): PinSetupLayout {
  if (screen === 'create') {
    return isChangingPin
      ? {
          title: texts.newPinTitle,
          subtitle: texts.newPinSubtitle,
          showsBack: true,
          close: 'backWhenShown',
          obscure: true,
        }
      : {
          title: texts.createTitle,
          subtitle: texts.createSubtitle,
          showsBack: false,
          close: 'none',
          obscure: false,
        };
  }
  return isChangingPin
    ? {
        title: texts.confirmNewPinTitle,
        subtitle: texts.confirmNewPinSubtitle,
        showsBack: true,
        close: 'backWhenCanPop',
        obscure: true,
      }
    : {
        title: texts.confirmTitle,
        subtitle: texts.confirmSubtitle,
        showsBack: true,
        close: 'none',
        obscure: false,
      };
}

/**
 * The state shared by the create and confirm screens: the PIN typed so far, whether it is incomplete
 * (which disables Continue), the loading flag and the field's entry state. Built once per page.
 */
export abstract class PinSetupNotifier {
  readonly pinValue = new PinValue();
  readonly incomplete = new ValueNotifier(true);
  readonly loading = new ValueNotifier(false);
  readonly pinEntryState = new ValueNotifier(PinEntryState.initial);

  constructor(
    readonly texts: PinSetupTexts,
    readonly configuration: AppConfiguration,
  ) {}

  get isChangingPin(): boolean {
    return this.configuration.isChangingPin.value;
  }

  abstract layout(): PinSetupLayout;

  /** Every change of the field. */
  onChanged(text: string): void {
    this.incomplete.value = text.length !== PIN_LENGTH;
    if (this.pinEntryState.value.hasError)
      this.pinEntryState.value = this.pinEntryState.value.copyWith({ hasError: false });
  }

  /** Four digits typed: nothing is submitted until Continue. */
  onCompleted(_text: string): void {}

  protected setLoading(value: boolean): void {
    this.loading.value = value;
    this.pinEntryState.value = this.pinEntryState.value.copyWith({ isLoading: value });
  }

  dispose(): void {
    this.pinValue.clear();
    this.incomplete.dispose();
    this.loading.dispose();
    this.pinEntryState.dispose();
  }
}
