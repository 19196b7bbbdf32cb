/*
 * Builds the outlet details form around one OutletDetailsFormState, which holds the text
 * controllers, the picker choices, the verification statuses and the same-as-owner flag.
 * OutletDetailsForm creates that state, redraws when it reports a change and disposes of it on
 * unmount; the smaller components get just the pieces they draw. The tabs and the form are not
 * wired to each other: OutletDetailsTabs reports a tap through onSelected, while the form takes
 * its section from the segment notifier, so their parent has to carry the one to the other.
 */
import { type ReactNode, useEffect, useState } from 'react';
import type { Outlet } from '../../../core/models/outlet';
import { OutletStatus } from '../../../core/models/outlet_status';
import type { ValueNotifier } from '../../../core/state/change_notifier';
import { useListenable, useValue } from '../../../core/state/hooks';
import {
  AppForm,
  AppIcon,
  AppTextField,
  BvnInputFormatter,
  type FormController,
  Icons,
  InitialsAvatar,
  NinInputFormatter,
  PersonNameInputFormatter,
  PhoneNumberField,
  SvgAsset,
} from '../../../core/ui/controls';
import { AppText } from '../../../core/ui/text';
import type { AccountDetailsNotifier } from './account_details_notifier';
import styles from './account_screens.module.css';
import { OutletDetailSegment, type VerificationStatus } from './outlet_details_display';
import {
  OutletDetailsFormState,
  OutletDetailsValidators as validators,
  verificationHelperText,
} from './outlet_details_form_state';
import { LanguagePicker, OutletTypePicker, RetailChannelPicker } from './outlet_details_pickers';

const NOTE_TEXT = 'If you need to change any of the details of your outlet, please contact Help Centre.';

/**
 * Created once for the module, so the fields receive the same array on each render. The name
 * formatter serves the first and last names of both owner and manager, so it must not keep
 * anything that belongs to one field.
 */
const personNameFormatters = [new PersonNameInputFormatter()];
const bvnFormatters = [new BvnInputFormatter()];
const ninFormatters = [new NinInputFormatter()];

/** The avatar, the outlet's name and its onboarding status, read once when the row is created. */
export function OutletStatusRow({ notifier }: { notifier: AccountDetailsNotifier }) {
  const [read] = useState(() => {
    const outlet = notifier.storedOutlet();
    // Without a stored outlet the name is empty and fromId receives undefined. A status of
    // OutletStatus.none draws no status line at all.
    return { name: outlet?.name ?? '', status: OutletStatus.fromId(outlet?.status?.id) };
  });
  return (
    <div className={styles.statusRow}>
      <InitialsAvatar configuration={notifier.appConfiguration} size={43} />
      <AppText.titleMedium as="h2" className={styles.statusName}>
        {read.name}
      </AppText.titleMedium>
      {read.status !== OutletStatus.none && (
        <AppText.labelMedium color={read.status.color} className={styles.statusLine}>
          {`● ${read.status.label}`}
        </AppText.labelMedium>
      )}
      <div className={styles.statusRowEnd} />
    </div>
  );
}

/** The three sections as a segmented control: exactly one selected at any time. */
export function OutletDetailsTabs({ onSelected }: { onSelected: (segment: OutletDetailSegment) => void }) {
  // The set holds one member: a tap replaces it, and tapping the selected tab leaves that tab
  // selected. It starts at main, so the segment notifier given to the form has to start there too,
  // or the pressed tab and the visible section would differ.
  const [selected, setSelected] = useState<ReadonlySet<OutletDetailSegment>>(
    () => new Set([OutletDetailSegment.main]),
  );
  return (
    // biome-ignore lint/a11y/useSemanticElements: a segmented control of toggle buttons, not a fieldset
    <div className={styles.tabs} role="group" aria-label="Outlet details sections">
      {OutletDetailSegment.values.map((segment) => (
        <button
          key={segment.member}
          type="button"
          className={styles.segment}
          aria-pressed={selected.has(segment)}
          onClick={() => {
            // A new set each time, because React compares state by identity and would not redraw
            // for a set changed in place.
            setSelected(new Set([segment]));
            // Also called for a tap on the tab already selected, so the receiver has to accept the
            // same segment twice in a row.
            onSelected(segment);
          }}
        >
          {segment.label}
        </button>
      ))}
    </div>
  );
}

/**
 * One value covers the three pickers, so two of them cannot be open together; null means that none
 * is.
 */
type OpenPicker = 'language' | 'outletType' | 'retailChannel' | null;

export interface OutletDetailsFormProps {
  formController: FormController;
  /**
   * This notifier, editable and outlet are read when the form state is created and not again by
   * the component. They have to stay the same objects while the form is mounted.
   */
  segment: ValueNotifier<OutletDetailSegment>;
  editable: ValueNotifier<boolean>;
  /** None when nothing is stored: every field stays empty. */
  outlet: Outlet | null;
}

