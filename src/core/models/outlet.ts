/*
 * Turns the logged-in outlet answer into frozen objects and back into JSON. Reading goes from the
 * outside in: each fromJson passes readModel a callback that builds the model, and nested objects
 * are read by their own fromJson. The req readers refuse an absent value, while the opt readers
 * let it through, to be held as null, an empty list or false. toJson walks the same tree and
 * writes a fixed set of keys, nulls included. Outlet has two written forms, the complete one and
 * one for storage that first passes through withoutIdentityRecords. Changed versions are new
 * objects built by the constructors.
 */
import {
  type JsonData,
  type JsonMap,
  type JsonObjectView,
  optBool,
  optInt,
  optList,
  optModel,
  optString,
  readJsonData,
  readModel,
  reqBool,
  reqInt,
  reqModel,
  reqString,
} from '../json/readers';

/**
 * Lets readFields return the values on their own, before it is settled which class will hold them.
 */
interface NamedItemFields {
  id: number | null;
  name: string | null;
}

/** {"id", "name"}, both optional: the base of outlet type, retail channel, modifier and language. */
export class NamedItem implements NamedItemFields {
  readonly id: number | null;
  readonly name: string | null;

  constructor(fields: NamedItemFields) {
    this.id = fields.id;
    this.name = fields.name;
    // Runs before a subclass constructor could continue after super(). The subclasses below add no
    // fields; one that did would throw while being constructed, because the object is already
    // frozen.
    Object.freeze(this);
  }

  /**
   * Shared by the five fromJson methods of this family. Each caller wraps the result in its own
   * class and gives readModel its own name.
   */
  protected static readFields(o: JsonObjectView): NamedItemFields {
    return { id: optInt(o, 'id'), name: optString(o, 'name') };
  }

  static fromJson(json: unknown): NamedItem {
    return readModel('NamedItem', json, (o) => new NamedItem(NamedItem.readFields(o)));
  }

  toJson(): JsonMap {
    return { id: this.id, name: this.name };
  }
}

export class OutletType extends NamedItem {
  /**
   * Overridden because the inherited method would build a plain NamedItem under the name
   * 'NamedItem'.
   */
  static override fromJson(json: unknown): OutletType {
    return readModel('OutletType', json, (o) => new OutletType(NamedItem.readFields(o)));
  }
}

/**
 * Has the same structure as OutletType, so TypeScript accepts one where the other is expected; at
 * run time instanceof tells them apart.
 */
export class RetailChannel extends NamedItem {
  static override fromJson(json: unknown): RetailChannel {
    return readModel('RetailChannel', json, (o) => new RetailChannel(NamedItem.readFields(o)));
  }
}

/**
 * An object with neither key still reads and gives two nulls, but a key holding the wrong type is
 * refused.
 */
export class ModifiedBy extends NamedItem {
  static override fromJson(json: unknown): ModifiedBy {
    return readModel('ModifiedBy', json, (o) => new ModifiedBy(NamedItem.readFields(o)));
  }
}

/**
 * Read as an element of Outlet.languagePreferences, so a fault is reported with its position, such
 * as "languagePreferences[1]".
 */
export class LanguagePreference extends NamedItem {
  static override fromJson(json: unknown): LanguagePreference {
    return readModel('LanguagePreference', json, (o) => new LanguagePreference(NamedItem.readFields(o)));
  }
}

/** The server's status of the outlet; its id maps to an OutletStatus. */
export class OutletStatusInfo {
  /**
   * Required, unlike the id of a NamedItem. Any integer is accepted, even one without an
   * OutletStatus: 4 is kept here and becomes none only in OutletStatus.fromId.
   */
  readonly id: number;
  readonly name: string;
  readonly description: string | null;

  constructor(fields: { id: number; name: string; description: string | null }) {
    this.id = fields.id;
    this.name = fields.name;
    this.description = fields.description;
    Object.freeze(this);
  }

  static fromJson(json: unknown): OutletStatusInfo {
    return readModel(
      'OutletStatusInfo',
      json,
      (o) =>
        new OutletStatusInfo({
          id: reqInt(o, 'id'),
          name: reqString(o, 'name'),
          description: optString(o, 'description'),
        }),
    );
  }

  toJson(): JsonMap {
    return { id: this.id, name: this.name, description: this.description };
  }
}

export interface NinRecordFields {
  id: number | null;
  ninNumber: string | null;
  firstName: string | null;
  lastName: string | null;
}

