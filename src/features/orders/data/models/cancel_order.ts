import { type JsonMap, readModel, reqInt, reqModel, reqString } from '../../../../core/json/readers';

/** The order asked for; its id goes into the path, never into a body. */
export class OrderDetailsRequest {
  constructor(readonly orderId: string) {
    Object.freeze(this);
  }
}

/** The order to cancel; its id goes into the path, never into a body. */
export class CancelOrderRequest {
  constructor(readonly orderId: string) {
    Object.freeze(this);
  }
}

export class CancelOrderData {
  constructor(readonly message: string) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): CancelOrderData {
    return readModel('CancelOrderData', json, (o) => new CancelOrderData(reqString(o, 'message')));
  }

  toJson(): JsonMap {
    return { message: this.message };
  }
}

/** The answer of the cancel call: {"code", "data": {"message"}}. */
export class CancelOrderResponse {
  constructor(
    readonly code: number,
    readonly data: CancelOrderData,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): CancelOrderResponse {
    return readModel(
      'CancelOrderResponse',
      json,
      (o) => new CancelOrderResponse(reqInt(o, 'code'), reqModel(o, 'data', CancelOrderData.fromJson)),
    );
  }

  toJson(): JsonMap {
    return { code: this.code, data: this.data.toJson() };
  }
}
