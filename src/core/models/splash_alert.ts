/*
 * Turns one alert from the server's JSON into a frozen object and back. Reading checks each key
 * before the constructor runs, and hands the two actions and the target to their own readers, so a
 * fault at any depth refuses the whole alert. Writing reverses this through the nested `toJson`
 * methods, with the keys in a fixed order.
 */
import type { DateTime } from '../datetime/date_time';
import { type JsonMap, readModel, reqDateTime, reqInt, reqModel, reqString } from '../json/readers';
import { CtaAction } from './cta_action';
import { SplashAlertTarget } from './splash_alert_target';

/**
 * Passing the fields by name keeps neighbours of the same type, such as `cta1Text` and `cta2Text`,
 * from being swapped by position.
 */
export interface SplashAlertFields {
  id: number;
  name: string;
  title: string;
  type: string;
  validFrom: DateTime;
  validTo: DateTime;
  dailyFrequency: number;
  cta1Text: string;
  cta1Action: CtaAction;
  cta2Text: string;
  cta2Action: CtaAction;
  target: SplashAlertTarget;
}

/** A promotion the app shows as a dialog over the home screen. */
export class SplashAlert implements SplashAlertFields {
  readonly id: number;
  /** Not shown. */
  readonly name: string;
  /** The dialog's heading. */
  readonly title: string;
  /** Kept, not interpreted. */
  readonly type: string;
  /** Keeps whether its text carried a zone: written back in UTC with "Z", or without a zone. */
  readonly validFrom: DateTime;
  /**
   * Follows the same zone rule as `validFrom`.
   */
  readonly validTo: DateTime;
  /** How many times a day the alert may be seen. */
  readonly dailyFrequency: number;
  readonly cta1Text: string;
  /**
   * Its `type` is null when the id matches no known action, so code that acts on it must handle
   * that case.
   */
  readonly cta1Action: CtaAction;
  readonly cta2Text: string;
  readonly cta2Action: CtaAction;
  readonly target: SplashAlertTarget;

  constructor(fields: SplashAlertFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.title = fields.title;
    this.type = fields.type;
    this.validFrom = fields.validFrom;
    this.validTo = fields.validTo;
    this.dailyFrequency = fields.dailyFrequency;
    this.cta1Text = fields.cta1Text;
    this.cta1Action = fields.cta1Action;
    this.cta2Text = fields.cta2Text;
    this.cta2Action = fields.cta2Action;
    this.target = fields.target;
    // Must stay last, since assigning a field after the freeze would throw. It is shallow: it does
    // not itself freeze the actions or the target.
    Object.freeze(this);
  }

  /**
   * Keys are read in the order listed, and the first bad one throws. Absent and null are both
   * refused for each of them.
   */
  static fromJson(json: unknown): SplashAlert {
    return readModel(
      'SplashAlert',
      json,
      (o) =>
        new SplashAlert({
          id: reqInt(o, 'id'),
          name: reqString(o, 'name'),
          title: reqString(o, 'title'),
          type: reqString(o, 'type'),
          validFrom: reqDateTime(o, 'validFrom'),
          validTo: reqDateTime(o, 'validTo'),
          dailyFrequency: reqInt(o, 'dailyFrequency'),
          cta1Text: reqString(o, 'cta1Text'),
          cta1Action: reqModel(o, 'cta1Action', CtaAction.fromJson),
          cta2Text: reqString(o, 'cta2Text'),
          cta2Action: reqModel(o, 'cta2Action', CtaAction.fromJson),
          target: reqModel(o, 'target', SplashAlertTarget.fromJson),
        }),
    );
  }

  /**
   * Dates may differ in text from what was read: "2025-03-02T00:30:00+01:00" is written as
   * "2025-03-01T23:30:00.000Z", the same moment.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      name: this.name,
      title: this.title,
      type: this.type,
      validFrom: this.validFrom.toIso8601String(),
      validTo: this.validTo.toIso8601String(),
      dailyFrequency: this.dailyFrequency,
      cta1Text: this.cta1Text,
      cta1Action: this.cta1Action.toJson(),
      cta2Text: this.cta2Text,
      cta2Action: this.cta2Action.toJson(),
      target: this.target.toJson(),
    };
  }
}
