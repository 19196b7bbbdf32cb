// The outlet details form without its drawing: the texts filled from the stored outlet, the
// validators of the editable mode, and what the form follows (the section shown, the editable flag,
// the three choices).

import type { Outlet } from '../../../core/models/outlet';
import { ChangeNotifier, ValueNotifier } from '../../../core/state/change_notifier';
import { PHONE_PREFIX } from '../../../core/ui/fields/input_formatters';
import { TextEditingController } from '../../../core/ui/fields/text_editing';
import { debugPrint } from '../../../platform/debug_log';
import { OutletDetailSegment, VerificationStatus } from './outlet_details_display';

/**
 * The display text of a stored phone number: "(+234) " and the national digits, grouped 3, 3 and 4
 * when there are exactly ten of them.
 */
export function formatPhoneForDisplay(phoneNumber: string | null | undefined): string {
  if (phoneNumber === null || phoneNumber === undefined) return PHONE_PREFIX;
  let digits = phoneNumber.replace(/\D/g, '');
  if (digits.startsWith('234')) digits = digits.slice(3);
  else if (digits.length === 11 && digits.startsWith('0')) digits = digits.slice(1);
  const grouped =
    digits.length === 10 ? `${digits.slice(0, 3)} ${digits.slice(3, 6)} ${digits.slice(6)}` : digits;
  return PHONE_PREFIX + grouped;
}

/** Each validator answers its error text, or null when the text is valid. */
export type Validator = (text: string) => string | null;

const required =
  (message: string): Validator =>
  (text) =>
    text === '' ? message : null;

/** An identity number: empty is valid, anything from 1 to 10 characters is not. */
const identityNumber =
  (message: string): Validator =>
  (text) =>
    text.length >= 1 && text.length <= 10 ? message : null;

export const OutletDetailsValidators = {
  outletName: required('Please enter Outlet Name'),
  phoneNumber: ((text) => {
    if (text === '' || text.length <= PHONE_PREFIX.length) return 'Please enter phone number';
    // Spaces count: the display groups the ten digits with two of them.
    if (text.length - PHONE_PREFIX.length < 10) return 'Please enter a valid phone number';
    return null;
  }) as Validator,
  bvn: identityNumber('Please enter a valid BVN Number'),
  nin: identityNumber('Please enter a valid NIN Number'),
  coordinates: required('Outlet co-ordinates is required'),
  address: required('Please enter outlet address'),
  language: required('Please select a language'),
  outletType: required('Please select an outlet type'),
  retailChannel: required('Please select a retail channel'),
  firstName: required('Please enter First name'),
  lastName: required('Please enter Last name'),
} as const;

/** The helper text under the BVN or NIN field. */
export function verificationHelperText(status: VerificationStatus, isEditable: boolean): string | null {
  if (status.message !== null) return status.message;
  return isEditable ? 'Optional' : null;
}

/** The co-ordinates text; empty unless the outlet has both. */
function coordinatesOf(outlet: Outlet): string {
  if (outlet.latitude === null || outlet.longitude === null) return '';
  return `${outlet.latitude}, ${outlet.longitude}`;
}

/** The text fields of the form, in the order of the form. */
export class OutletDetailsControllers {
  readonly outletName = new TextEditingController();
  readonly phone = new TextEditingController();
  readonly bvn = new TextEditingController();
  readonly nin = new TextEditingController();
  readonly coordinates = new TextEditingController();
  readonly address = new TextEditingController();
  readonly language = new TextEditingController();
  readonly outletType = new TextEditingController();
  readonly retailChannel = new TextEditingController();
  readonly ownerFirstName = new TextEditingController();
  readonly ownerLastName = new TextEditingController();
  readonly managerFirstName = new TextEditingController();
  readonly managerLastName = new TextEditingController();

  all(): TextEditingController[] {
    return [
      this.outletName,
      this.phone,
      this.bvn,
      this.nin,
      this.coordinates,
      this.address,
      this.language,
      this.outletType,
      this.retailChannel,
      this.ownerFirstName,
      this.ownerLastName,
      this.managerFirstName,
      this.managerLastName,
    ];
  }
}

/** A picker's chosen item. Nothing defines the items, so a choice is never made in this app. */
export type Choice = unknown;