/** A person's national identity number record. */
export class NinRecord implements NinRecordFields {
  readonly id: number | null;
  readonly ninNumber: string | null;
  readonly firstName: string | null;
  readonly lastName: string | null;

  constructor(fields: NinRecordFields) {
    this.id = fields.id;
    this.ninNumber = fields.ninNumber;
    this.firstName = fields.firstName;
    this.lastName = fields.lastName;
    Object.freeze(this);
  }

  static fromJson(json: unknown): NinRecord {
    // With four optional keys, {} reads as a record full of nulls, which is not the same as having
    // no record: then OutletPerson.nin itself is null.
    return readModel(
      'NinRecord',
      json,
      (o) =>
        new NinRecord({
          id: optInt(o, 'id'),
          ninNumber: optString(o, 'ninNumber'),
          firstName: optString(o, 'firstName'),
          lastName: optString(o, 'lastName'),
        }),
    );
  }

  toJson(): JsonMap {
    return { id: this.id, ninNumber: this.ninNumber, firstName: this.firstName, lastName: this.lastName };
  }
}

export interface BvnVerificationStatusFields {
  status: string;
  lastNameVerified: boolean;
  firstNameVerified: boolean;
}

export class BvnVerificationStatus implements BvnVerificationStatusFields {
  readonly status: string;
  readonly lastNameVerified: boolean;
  readonly firstNameVerified: boolean;

  constructor(fields: BvnVerificationStatusFields) {
    this.status = fields.status;
    this.lastNameVerified = fields.lastNameVerified;
    this.firstNameVerified = fields.firstNameVerified;
    Object.freeze(this);
  }

  static fromJson(json: unknown): BvnVerificationStatus {
    // The three keys are required although BvnRecord may lack the status altogether. A status that
    // is present but incomplete refuses the whole outlet, for example at
    // "outletOwner.bvn.status.lastNameVerified".
    return readModel(
      'BvnVerificationStatus',
      json,
      (o) =>
        new BvnVerificationStatus({
          status: reqString(o, 'status'),
          lastNameVerified: reqBool(o, 'lastNameVerified'),
          firstNameVerified: reqBool(o, 'firstNameVerified'),
        }),
    );
  }

  toJson(): JsonMap {
    return {
      status: this.status,
      lastNameVerified: this.lastNameVerified,
      firstNameVerified: this.firstNameVerified,
    };
  }
}

/**
 * Six of these values share one type, so positional constructor arguments could be swapped
 * unnoticed; passing them by name rules that out.
 */
export interface BvnRecordFields {
  id: number | null;
  documentCountry: string | null;
  accountNumber: string | null;
  bvnNumber: string | null;
  bankCode: string | null;
  firstName: string | null;
  lastName: string | null;
  isVerified: boolean;
  status: BvnVerificationStatus | null;
}

/** A person's bank verification number and bank details. */
export class BvnRecord implements BvnRecordFields {
  readonly id: number | null;
  readonly documentCountry: string | null;
  /**
   * Held as text; as a number, "0123456789" would lose its leading zero.
   */
  readonly accountNumber: string | null;
  readonly bvnNumber: string | null;
  readonly bankCode: string | null;
  readonly firstName: string | null;
  readonly lastName: string | null;
  /**
   * Has no null state: fromJson turns an absent flag into false, and toJson then writes false, so
   * the difference is gone after one round trip.
   */
  readonly isVerified: boolean;
  readonly status: BvnVerificationStatus | null;

  constructor(fields: BvnRecordFields) {
    this.id = fields.id;
    this.documentCountry = fields.documentCountry;
    this.accountNumber = fields.accountNumber;
    this.bvnNumber = fields.bvnNumber;
    this.bankCode = fields.bankCode;
    this.firstName = fields.firstName;
    this.lastName = fields.lastName;
    this.isVerified = fields.isVerified;
    this.status = fields.status;
    Object.freeze(this);
  }

  static fromJson(json: unknown): BvnRecord {
    return readModel(
      'BvnRecord',
      json,
      (o) =>
        new BvnRecord({
          id: optInt(o, 'id'),
          documentCountry: optString(o, 'documentCountry'),
          accountNumber: optString(o, 'accountNumber'),
          bvnNumber: optString(o, 'bvnNumber'),
          bankCode: optString(o, 'bankCode'),
          firstName: optString(o, 'firstName'),
          lastName: optString(o, 'lastName'),
          isVerified: optBool(o, 'isVerified') ?? false,
          status: optModel(o, 'status', BvnVerificationStatus.fromJson),
        }),
    );
  }