/**
 * The outlet's details in three sections, one shown at a time; the hidden ones stay built. Every
 * field is locked unless the form is editable, which this app never makes it.
 */
export function OutletDetailsForm({ formController, segment, editable, outlet }: OutletDetailsFormProps) {
  // The initializer runs for the first render alone, so typed text and choices survive a redraw.
  // Showing a different outlet therefore takes a new mount, for example through a changed key.
  const [state] = useState(() => new OutletDetailsFormState(segment, editable, outlet));
  // The state object keeps its identity while its contents change, so this subscription is what
  // makes React draw the form again.
  useListenable(state);
  useEffect(() => () => state.dispose(), [state]);
  const [picker, setPicker] = useState<OpenPicker>(null);
  const c = state.controllers;
  // Passed on as plain to the fields that can be unlocked. The co-ordinates and the address set
  // plain outright and stay locked even in an editable form.
  const locked = !state.isEditable;
  // A second guard behind PickerField, which attaches no handler while locked. It reads isEditable
  // at the moment of the tap, so a form locked since the last render opens nothing.
  const open = (which: Exclude<OpenPicker, null>) => {
    if (state.isEditable) setPicker(which);
  };
  // Each picker is rendered only while its name is the current value, so setting null takes the
  // open one out of the tree.
  const closePicker = () => setPicker(null);

  return (
    <div className={styles.form}>
      <AppForm controller={formController} aria-label="Outlet details">
        <SegmentSection segment={OutletDetailSegment.main} shown={state.segment}>
          <AppTextField
            controller={c.outletName}
            name="outletName"
            label="Outlet name"
            textInputAction="next"
            textCapitalization="sentences"
            validator={validators.outletName}
            plain={locked}
          />
          <PhoneNumberField
            controller={c.phone}
            valueNotifier={state.phoneValue}
            validator={validators.phoneNumber}
            prefixIcon={<span className={styles.flag}>{SvgAsset.flagNg.picture()}</span>}
            plain={locked}
          />
          <VerifiedNumberField
            status={state.bvnStatus}
            isEditable={state.isEditable}
            controller={c.bvn}
            label="BVN Number"
            formatters={bvnFormatters}
            validator={validators.bvn}
          />
          <VerifiedNumberField
            status={state.ninStatus}
            isEditable={state.isEditable}
            controller={c.nin}
            label="NIN number"
            formatters={ninFormatters}
            validator={validators.nin}
          />
          <AppTextField
            controller={c.coordinates}
            label="Outlet co-ordinates"
            validator={validators.coordinates}
            plain
          />
          <div className={styles.tapTarget} data-editable="false">
            <AppTextField
              controller={c.address}
              name="outletAddress"
              label="Outlet Address"
              textInputAction="next"
              textCapitalization="sentences"
              validator={validators.address}
              plain
            />
          </div>
          <PickerField
            editable={state.isEditable}
            onTap={() => open('language')}
            controller={c.language}
            label="Language"
            validator={validators.language}
          />
          <PickerField
            editable={state.isEditable}
            onTap={() => open('outletType')}
            controller={c.outletType}
            label="Outlet Type"
            validator={validators.outletType}
          />
          <PickerField
            editable={state.isEditable}
            onTap={() => open('retailChannel')}
            controller={c.retailChannel}
            label="Retail Channel"
            validator={validators.retailChannel}
          />
          <div className={styles.note}>
            <AppIcon icon={Icons.info} />
            <AppText.bodyMedium as="p">{NOTE_TEXT}</AppText.bodyMedium>
          </div>
        </SegmentSection>
        <SegmentSection segment={OutletDetailSegment.owner} shown={state.segment}>
          <PersonNameFields
            names="outletOwner"
            firstName={c.ownerFirstName}
            lastName={c.ownerLastName}
            lastAction="next"
            locked={locked}
          />
        </SegmentSection>
        <SegmentSection segment={OutletDetailSegment.manager} shown={state.segment}>
          <label className={styles.checkRow}>
            <input
              type="checkbox"
              className={styles.checkBox}
              checked={state.sameAsOwner}
              disabled={locked}
              onChange={(event) => state.setSameAsOwner(event.target.checked)}
            />
            <AppText.bodyLarge>Same as outlet owner</AppText.bodyLarge>
          </label>
          {!state.sameAsOwner && (
            <PersonNameFields
              names="outletManager"
              firstName={c.managerFirstName}
              lastName={c.managerLastName}
              lastAction="done"
              locked={locked}
            />
          )}
        </SegmentSection>
      </AppForm>
      {picker === 'language' && <LanguagePicker choice={state.languageChoice} onClose={closePicker} />}
      {picker === 'outletType' && (
        <OutletTypePicker choice={state.outletTypeChoice} close={closePicker} onClose={closePicker} />
      )}
      {picker === 'retailChannel' && (
        <RetailChannelPicker choice={state.retailChannelChoice} close={closePicker} onClose={closePicker} />
      )}
    </div>
  );
}

