/*
 * Renders the outlet details screen and its form and checks what the merchant sees. The screen
 * tests go through storage: setUp puts the outlet as JSON into the testing platform's preferences
 * and builds a configuration over it, and show renders the screen with a notifier that reads it,
 * so setUp has to run before show. The form tests skip storage and render the form directly with
 * editing switched on, because the screen keeps it locked.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { AppConfiguration } from '../../../core/config/app_configuration';
import { Outlet } from '../../../core/models/outlet';
import { ValueNotifier } from '../../../core/state/change_notifier';
import { LocalStorage } from '../../../core/storage/local_storage';
import { AppUiHost, FormController } from '../../../core/ui/controls';
import { setDebugLogSink } from '../../../platform/debug_log';
import { installPlatform } from '../../../platform/platform';
import { createTestingPlatform } from '../../../platform/testing/testing_platform';
import { AccountDetailsNotifier } from './account_details_notifier';
import { AccountDetailsScreen } from './account_details_screen';
import { OutletDetailSegment } from './outlet_details_display';
import { OutletDetailsForm } from './outlet_details_form';

/**
 * The outlet in its JSON form, used both as the stored value and as input of Outlet.fromJson.
 * Tests spread it and replace one key, such as status or outletManager. It has no BVN or NIN key,
 * which is why those two fields are expected to be empty.
 */
const OUTLET = {
  name: 'Adaeze Provisions',
  phoneNumber: '8031234567',
  latitude: '6.6018',
  longitude: '3.3515',
  address: '14 Market Road, Ikeja, Lagos',
  outletType: { id: 2, name: 'Supermarket' },
  retailChannel: { id: 1, name: 'Traditional Trade' },
  status: { id: 11, name: 'Onboarded' },
  languagePreferences: [
    { id: 1, name: 'English' },
    { id: 3, name: 'Igbo' },
  ],
  outletOwner: { id: 101, firstName: 'Adaeze', lastName: 'Okonkwo' },
  outletManager: { id: 201, firstName: 'Chinedu', lastName: 'Eze' },
  latest: true,
  phoneNumberVerified: true,
  identityVerified: true,
  urn: 123456789,
};

/**
 * Written by setUp and read by show. Each screen test calls setUp first, so it never shows the
 * outlet of an earlier test.
 */
let configuration: AppConfiguration;

async function setUp(stored: Record<string, unknown> | null) {
  setDebugLogSink(() => {});
  const device = createTestingPlatform();
  installPlatform(device);
  // Stored before LocalStorage is initialized, so the outlet is already there at that point. With
  // null the key stays absent, which is the case of a device without an outlet.
  if (stored) device.preferences.stored.set('outlet', JSON.stringify(stored));
  const localStorage = new LocalStorage(() => device.preferences);
  await localStorage.init();
  configuration = new AppConfiguration({
    createHttpClient: () => null,
    localStorage,
    secureStorage: null,
    biometricAuthService: null,
  });
}

/**
 * Returns the fake navigator so that a test can check pop. Passing it also means that the screen
 * needs no router around it.
 */
function show() {
  const navigator = { pop: vi.fn() };
  render(
    <AppUiHost>
      <AccountDetailsScreen notifier={new AccountDetailsNotifier(configuration)} navigator={navigator} />
    </AppUiHost>,
  );
  return navigator;
}

/** A section, shown or hidden (a hidden one has no accessible role). */
function section(name: string): HTMLElement {
  const found = document.querySelector<HTMLElement>(`section[aria-label="${name}"]`);
  if (!found) throw new Error(`No section ${name}`);
  return found;
}
/**
 * A label lookup does not filter by visibility, so fields of a hidden section can be read too; the
 * tab test relies on that. Scoping it to one section keeps equal labels in other sections from
 * clashing.
 */
const field = (sectionName: string, label: string) => within(section(sectionName)).getByLabelText(label);
const tab = (name: string) => screen.getByRole('button', { name });

