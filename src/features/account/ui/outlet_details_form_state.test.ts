/*
 * Exercises the outlet details form without drawing anything: the phone display text, the
 * validators, the filling of the text fields and the reactions to outside changes. The filling and
 * reaction tests build their form through formFor, which joins a real state object to two
 * notifiers that the test then drives. Stored outlets come from JSON defaults that a case can
 * override. Assertions read the state straight after a notifier is set, so they rely on listeners
 * running synchronously.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Outlet } from '../../../core/models/outlet';
import { ValueNotifier } from '../../../core/state/change_notifier';
import { setDebugLogSink } from '../../../platform/debug_log';
import { OutletDetailSegment, VerificationStatus } from './outlet_details_display';
import {
  formatPhoneForDisplay,
  OutletDetailsFormState,
  OutletDetailsValidators,
  verificationHelperText,
} from './outlet_details_form_state';

const owner = { id: 101, firstName: 'Adaeze', lastName: 'Okonkwo' };
const manager = { id: 201, firstName: 'Chinedu', lastName: 'Eze' };

/**
 * The overrides are spread last, so a key passed as null replaces the default instead of falling
 * back to it. The cases with a missing owner, longitude or phone number depend on that order.
 */
function outlet(fields: Record<string, unknown> = {}): Outlet {
  return Outlet.fromJson({
    name: 'Adaeze Provisions',
    phoneNumber: '08031234567',
    latitude: '6.6018',
    longitude: '3.3515',
    address: '14 Market Road, Ikeja, Lagos',
    outletType: { id: 2, name: 'Supermarket' },
    retailChannel: { id: 1, name: 'Traditional Trade' },
    languagePreferences: [
      { id: 1, name: 'English' },
      { id: 3, name: 'Igbo' },
    ],
    outletOwner: owner,
    outletManager: manager,
    latest: true,
    phoneNumberVerified: true,
    identityVerified: true,
    urn: 123456789,
    ...fields,
  });
}

/**
 * The two notifiers are returned with the state because the tests change the section and the
 * editable flag through them. The form starts on the main section and not editable, so a test of
 * input must set editable first.
 */
function formFor(value: Outlet | null) {
  const segment = new ValueNotifier(OutletDetailSegment.main);
  const editable = new ValueNotifier(false);
  const state = new OutletDetailsFormState(segment, editable, value);
  return { segment, editable, state, c: state.controllers };
}

beforeEach(() => {
  // fillFromOutlet catches its errors and only logs them. With the log silenced here, a failed
  // fill shows up as a wrong field text, not as a thrown error.
  setDebugLogSink(() => {});
});

describe('formatPhoneForDisplay', () => {
  it.each([
    ['eleven digits beginning with 0', '08031234567', '(+234) 803 123 4567'],
    ['the same number with +234 and blanks', '+234 803 123 4567', '(+234) 803 123 4567'],
    ['234 in front', '2348031234567', '(+234) 803 123 4567'],
    ['the bare ten digits', '8031234567', '(+234) 803 123 4567'],
    ['ten digits that begin with 0', '0803123456', '(+234) 080 312 3456'],
    ['234 followed by eleven digits', '23408031234567', '(+234) 08031234567'],
    ['nine digits', '803123456', '(+234) 803123456'],
    ['no number', null, '(+234) '],
  ])('%s', (_case, stored, shown) => {
    // A leading 0 is dropped only from eleven digits, so '0803123456' keeps its own and is grouped
    // as 080 312 3456. Removing 234 and removing the 0 are exclusive branches: '23408031234567'
    // loses 234, keeps eleven digits and stays ungrouped.
    expect(formatPhoneForDisplay(stored)).toBe(shown);
  });
});

describe('the validators of the editable mode', () => {
  const v = OutletDetailsValidators;
  it.each([
    ['phone, only the prefix', v.phoneNumber, '(+234) ', 'Please enter phone number'],
    ['phone, empty', v.phoneNumber, '', 'Please enter phone number'],
    [
      'phone, 9 characters after the prefix',
      v.phoneNumber,
      '(+234) 803 12345',
      'Please enter a valid phone number',
    ],
    ['phone, 10 characters (spaces count)', v.phoneNumber, '(+234) 803 123456', null],
    ['BVN, 10 digits', v.bvn, '2223334445', 'Please enter a valid BVN Number'],
    ['BVN, 11 digits', v.bvn, '22233344455', null],
    ['BVN, empty', v.bvn, '', null],
    ['NIN, 1 digit', v.nin, '7', 'Please enter a valid NIN Number'],
    ['outlet name, empty', v.outletName, '', 'Please enter Outlet Name'],
    ['address, empty', v.address, '', 'Please enter outlet address'],
    ['co-ordinates, empty', v.coordinates, '', 'Outlet co-ordinates is required'],
    ['language, empty', v.language, '', 'Please select a language'],
    ['first name, empty', v.firstName, '', 'Please enter First name'],
    ['last name, filled', v.lastName, 'Eze', null],
  ])('%s', (_case, validator, text, message) => {
    // The phone check subtracts the 7 characters of the prefix: '(+234) 803 12345' is 16 long,
    // which leaves 9 and fails. The identity numbers reject lengths 1 to 10 only, so an empty text
    // passes as not given and 11 is the first accepted length.
    expect(validator(text)).toBe(message);
  });

  it.each([
    [false, null],
    [true, 'Optional'],
  ])('the BVN helper text without a status message, editable %s: %s', (editable, text) => {
    expect(verificationHelperText(VerificationStatus.bvnDefault, editable)).toBe(text);
  });

  it('a status message is the helper text in both modes', () => {
    // The message is tested before the editable flag, so 'Verified' also takes the place of
    // 'Optional' in the editable mode.
    const verified = new VerificationStatus({ ...VerificationStatus.ninDefault, message: 'Verified' });
    expect([verificationHelperText(verified, false), verificationHelperText(verified, true)]).toEqual([
      'Verified',
      'Verified',
    ]);
  });
});