  /**
   * Writes the complete record, numbers included. Keeping it out of storage is the work of
   * OutletPerson.withoutIdentityRecords, which drops the whole record before this method would
   * run.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      documentCountry: this.documentCountry,
      accountNumber: this.accountNumber,
      bvnNumber: this.bvnNumber,
      bankCode: this.bankCode,
      firstName: this.firstName,
      lastName: this.lastName,
      isVerified: this.isVerified,
      status: this.status ? this.status.toJson() : null,
    };
  }
}

export interface OutletPersonFields {
  id: number;
  firstName: string;
  lastName: string;
  phoneNumber: string | null;
  type: string | null;
  bvn: BvnRecord | null;
  nin: NinRecord | null;
}

/** The outlet's owner or manager. */
export class OutletPerson implements OutletPersonFields {
  readonly id: number;
  readonly firstName: string;
  readonly lastName: string;
  readonly phoneNumber: string | null;
  readonly type: string | null;
  readonly bvn: BvnRecord | null;
  readonly nin: NinRecord | null;

  constructor(fields: OutletPersonFields) {
    this.id = fields.id;
    this.firstName = fields.firstName;
    this.lastName = fields.lastName;
    this.phoneNumber = fields.phoneNumber;
    this.type = fields.type;
    this.bvn = fields.bvn;
    this.nin = fields.nin;
    Object.freeze(this);
  }

  static fromJson(json: unknown): OutletPerson {
    // The id and both names are required. "bvn" and "nin" must stay optional, because the stored
    // form writes both as null and is read back through this same method.
    return readModel(
      'OutletPerson',
      json,
      (o) =>
        new OutletPerson({
          id: reqInt(o, 'id'),
          firstName: reqString(o, 'firstName'),
          lastName: reqString(o, 'lastName'),
          phoneNumber: optString(o, 'phoneNumber'),
          type: optString(o, 'type'),
          bvn: optModel(o, 'bvn', BvnRecord.fromJson),
          nin: optModel(o, 'nin', NinRecord.fromJson),
        }),
    );
  }

  /** The same person without the NIN and BVN records. */
  withoutIdentityRecords(): OutletPerson {
    // The two nulls have to follow the spread; placed before it, they would be overwritten by the
    // real records. The constructor is needed because a spread alone gives a plain object without
    // methods and unfrozen.
    return new OutletPerson({ ...this, bvn: null, nin: null });
  }

  /**
   * Null records keep their keys, so a person has the same keys in the complete and the stored
   * form.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      firstName: this.firstName,
      lastName: this.lastName,
      phoneNumber: this.phoneNumber,
      type: this.type,
      bvn: this.bvn ? this.bvn.toJson() : null,
      nin: this.nin ? this.nin.toJson() : null,
    };
  }
}

/**
 * The url may be absent or null, so {"image":{}} still gives an OutletImage, one whose url is
 * null.
 */
export class ImageUrl {
  readonly url: string | null;

  constructor(fields: { url: string | null }) {
    this.url = fields.url;
    Object.freeze(this);
  }

  static fromJson(json: unknown): ImageUrl {
    return readModel('ImageUrl', json, (o) => new ImageUrl({ url: optString(o, 'url') }));
  }

  toJson(): JsonMap {
    return { url: this.url };
  }
}

/** The outlet's picture or icon: {"image": {"url"}}. */
export class OutletImage {
  readonly image: ImageUrl;

  constructor(fields: { image: ImageUrl }) {
    this.image = fields.image;
    Object.freeze(this);
  }

  static fromJson(json: unknown): OutletImage {
    // An outlet may have no picture at all, but a picture that is present needs its "image"
    // object: {} is refused, with "outletImage.image" named as missing.
    return readModel(
      'OutletImage',
      json,
      (o) => new OutletImage({ image: reqModel(o, 'image', ImageUrl.fromJson) }),
    );
  }