/** One section of the form, hidden while another segment is shown. */
function SegmentSection({
  segment,
  shown,
  children,
}: {
  /**
   * Compared with shown by identity. That is enough because OutletDetailSegment has a private
   * constructor and hands out one instance for each section.
   */
  segment: OutletDetailSegment;
  shown: OutletDetailSegment;
  children: ReactNode;
}) {
  // The hidden attribute keeps the children mounted. Leaving them out instead would take their
  // fields out of the AppForm around them whenever another tab is chosen.
  return (
    <section className={styles.section} hidden={shown !== segment} aria-label={segment.label}>
      {children}
    </section>
  );
}

/**
 * Read off the bvn entry but used for the name and picker fields as well, so the controllers
 * passed to those have to fit the same type.
 */
type FieldController = OutletDetailsFormState['controllers']['bvn'];

/** A person's first and last name, the fields named after the person ("outletOwnerFirstName"). */
function PersonNameFields({
  names,
  firstName,
  lastName,
  lastAction,
  locked,
}: {
  /**
   * The owner's and the manager's fields can be mounted in the same AppForm at once, since hidden
   * sections stay built. The prefix keeps their names apart.
   */
  names: 'outletOwner' | 'outletManager';
  firstName: FieldController;
  /**
   * The formatter and capitalization match those of the first name; the validator and the keyboard
   * action are what set this field apart.
   */
  lastName: FieldController;
  /** The keyboard action of the last name: on to the next field, or done at the form's end. */
  lastAction: 'next' | 'done';
  locked: boolean;
}) {
  return (
    <>
      <AppTextField
        controller={firstName}
        name={`${names}FirstName`}
        label="First name"
        textInputAction="next"
        textCapitalization="words"
        inputFormatters={personNameFormatters}
        validator={validators.firstName}
        plain={locked}
      />
      <AppTextField
        controller={lastName}
        name={`${names}LastName`}
        label="Last name"
        textInputAction={lastAction}
        textCapitalization="words"
        inputFormatters={personNameFormatters}
        validator={validators.lastName}
        plain={locked}
      />
    </>
  );
}

/** A locked field that opens its picker on a tap while the form is editable. */
function PickerField({
  editable,
  onTap,
  controller,
  label,
  validator,
}: {
  /**
   * Decides whether the wrapper gets a tap handler, not whether the text can be typed: the field
   * itself is plain either way.
   */
  editable: boolean;
  onTap: () => void;
  controller: FieldController;
  label: string;
  /**
   * Returns the error text, or null when the value is accepted. It is attached in the locked case
   * too.
   */
  validator: (text: string) => string | null;
}) {
  // Plain in both branches, because the text is meant to come from a picker's choice through the
  // controller and not from the keyboard.
  const field = <AppTextField controller={controller} label={label} validator={validator} plain />;
  if (!editable) {
    // Without onClick on the wrapper a tap on a locked field ends here and does not reach the
    // form's open function.
    return (
      <div className={styles.tapTarget} data-editable="false">
        {field}
      </div>
    );
  }
  // The handler sits on the wrapper, so a click on the field inside bubbles up to it and opens the
  // picker.
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: the field inside takes the focus
    <div className={styles.tapTarget} data-editable="true" onClick={onTap}>
      {field}
    </div>
  );
}

/** The BVN or NIN field, drawn again whenever its verification status changes. */
function VerifiedNumberField({
  status,
  isEditable,
  controller,
  label,
  formatters,
  validator,
}: {
  /**
   * Passed as the notifier and not as its current value, so this field can subscribe by itself and
   * redraw without waiting for the form around it.
   */
  status: ValueNotifier<VerificationStatus>;
  isEditable: boolean;
  controller: FieldController;
  label: string;
  /**
   * The caller passes the array that matches the number: bvnFormatters for the BVN, ninFormatters
   * for the NIN.
   */
  formatters: readonly (BvnInputFormatter | NinInputFormatter)[];
  validator: (text: string) => string | null;
}) {
  const current = useValue(status);
  // The text depends on both the status and the lock, so it is worked out again on each render. A
  // null result becomes undefined, which leaves the prop unset; an empty string would pass
  // through, since ?? replaces just null and undefined.
  const helperText = verificationHelperText(current, isEditable) ?? undefined;
  // A status without a messageColor, such as VerificationStatus.bvnDefault, passes no helperStyle,
  // so the helper text keeps the field's own look. The field takes keyboard input only while
  // isEditable is true, because plain is its opposite.
  return (
    <AppTextField
      controller={controller}
      label={label}
      keyboardType="number"
      textInputAction="next"
      inputFormatters={formatters}
      validator={validator}
      helperText={helperText}
      helperStyle={current.messageColor ? { color: current.messageColor } : undefined}
      plain={!isEditable}
    />
  );
}