/**
 * The form's state: the section shown and the editable flag taken from the screen's notifiers, the
 * texts filled once from the outlet, and the manager's "same as owner" flag. It notifies whenever
 * the form must be drawn again.
 */
export class OutletDetailsFormState extends ChangeNotifier {
  segment: OutletDetailSegment = OutletDetailSegment.main;
  readonly controllers = new OutletDetailsControllers();
  readonly languageChoice = new ValueNotifier<Choice | null>(null);
  readonly outletTypeChoice = new ValueNotifier<Choice | null>(null);
  readonly retailChannelChoice = new ValueNotifier<Choice | null>(null);
  readonly bvnStatus = new ValueNotifier(VerificationStatus.bvnDefault);
  readonly ninStatus = new ValueNotifier(VerificationStatus.ninDefault);
  /** The phone field's value from outside; the form never changes it. */
  readonly phoneValue = new ValueNotifier('');
  isEditable = false;
  sameAsOwner = false;

  private readonly onLanguageChoice = () => this.controllers.language.clear();
  private readonly onOutletTypeChoice = () => this.controllers.outletType.clear();
  private readonly onRetailChannelChoice = () => this.controllers.retailChannel.clear();
  private readonly onSegment = () => {
    this.segment = this.segmentNotifier.value;
    this.notifyListeners();
  };
  private readonly onEditable = () => {
    this.isEditable = this.editableNotifier.value;
    this.notifyListeners();
  };

  constructor(
    private readonly segmentNotifier: ValueNotifier<OutletDetailSegment>,
    private readonly editableNotifier: ValueNotifier<boolean>,
    outlet: Outlet | null,
  ) {
    super();
    this.languageChoice.addListener(this.onLanguageChoice);
    this.outletTypeChoice.addListener(this.onOutletTypeChoice);
    this.retailChannelChoice.addListener(this.onRetailChannelChoice);
    segmentNotifier.addListener(this.onSegment);
    this.isEditable = editableNotifier.value;
    editableNotifier.addListener(this.onEditable);
    this.fillFromOutlet(outlet);
  }

  /**
   * Fills the texts once. Without a stored outlet every text stays empty and the manager counts as
   * the owner. A failing step is written to the debug log; the fields after it stay as they are.
   */
  fillFromOutlet(outlet: Outlet | null): void {
    const c = this.controllers;
    if (outlet === null) {
      this.sameAsOwner = true;
      return;
    }
    try {
      c.outletName.text = outlet.name ?? '';
      c.phone.text = formatPhoneForDisplay(outlet.phoneNumber);
      c.language.text = outlet.languagePreferences.map((language) => language.name ?? '').join(', ');
      c.outletType.text = outlet.outletType?.name ?? '';
      c.retailChannel.text = outlet.retailChannel?.name ?? '';
      c.ownerFirstName.text = outlet.outletOwner?.firstName ?? '';
      c.ownerLastName.text = outlet.outletOwner?.lastName ?? '';
      const manager = outlet.outletManager;
      if (manager === null) {
        this.sameAsOwner = true;
        c.managerFirstName.text = '';
        c.managerLastName.text = '';
      } else {
        c.managerFirstName.text = manager.firstName;
        c.managerLastName.text = manager.lastName;
        this.sameAsOwner = false;
      }
      c.coordinates.text = coordinatesOf(outlet);
      c.address.text = outlet.address ?? '';
    } catch (error) {
      debugPrint(`Filling the outlet details failed: ${String(error)}`);
    }
  }

  /** The check box of the manager section; it takes input only while the form is editable. */
  setSameAsOwner(value: boolean): void {
    if (!this.isEditable || value === this.sameAsOwner) return;
    this.sameAsOwner = value;
    this.notifyListeners();
  }

  override dispose(): void {
    this.segmentNotifier.removeListener(this.onSegment);
    this.editableNotifier.removeListener(this.onEditable);
    this.languageChoice.removeListener(this.onLanguageChoice);
    this.outletTypeChoice.removeListener(this.onOutletTypeChoice);
    this.retailChannelChoice.removeListener(this.onRetailChannelChoice);
    for (const notifier of [
      this.languageChoice,
      this.outletTypeChoice,
      this.retailChannelChoice,
      this.phoneValue,
      this.bvnStatus,
      this.ninStatus,
    ]) {
      notifier.dispose();
    }
    for (const controller of this.controllers.all()) controller.dispose();
    super.dispose();
  }
}