describe('the outlet details screen', () => {
  it('shows the stored outlet in the main section, every field locked', async () => {
    await setUp(OUTLET);
    show();
    // The texts after formatting: phoneNumber 8031234567 is shown as (+234) 803 123 4567, latitude
    // and longitude are joined by a comma, and the two language names become one list.
    const expected: [string, string][] = [
      ['Outlet name', 'Adaeze Provisions'],
      ['Phone number', '(+234) 803 123 4567'],
      ['BVN Number', ''],
      ['NIN number', ''],
      ['Outlet co-ordinates', '6.6018, 3.3515'],
      ['Outlet Address', '14 Market Road, Ikeja, Lagos'],
      ['Language', 'English, Igbo'],
      ['Outlet Type', 'Supermarket'],
      ['Retail Channel', 'Traditional Trade'],
    ];
    for (const [label, value] of expected) {
      const input = field('Main Info', label);
      expect(input).toHaveValue(value);
      expect(input).toHaveAttribute('readonly');
    }
    expect(
      screen.getByText(
        'If you need to change any of the details of your outlet, please contact Help Centre.',
      ),
    ).toBeVisible();
    expect(tab('Main Info')).toHaveAttribute('aria-pressed', 'true');
  });

  // The id decides whether there is a row: 11 and 2 have one, each with its own colour, while 4
  // has none although it carries a name.
  it.each([
    { name: 'status 11', status: { id: 11, name: 'Onboarded' }, line: '● Onboarded', color: '#8259F2' },
    { name: 'status 2', status: { id: 2, name: 'Pending' }, line: '● Pending', color: '#6F7689' },
    { name: 'status 4 (no member)', status: { id: 4, name: 'Other' }, line: null, color: null },
    { name: 'no status', status: null, line: null, color: null },
  ])('the status row for $name', async ({ status, line, color }) => {
    await setUp({ ...OUTLET, status });
    show();
    expect(screen.getByRole('heading', { name: 'Adaeze Provisions' })).toBeInTheDocument();
    // Matches the bullet at the start and not a status name, so a null result shows that no status
    // line is drawn at all.
    const shown = screen.queryByText(/^● /);
    if (line === null) expect(shown).toBeNull();
    else {
      expect(shown).toHaveTextContent(line);
      expect(shown).toHaveStyle({ color });
    }
  });

  it('switching tabs shows one section at a time and keeps what each shows', async () => {
    await setUp(OUTLET);
    show();
    fireEvent.click(tab('Owner'));
    expect(tab('Owner')).toHaveAttribute('aria-pressed', 'true');
    expect(tab('Main Info')).toHaveAttribute('aria-pressed', 'false');
    expect(section('Owner')).toBeVisible();
    expect(section('Main Info')).not.toBeVisible();
    expect(field('Owner', 'First name')).toHaveValue('Adaeze');
    expect(field('Owner', 'Last name')).toHaveValue('Okonkwo');

    fireEvent.click(tab('Manager'));
    fireEvent.click(tab('Main Info'));
    expect(section('Main Info')).toBeVisible();
    expect(field('Main Info', 'Outlet name')).toHaveValue('Adaeze Provisions');
    // Owner is hidden again by now and its field still has its value, so changing tabs hides a
    // section without emptying it.
    expect(field('Owner', 'First name')).toHaveValue('Adaeze');
  });

  // Without a manager the box is ticked and the section has no text inputs, so the null names are
  // compared as an empty list. The box is disabled in both cases because the screen is read only.
  it.each([
    { name: 'a manager', manager: OUTLET.outletManager, checked: false, names: ['Chinedu', 'Eze'] },
    { name: 'no manager', manager: null, checked: true, names: null },
  ])('the manager section of an outlet with $name', async ({ manager, checked, names }) => {
    await setUp({ ...OUTLET, outletManager: manager });
    show();
    fireEvent.click(tab('Manager'));
    const box = within(section('Manager')).getByRole('checkbox', { name: 'Same as outlet owner' });
    expect(box).toHaveProperty('checked', checked);
    expect(box).toBeDisabled();
    const inputs = within(section('Manager')).queryAllByRole('textbox');
    expect(inputs.map((input) => (input as HTMLInputElement).value)).toEqual(names ?? []);
  });

  it('without a stored outlet shows empty fields and no status', async () => {
    await setUp(null);
    show();
    expect(field('Main Info', 'Outlet name')).toHaveValue('');
    expect(field('Main Info', 'Phone number')).toHaveValue('');
    expect(screen.queryByText(/^● /)).toBeNull();
  });

  it('the back control goes back to the account menu', async () => {
    await setUp(OUTLET);
    const navigator = show();
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(navigator.pop).toHaveBeenCalledTimes(1);
  });
});