describe('filling the form from the stored outlet', () => {
  it('fills every field but BVN and NIN', () => {
    const { state, c } = formFor(outlet());
    // The expected texts follow the order of all(), so moving or adding a controller there shifts
    // this list. The third and fourth entries are BVN and NIN, which the fill never writes.
    expect(c.all().map((controller) => controller.text)).toEqual([
      'Adaeze Provisions',
      '(+234) 803 123 4567',
      '',
      '',
      '6.6018, 3.3515',
      '14 Market Road, Ikeja, Lagos',
      'English, Igbo',
      'Supermarket',
      'Traditional Trade',
      'Adaeze',
      'Okonkwo',
      'Chinedu',
      'Eze',
    ]);
    expect(state.sameAsOwner).toBe(false);
  });

  it.each([
    {
      name: 'no manager: the manager is the owner',
      fields: { outletManager: null },
      // The owner is still stored in this case, yet the manager names stay empty: the flag alone
      // says that they are the same person, and no name is copied.
      check: (f: ReturnType<typeof formFor>) => {
        expect(f.state.sameAsOwner).toBe(true);
        expect([f.c.managerFirstName.text, f.c.managerLastName.text]).toEqual(['', '']);
      },
    },
    {
      name: 'no languages: an empty field',
      fields: { languagePreferences: [] },
      check: (f: ReturnType<typeof formFor>) => expect(f.c.language.text).toBe(''),
    },
    {
      name: 'no owner, type or channel: empty fields',
      fields: { outletOwner: null, outletType: null, retailChannel: null },
      check: (f: ReturnType<typeof formFor>) =>
        expect([
          f.c.ownerFirstName.text,
          f.c.ownerLastName.text,
          f.c.outletType.text,
          f.c.retailChannel.text,
        ]).toEqual(['', '', '', '']),
    },
    {
      name: 'no longitude: no co-ordinates',
      fields: { longitude: null },
      // The latitude is still '6.6018' here; half a pair must not be shown.
      check: (f: ReturnType<typeof formFor>) => expect(f.c.coordinates.text).toBe(''),
    },
    {
      name: 'no phone number: the prefix alone',
      fields: { phoneNumber: null },
      check: (f: ReturnType<typeof formFor>) => expect(f.c.phone.text).toBe('(+234) '),
    },
  ])('$name', ({ fields, check }) => {
    check(formFor(outlet(fields)));
  });

  it('without a stored outlet every field is empty and the manager counts as the owner', () => {
    const { state, c } = formFor(null);
    // The fill returns before it writes any text, so even the phone field is '' here, unlike an
    // outlet without a number, which gets the prefix.
    expect(c.all().every((controller) => controller.text === '')).toBe(true);
    expect(state.sameAsOwner).toBe(true);
  });
});

describe('what the form follows', () => {
  it('takes the segment and the editable flag from the screen, and stops on removal', () => {
    const { segment, editable, state } = formFor(outlet());
    let rebuilds = 0;
    state.addListener(() => {
      rebuilds += 1;
    });
    segment.value = OutletDetailSegment.manager;
    editable.value = true;
    // Each of the two assignments notifies the form's listener once, hence 2.
    expect([state.segment, state.isEditable, rebuilds]).toEqual([OutletDetailSegment.manager, true, 2]);

    state.dispose();
    // The state does not own these two notifiers and only removes its listeners from them. They
    // can still be set after its disposal, and the state keeps the last values it took.
    segment.value = OutletDetailSegment.owner;
    editable.value = false;
    expect([state.segment, state.isEditable]).toEqual([OutletDetailSegment.manager, true]);
  });

  it('"Same as outlet owner" changes only while editable', () => {
    const { editable, state } = formFor(outlet());
    // This call is dropped because the form starts read-only. The outlet has a manager, so the
    // flag starts as false and a change would be seen.
    state.setSameAsOwner(true);
    expect(state.sameAsOwner).toBe(false);
    editable.value = true;
    state.setSameAsOwner(true);
    expect(state.sameAsOwner).toBe(true);
  });

  it.each([
    ['languageChoice', 'language'],
    ['outletTypeChoice', 'outletType'],
    ['retailChannelChoice', 'retailChannel'],
  ] as const)('a change of %s empties the %s field', (choice, field) => {
    const { state, c } = formFor(outlet());
    // The listener does not read the new item; it only clears the matching text. Each of the three
    // fields is filled beforehand, so the empty text proves the clearing, and the outlet name
    // proves that other fields are left alone.
    state[choice].value = { id: 9, name: 'Something' };
    expect(c[field].text).toBe('');
    expect(c.outletName.text).toBe('Adaeze Provisions');
  });
});
