/*
 * Checks that outlet JSON survives reading and writing, that malformed input is refused with the
 * path of the faulty value, and that the stored form leaves out the identity records. Cases start
 * from the full outlet of the fixture or from an object with just the required keys, and changed()
 * puts a single different value at a dotted path. The last group pins the ids, labels and colours
 * of the statuses and the contrast of those colours on the page that shows them.
 */
import { describe, expect, it } from 'vitest';
import { parseJson, stringifyJson } from '../json/json';
import { JsonReadError } from '../json/readers';
import { contrast, LIGHT_SCHEME_KEYS, schemeColor } from '../theme/testing/contrast';
import { LoggedInOutletResponse, Outlet } from './outlet';
import { OutletStatus } from './outlet_status';
import { asWritten, changed, readFixture, thrownBy } from './testing/fixtures';

const answer = readFixture('logged_in_outlet.json') as { data: { outlet: unknown } };
const full = answer.data.outlet;
/**
 * Leaving out any of these four keys makes Outlet.fromJson fail; the remaining keys may be absent.
 */
const minimal = { latest: false, phoneNumberVerified: false, identityVerified: false, urn: 555000111 };

// What the preferences hold: read back through the same steps as the stored copy.
const storedAndReadBack = (outlet: Outlet) => Outlet.fromJson(parseJson(stringifyJson(outlet.toJson())));

describe('Outlet fixtures', () => {
  it('reads the logged-in outlet answer, writes exactly what it read and reads back equal', () => {
    const response = LoggedInOutletResponse.fromJson(answer);
    const written = stringifyJson(response.toJson());
    // Compared as text, because toEqual on objects would let a changed key order pass.
    expect(written).toBe(asWritten(answer));
    expect(LoggedInOutletResponse.fromJson(parseJson(written))).toEqual(response);
  });

  it('reads the owner and manager with their identity records', () => {
    const outlet = Outlet.fromJson(full);
    expect(outlet.outletOwner?.bvn?.status).toMatchObject({ status: 'VERIFIED', firstNameVerified: true });
    expect(outlet.outletOwner?.nin?.ninNumber).toBe('70098765432');
    expect(outlet.outletManager?.bvn?.isVerified).toBe(false);
    expect(outlet.languagePreferences.map((language) => language.name)).toEqual(['English', 'Igbo']);
    expect(outlet.urn).toBe(123456789);
    // The coordinate stays text; the same value as a JSON number is refused in the cases further
    // down.
    expect(outlet.longitude).toBe('3.3515');
  });

  it('writes every key of an outlet with only the required keys, nulls included', () => {
    const outlet = Outlet.fromJson(minimal);
    // Spelled out in full to pin the order of the 21 keys. The absent list is written as [], while
    // the other absent values are written as null.
    expect(stringifyJson(outlet.toJson())).toBe(
      '{"id":null,"name":null,"phoneNumber":null,"what3words":null,"longitude":null,"latitude":null,' +
        '"address":null,"outletType":null,"retailChannel":null,"modifiedBy":null,"status":null,' +
        '"languagePreferences":[],"outletManager":null,"outletOwner":null,"latest":false,' +
        '"phoneNumberVerified":false,"identityVerified":false,"rejectReason":null,"urn":555000111,' +
        '"outletImage":null,"outletIconImage":null}',
    );
    expect(storedAndReadBack(outlet)).toEqual(outlet);
  });
});

