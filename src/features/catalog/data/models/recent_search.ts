import type { JsonObject } from '../../../../core/json/json';
import { readModel, reqInt, reqString } from '../../../../core/json/readers';

/** One remembered search text, stored under its id in "search_store". */
export class RecentSearch {
  /** The save time in milliseconds, "_" and the text. */
  readonly id: string;
  /** Exactly as it was searched: not trimmed, case kept. */
  readonly query: string;
  /** The save time in milliseconds since the epoch. */
  readonly timestamp: number;

  constructor(fields: { id: string; query: string; timestamp: number }) {
    this.id = fields.id;
    this.query = fields.query;
    this.timestamp = fields.timestamp;
    Object.freeze(this);
  }

  /** The record of a text saved at `now`. */
  static savedAt(query: string, now: number): RecentSearch {
    return new RecentSearch({ id: `${now}_${query}`, query, timestamp: now });
  }

  static fromJson(json: unknown): RecentSearch {
    return readModel(
      'RecentSearch',
      json,
      (o) =>
        new RecentSearch({
          id: reqString(o, 'id'),
          query: reqString(o, 'query'),
          timestamp: reqInt(o, 'timestamp'),
        }),
    );
  }

  /** The stored record: these three keys in this order. */
  toJson(): JsonObject {
    return { id: this.id, query: this.query, timestamp: this.timestamp };
  }
}