  toJson(): JsonMap {
    return { image: this.image.toJson() };
  }
}

/**
 * A field added here must also be read and written. fromJson stops compiling until it supplies the
 * field, but toJson returns a general JsonMap, so a forgotten key would silently vanish from both
 * written forms.
 */
export interface OutletFields {
  id: number | null;
  name: string | null;
  phoneNumber: string | null;
  what3words: string | null;
  /**
   * Both coordinates are accepted as JSON text alone: "3.3515" reads, while the number 3.3515 is
   * refused.
   */
  longitude: string | null;
  latitude: string | null;
  address: string | null;
  outletType: OutletType | null;
  retailChannel: RetailChannel | null;
  modifiedBy: ModifiedBy | null;
  status: OutletStatusInfo | null;
  languagePreferences: readonly LanguagePreference[];
  outletManager: OutletPerson | null;
  outletOwner: OutletPerson | null;
  latest: boolean;
  phoneNumberVerified: boolean;
  identityVerified: boolean;
  /**
   * An absent key and a JSON null both end up as null. Other values are not checked against a
   * shape, and they keep their number forms, so 10.0 is written back as 10.0.
   */
  rejectReason: JsonData | null;
  urn: number;
  outletImage: OutletImage | null;
  outletIconImage: OutletImage | null;
}

/**
 * The logged-in outlet. One JSON shape is the server's answer and, without the identity records
 * (toStoredJson), the copy kept in the preferences.
 */
export class Outlet implements OutletFields {
  readonly id: number | null;
  readonly name: string | null;
  readonly phoneNumber: string | null;
  readonly what3words: string | null;
  /** A number written as text. */
  readonly longitude: string | null;
  /** A number written as text. */
  readonly latitude: string | null;
  readonly address: string | null;
  readonly outletType: OutletType | null;
  readonly retailChannel: RetailChannel | null;
  readonly modifiedBy: ModifiedBy | null;
  readonly status: OutletStatusInfo | null;
  readonly languagePreferences: readonly LanguagePreference[];
  readonly outletManager: OutletPerson | null;
  readonly outletOwner: OutletPerson | null;
  readonly latest: boolean;
  readonly phoneNumberVerified: boolean;
  readonly identityVerified: boolean;
  /** Any JSON value, kept as received. */
  readonly rejectReason: JsonData | null;
  /**
   * The outlet's one required number; id, by contrast, may be null. Digits sent as text are
   * refused.
   */
  readonly urn: number;
  readonly outletImage: OutletImage | null;
  readonly outletIconImage: OutletImage | null;

  constructor(fields: OutletFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.phoneNumber = fields.phoneNumber;
    this.what3words = fields.what3words;
    this.longitude = fields.longitude;
    this.latitude = fields.latitude;
    this.address = fields.address;
    this.outletType = fields.outletType;
    this.retailChannel = fields.retailChannel;
    this.modifiedBy = fields.modifiedBy;
    this.status = fields.status;
    // Copying first keeps the caller's array unfrozen and shields the outlet from later changes to
    // it. The list needs its own freeze because Object.freeze(this) is shallow and would still
    // allow a push.
    this.languagePreferences = Object.freeze([...fields.languagePreferences]);
    this.outletManager = fields.outletManager;
    this.outletOwner = fields.outletOwner;
    this.latest = fields.latest;
    this.phoneNumberVerified = fields.phoneNumberVerified;
    this.identityVerified = fields.identityVerified;
    this.rejectReason = fields.rejectReason;
    this.urn = fields.urn;
    this.outletImage = fields.outletImage;
    this.outletIconImage = fields.outletIconImage;
    Object.freeze(this);
  }

  /**
   * Reads both the server's answer and the stored copy, so a key newly made required here would
   * also refuse copies stored without it. A fault in a nested model refuses the whole outlet
   * instead of blanking that part, and the error carries the path down to it, such as
   * "outletOwner.bvn.isVerified". Just the three flags and urn are required at this level.
   */
  static fromJson(json: unknown): Outlet {
    return readModel(
      'Outlet',
      json,
      (o) =>
        new Outlet({
          id: optInt(o, 'id'),
          name: optString(o, 'name'),
          phoneNumber: optString(o, 'phoneNumber'),
          what3words: optString(o, 'what3words'),
          longitude: optString(o, 'longitude'),
          latitude: optString(o, 'latitude'),
          address: optString(o, 'address'),
          outletType: optModel(o, 'outletType', OutletType.fromJson),
          retailChannel: optModel(o, 'retailChannel', RetailChannel.fromJson),
          modifiedBy: optModel(o, 'modifiedBy', ModifiedBy.fromJson),
          status: optModel(o, 'status', OutletStatusInfo.fromJson),
          languagePreferences: optList(o, 'languagePreferences', LanguagePreference.fromJson),
          outletManager: optModel(o, 'outletManager', OutletPerson.fromJson),
          outletOwner: optModel(o, 'outletOwner', OutletPerson.fromJson),
          latest: reqBool(o, 'latest'),
          phoneNumberVerified: reqBool(o, 'phoneNumberVerified'),
          identityVerified: reqBool(o, 'identityVerified'),
          rejectReason: readJsonData(o, 'rejectReason'),
          urn: reqInt(o, 'urn'),
          outletImage: optModel(o, 'outletImage', OutletImage.fromJson),
          outletIconImage: optModel(o, 'outletIconImage', OutletImage.fromJson),
        }),
    );
  }

