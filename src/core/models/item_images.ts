/*
 * Reads and writes a pair of pictures as nested JSON. ItemImages.fromJson hands each nested object
 * to RemoteImage.fromJson, and toJson rebuilds the same two levels. Instances freeze themselves as
 * the last step of construction, so one object can be shared without being changed.
 */
import { type JsonMap, readModel, reqModel, reqString } from '../json/readers';

/** A picture on the server; "mimeType" is kept, not interpreted. */
export class RemoteImage {
  readonly url: string;
  readonly mimeType: string;

  constructor(fields: { url: string; mimeType: string }) {
    this.url = fields.url;
    this.mimeType = fields.mimeType;
    Object.freeze(this);
  }

  static fromJson(json: unknown): RemoteImage {
    return readModel(
      'RemoteImage',
      json,
      (o) => new RemoteImage({ url: reqString(o, 'url'), mimeType: reqString(o, 'mimeType') }),
    );
  }

  toJson(): JsonMap {
    return { url: this.url, mimeType: this.mimeType };
  }
}

/** The picture pair of an item. */
export class ItemImages {
  readonly fullImage: RemoteImage;
  readonly iconImage: RemoteImage;

  constructor(fields: { fullImage: RemoteImage; iconImage: RemoteImage }) {
    this.fullImage = fields.fullImage;
    this.iconImage = fields.iconImage;
    Object.freeze(this);
  }

  static fromJson(json: unknown): ItemImages {
    // Both pictures are required, and so are both texts of each; one absent part refuses the whole
    // pair.
    return readModel(
      'ItemImages',
      json,
      (o) =>
        new ItemImages({
          fullImage: reqModel(o, 'fullImage', RemoteImage.fromJson),
          iconImage: reqModel(o, 'iconImage', RemoteImage.fromJson),
        }),
    );
  }

  toJson(): JsonMap {
    return { fullImage: this.fullImage.toJson(), iconImage: this.iconImage.toJson() };
  }
}