describe('the form in its editable mode', () => {
  // Sends the whole new text in one change event and not key by key, so the field accepts or
  // refuses it as a single edit.
  const type = (input: HTMLElement, value: string) => fireEvent.change(input, { target: { value } });

  // No tabs are rendered here. The controller and the segment notifier are returned so that a test
  // can run the validation and switch sections by itself.
  function showEditable() {
    const formController = new FormController();
    const segment = new ValueNotifier(OutletDetailSegment.main);
    render(
      <AppUiHost>
        <OutletDetailsForm
          formController={formController}
          segment={segment}
          editable={new ValueNotifier(true)}
          outlet={Outlet.fromJson(OUTLET)}
        />
      </AppUiHost>,
    );
    return { formController, segment };
  }

  // Spaces after the prefix count as characters: "803 12345" has 9 and is refused, "803 123456"
  // has 10 and is accepted.
  it.each([
    ['9 characters after the prefix', '(+234) 803 12345', 'Please enter a valid phone number'],
    ['10 characters after the prefix', '(+234) 803 123456', null],
  ])('a phone text with %s', (_case, text, message) => {
    const { formController } = showEditable();
    type(field('Main Info', 'Phone number'), text);
    // Validation is started outside a React event, so act is needed to have its messages rendered
    // before the query.
    act(() => {
      formController.validate();
    });
    if (message === null) expect(screen.queryByText(/phone number$/)).toBeNull();
    else expect(screen.getByText(message)).toBeInTheDocument();
  });

  // Ten digits are kept but fail validation. Twelve are refused as an edit, so the field stays at
  // its earlier empty value and is not cut to 11, and an empty BVN passes because the field is
  // optional.
  it.each([
    ['10 digits', '2223334445', '2223334445', 'Please enter a valid BVN Number'],
    ['11 digits', '22233344455', '22233344455', null],
    ['12 digits', '222333444556', '', null],
  ])('a BVN of %s', (_case, typed, kept, message) => {
    const { formController } = showEditable();
    const input = field('Main Info', 'BVN Number');
    type(input, typed);
    expect(input).toHaveValue(kept);
    act(() => {
      formController.validate();
    });
    if (message === null) expect(screen.queryByText('Please enter a valid BVN Number')).toBeNull();
    else expect(screen.getByText(message)).toBeInTheDocument();
  });

  it('the BVN and NIN fields say "Optional"; a name edit that adds a space is refused', () => {
    const { segment } = showEditable();
    expect(screen.getAllByText('Optional')).toHaveLength(2);
    act(() => {
      segment.value = OutletDetailSegment.owner;
    });
    // OUTLET fills this field with Adaeze, and it still reads Adaeze after the edit.
    const first = field('Owner', 'First name');
    type(first, 'Ada eze');
    expect(first).toHaveValue('Adaeze');
  });

  it('"Same as outlet owner" removes the manager fields', () => {
    const { segment } = showEditable();
    // The manager section has to be the shown one first: role queries skip hidden elements and
    // would not find its inputs.
    act(() => {
      segment.value = OutletDetailSegment.manager;
    });
    expect(within(section('Manager')).getAllByRole('textbox')).toHaveLength(2);
    fireEvent.click(within(section('Manager')).getByRole('checkbox', { name: 'Same as outlet owner' }));
    expect(within(section('Manager')).queryAllByRole('textbox')).toEqual([]);
  });
});