describe('Outlet reading', () => {
  // Each row holds a path into the full outlet, the value put there and the expected end of the
  // message; undefined stands for an absent key. The row with a null problem fails one level below
  // the changed path: {} is an acceptable object for "outletImage", so the error is reported at
  // "outletImage.image".
  it.each([
    ['latest', undefined, 'is missing (expected a boolean)'],
    ['phoneNumberVerified', undefined, 'is missing (expected a boolean)'],
    ['identityVerified', null, 'must be a boolean, found null'],
    ['urn', undefined, 'is missing (expected an integer)'],
    ['urn', '123456789', 'must be an integer, found a string'],
    ['longitude', 3.3515, 'must be a string, found a decimal number'],
    ['latitude', 6.6018, 'must be a string, found a decimal number'],
    ['id', '1', 'must be an integer, found a string'],
    ['outletType', 'Supermarket', 'must be an object, found a string'],
    ['outletType.id', 'two', 'must be an integer, found a string'],
    ['outletOwner.firstName', undefined, 'is missing (expected a string)'],
    ['outletManager.id', null, 'must be an integer, found null'],
    ['outletOwner.bvn.status.lastNameVerified', undefined, 'is missing (expected a boolean)'],
    ['outletOwner.bvn.isVerified', 'yes', 'must be a boolean, found a string'],
    ['outletOwner.nin', 'NIN', 'must be an object, found a string'],
    ['status.id', undefined, 'is missing (expected an integer)'],
    ['status.name', undefined, 'is missing (expected a string)'],
    ['languagePreferences', 'English', 'must be a list, found a string'],
    ['languagePreferences.1', 'Igbo', 'must be an object, found a string'],
    ['outletImage', {}, null],
    ['outletIconImage.image', [], 'must be an object, found a list'],
  ])('refuses "%s" = %j', (path, value, problem) => {
    const error = thrownBy(() => Outlet.fromJson(changed(full, path, value)));
    expect(error).toBeInstanceOf(JsonReadError);
    // List positions follow a point in the test path but stand in brackets in the message:
    // "languagePreferences.1" becomes "languagePreferences[1]".
    const shown = path.replace(/\.(\d+)/g, '[$1]');
    expect(error.message).toBe(
      problem
        ? `Invalid Outlet: "${shown}" ${problem}`
        : 'Invalid Outlet: "outletImage.image" is missing (expected an object)',
    );
  });

  // Seen from the whole answer, the message names the outermost model and the path gains the
  // enclosing keys, so "urn" is reported as "data.outlet.urn".
  it.each([
    ['data', undefined, '"data" is missing (expected an object)'],
    ['data.outlet', undefined, '"data.outlet" is missing (expected an object)'],
    ['data.outlet', 'outlet', '"data.outlet" must be an object, found a string'],
    ['data.outlet.urn', '123456789', '"data.outlet.urn" must be an integer, found a string'],
    ['status', undefined, '"status" is missing (expected a string)'],
  ])('refuses the answer when "%s" is %j', (path, value, problem) => {
    // A string given to toThrowError only has to occur within the message, unlike the exact toBe
    // comparison above.
    expect(() => LoggedInOutletResponse.fromJson(changed(answer, path, value))).toThrowError(
      `Invalid LoggedInOutletResponse: ${problem}`,
    );
  });

  // Absent and null give the same result, so the two cannot be told apart once the outlet has been
  // read.
  it.each([
    ['absent', undefined],
    ['null', null],
  ])('reads "languagePreferences" %s as an empty list, written as []', (_form, value) => {
    const outlet = Outlet.fromJson(changed(full, 'languagePreferences', value));
    expect(outlet.languagePreferences).toEqual([]);
    expect(stringifyJson(outlet.toJson())).toContain('"languagePreferences":[]');
  });

  // Only absence is forgiven here: a flag of the wrong type, such as 'yes', is still refused in
  // the cases above.
  it('reads a BVN record without "isVerified" as false and writes false', () => {
    const outlet = Outlet.fromJson(changed(full, 'outletManager.bvn.isVerified', undefined));
    expect(outlet.outletManager?.bvn?.isVerified).toBe(false);
    expect(stringifyJson(outlet.outletManager?.bvn?.toJson())).toContain('"isVerified":false');
  });

  // An unknown id does not make the outlet unreadable. Reading keeps id 4 with its name, and the
  // fallback to none happens later, in OutletStatus.fromId.
  it('leaves the status null when absent, and maps an unknown status id to none', () => {
    expect(Outlet.fromJson(changed(full, 'status', undefined)).status).toBeNull();
    const unknown = Outlet.fromJson(changed(full, 'status', { id: 4, name: 'Suspended' }));
    expect(OutletStatus.fromId(unknown.status?.id)).toBe(OutletStatus.none);
  });

  // The numbers are the delicate cases: JSON.parse followed by JSON.stringify would turn 10.0 into
  // 10 and 2.50 into 2.5.
  it.each([
    ['a text', '"Blurry shop picture"'],
    ['a whole number', '3'],
    ['a decimal written with .0', '10.0'],
    ['a boolean', 'true'],
    ['an object', '{"code":10.0,"notes":["Blurry",2.50],"by":{"id":7}}'],
    ['a list', '[1,"two",null]'],
  ])('keeps a "rejectReason" that is %s unchanged through storage', (_kind, source) => {
    // The value is inserted into the JSON text and not into an object, since a JavaScript number
    // cannot tell 10.0 from 10.
    const text = stringifyJson(Outlet.fromJson(minimal).toJson()).replace(
      '"rejectReason":null',
      `"rejectReason":${source}`,
    );
    const outlet = Outlet.fromJson(parseJson(text));
    const written = stringifyJson(outlet.toJson());
    expect(written).toBe(text);
    expect(storedAndReadBack(outlet)).toEqual(outlet);
  });

  it('saved and read back, the full outlet equals the one received, field for field', () => {
    const outlet = Outlet.fromJson(full);
    expect(storedAndReadBack(outlet)).toEqual(outlet);
  });
});

