// The uploads of the recorded activities: user activities (login, logout) and splash-alert
// activities. A failure never reaches the caller as an exception: it is the result's failure case,
// and the records stay unsynced for the next run.

import { recordCaughtError } from '../core/crash/crashlytics';
import type { SplashActivitiesRequest } from '../core/models/splash_activity_upload';
import type { HttpClient } from '../core/network/http_client';
import { HTTPFailure, type HTTPResult, HTTPSuccess } from '../core/network/http_result';
import type { MerchantActivitiesRequest } from './merchant_activity';
import {
  SendActivitiesFailure,
  type SendActivitiesResult,
  SendActivitiesSuccess,
} from './send_activities_use_case';
import {
  SendSplashActivitiesFailure,
  type SendSplashActivitiesResult,
  SendSplashActivitiesSuccess,
} from './send_splash_activities_use_case';

export const MERCHANT_ACTIVITIES_PATH = '/activity/merchant-activities';
export const SPLASH_ACTIVITIES_PATH = '/activity/splash-alert/activity';

export interface ActivityRepository {
  sendActivities(request: MerchantActivitiesRequest): Promise<SendActivitiesResult>;
  sendSplashActivities(request: SplashActivitiesRequest): Promise<SendSplashActivitiesResult>;
}

/** Whether the answer's envelope says the server took the records: its "code" is 200 or 201. */
export function isAcceptedEnvelope(body: unknown): boolean {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return false;
  const code = (body as Record<string, unknown>).code;
  return code === 200 || code === 201;
}

function reportNonFatal(error: unknown): Promise<void> {
  return recordCaughtError(error, { fatal: false }, 'An activity upload error');
}

export class ActivityRepositoryImpl implements ActivityRepository {
  constructor(readonly httpClient: HttpClient | null) {}

  /** POST of the activities as a JSON array on the general address; no client gives no result. */
  async postActivities(request: MerchantActivitiesRequest): Promise<HTTPResult | null> {
    if (!this.httpClient) return null;
    return this.httpClient.post(MERCHANT_ACTIVITIES_PATH, request.toJson());
  }

  async sendActivities(request: MerchantActivitiesRequest): Promise<SendActivitiesResult> {
    try {
      const result = await this.postActivities(request);
      if (result instanceof HTTPFailure) return new SendActivitiesFailure();
      if (!(result instanceof HTTPSuccess)) throw new Error('activity repository error: sendActivity');
      if (!isAcceptedEnvelope(result.body)) {
        throw new Error('repository error: sendActivities response code is not 201');
      }
      return new SendActivitiesSuccess();
    } catch (error) {
      await reportNonFatal(error);
      return new SendActivitiesFailure();
    }
  }

  async sendSplashActivities(request: SplashActivitiesRequest): Promise<SendSplashActivitiesResult> {
    try {
      if (!this.httpClient) throw new Error('activity repository error: sendSplashActivities');
      const result = await this.httpClient.post(SPLASH_ACTIVITIES_PATH, request.toJson());
      if (result instanceof HTTPFailure) return new SendSplashActivitiesFailure();
      if (!(result instanceof HTTPSuccess) || !isAcceptedEnvelope(result.body)) {
        throw new Error('repository error: sendSplashActivities response code is not 201');
      }
      return new SendSplashActivitiesSuccess();
    } catch (error) {
      await reportNonFatal(error);
      return new SendSplashActivitiesFailure();
    }
  }
}