  /** The outlet without the owner's and manager's NIN and BVN records (identity and bank details). */
  withoutIdentityRecords(): Outlet {
    // Builds a second outlet and leaves this one as it is. The replaced people must come after the
    // spread to take effect, and an absent person stays null. The constructor copies the language
    // list again, while the other nested models are shared between both outlets, which their
    // freezing allows.
    return new Outlet({
      ...this,
      outletOwner: this.outletOwner ? this.outletOwner.withoutIdentityRecords() : null,
      outletManager: this.outletManager ? this.outletManager.withoutIdentityRecords() : null,
    });
  }

  /** The complete outlet, as the server sent it. */
  toJson(): JsonMap {
    // The order of the keys is the order in the written text, and the tests compare that text with
    // the fixture. The owner's and manager's identity records are included, so this is not the
    // form for the preferences.
    return {
      id: this.id,
      name: this.name,
      phoneNumber: this.phoneNumber,
      what3words: this.what3words,
      longitude: this.longitude,
      latitude: this.latitude,
      address: this.address,
      outletType: this.outletType ? this.outletType.toJson() : null,
      retailChannel: this.retailChannel ? this.retailChannel.toJson() : null,
      modifiedBy: this.modifiedBy ? this.modifiedBy.toJson() : null,
      status: this.status ? this.status.toJson() : null,
      languagePreferences: this.languagePreferences.map((language) => language.toJson()),
      outletManager: this.outletManager ? this.outletManager.toJson() : null,
      outletOwner: this.outletOwner ? this.outletOwner.toJson() : null,
      latest: this.latest,
      phoneNumberVerified: this.phoneNumberVerified,
      identityVerified: this.identityVerified,
      rejectReason: this.rejectReason,
      urn: this.urn,
      outletImage: this.outletImage ? this.outletImage.toJson() : null,
      outletIconImage: this.outletIconImage ? this.outletIconImage.toJson() : null,
    };
  }

  /** The form written to the preferences: the same keys, the identity records written as null. */
  toStoredJson(): JsonMap {
    // The records are removed before anything is written, so their numbers do not reach the JSON.
    // Going through toJson keeps the two forms in step: a key added there appears here too, unless
    // withoutIdentityRecords blanks it.
    return this.withoutIdentityRecords().toJson();
  }
}

/**
 * Stands for the "data" level of the answer. As a model of its own it keeps that level in the
 * written text and in error paths such as "data.outlet.urn".
 */
export class OutletData {
  readonly outlet: Outlet;

  constructor(fields: { outlet: Outlet }) {
    this.outlet = fields.outlet;
    Object.freeze(this);
  }

  static fromJson(json: unknown): OutletData {
    return readModel(
      'OutletData',
      json,
      (o) => new OutletData({ outlet: reqModel(o, 'outlet', Outlet.fromJson) }),
    );
  }

  toJson(): JsonMap {
    return { outlet: this.outlet.toJson() };
  }
}

/** The logged-in-outlet answer: a text "status" (not inspected) where other answers carry "code". */
export class LoggedInOutletResponse {
  readonly status: string;
  readonly data: OutletData;

  constructor(fields: { status: string; data: OutletData }) {
    this.status = fields.status;
    this.data = fields.data;
    Object.freeze(this);
  }

  static fromJson(json: unknown): LoggedInOutletResponse {
    // Any text passes as status, so a successful read says nothing about the outcome the server
    // reports. Both "data" and the outlet inside it are required, so a response that was read
    // holds an outlet and callers need no null check.
    return readModel(
      'LoggedInOutletResponse',
      json,
      (o) =>
        new LoggedInOutletResponse({
          status: reqString(o, 'status'),
          data: reqModel(o, 'data', OutletData.fromJson),
        }),
    );
  }

  /**
   * Leads to Outlet.toJson and not to toStoredJson, so the identity records are part of this text.
   */
  toJson(): JsonMap {
    return { status: this.status, data: this.data.toJson() };
  }
}