describe('Outlet stored form', () => {
  it('drops the NIN and BVN records of owner and manager and keeps everything else', () => {
    const outlet = Outlet.fromJson(full);
    const stored = stringifyJson(outlet.toStoredJson());
    // Searches the whole stored text for the bare numbers, so one that ended up under a different
    // key would be found as well.
    for (const secret of [
      '22233344455',
      '70098765432',
      '9876543210',
      '22211133344',
      '70012345678',
      '0123456789',
    ]) {
      expect(stored).not.toContain(secret);
    }
    // The stored copy has to pass the same reader as the server's answer, which works because
    // "bvn" and "nin" may be null.
    const readBack = Outlet.fromJson(parseJson(stored));
    expect(readBack.outletOwner).toMatchObject({ id: 101, firstName: 'Adaeze', bvn: null, nin: null });
    expect(readBack.outletManager).toMatchObject({
      id: 201,
      phoneNumber: '8027654321',
      bvn: null,
      nin: null,
    });
    expect(readBack).toEqual(outlet.withoutIdentityRecords());
    // Sets both people to null on either side, so that the comparison covers all the other fields.
    // The spreads are plain objects, which toEqual accepts because it does not compare classes.
    expect({ ...readBack, outletOwner: null, outletManager: null }).toEqual({
      ...outlet,
      outletOwner: null,
      outletManager: null,
    });
  });

  // The result of toStoredJson is dropped on purpose: what counts is that the records are removed
  // from a copy and the outlet still holds its own.
  it('leaves the in-memory outlet and its complete form untouched', () => {
    const outlet = Outlet.fromJson(full);
    outlet.toStoredJson();
    expect(outlet.outletOwner?.bvn?.bvnNumber).toBe('22233344455');
    expect(stringifyJson(outlet.toJson())).toBe(asWritten(full));
  });

  // With no people there is nothing to remove, so the two forms must be the same text.
  it('writes an outlet without owner and manager as its complete form', () => {
    const outlet = Outlet.fromJson(minimal);
    expect(stringifyJson(outlet.toStoredJson())).toBe(stringifyJson(outlet.toJson()));
  });
});

describe('OutletStatus', () => {
  it.each([
    [2, OutletStatus.pending, 'Pending', '#6F7689'],
    [5, OutletStatus.approved, 'Approved', '#008929'],
    [3, OutletStatus.waitingForUpdate, 'Waiting for update', '#904A43'],
    [6, OutletStatus.rejected, 'Rejected', '#904A43'],
    [11, OutletStatus.onboarded, 'Onboarded', '#8259F2'],
  ])('id %d is %s', (id, status, label, color) => {
    expect(OutletStatus.fromId(id)).toBe(status);
    expect(status).toMatchObject({ label, color });
  });

  // The numbers are ids that no member has, and null and undefined stand for an outlet without a
  // status. toBe checks that the very same none object comes back.
  it.each([4, 0, 1, 7, null, undefined])('id %s is none, with no label and a transparent colour', (id) => {
    expect(OutletStatus.fromId(id)).toBe(OutletStatus.none);
    expect(OutletStatus.none).toMatchObject({ id: null, label: '', color: '#00000000' });
  });

  it.each(LIGHT_SCHEME_KEYS)(
    'scheme "%s": every label reads at 4.5:1 on the outlet details page (surface-container-lowest)',
    (key) => {
      // Fixed colours, checked where the app shows them: only the light schemes are ever used.
      const page = schemeColor(key, 'surface-container-lowest');
      // none is left out because it has an empty label and a transparent colour, so there is no
      // text to read. Collecting the label and ratio of the failing statuses shows them together
      // in one failure message.
      const failing = OutletStatus.values
        .filter((status) => status !== OutletStatus.none)
        .map((status) => ({ label: status.label, ratio: contrast(status.color, page) }))
        .filter(({ ratio }) => ratio < 4.5);
      expect(failing).toEqual([]);
    },
  );

  it('writes its members as the enumeration name, a point and the member name', () => {
    // String() calls toString on each member, so this pins the order of values as well as the text
    // form.
    expect(OutletStatus.values.map(String)).toEqual([
      'OutletStatus.pending',
      'OutletStatus.approved',
      'OutletStatus.waitingForUpdate',
      'OutletStatus.rejected',
      'OutletStatus.onboarded',
      'OutletStatus.none',
    ]);
  });
});
