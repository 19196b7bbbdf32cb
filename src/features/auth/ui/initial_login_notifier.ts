import type { AppConfiguration } from '../../../core/config/app_configuration';
import { recordCaughtError } from '../../../core/crash/crashlytics';
import { UrnRequest } from '../data/models/urn_request';
import { clearPreviousOutletData, isAnotherOutlet, type OutletStores } from '../data/previous_outlet_data';
import type { LoginWithUrnUseCase } from '../domain/login_with_urn_use_case';
import type { UrnLoginResult } from '../domain/urn_login_result';
import {
  InitialLoginError,
  InitialLoginLoading,
  InitialLoginPhoneMissing,
  type InitialLoginState,
  InitialLoginSuccess,
} from './initial_login_state';
import type { UrnoLoginTexts } from './urno_login_texts';

export type InitialLoginCallback = (state: InitialLoginState) => void | Promise<void>;

export type InitialLoginConfiguration = Pick<
  AppConfiguration,
  | 'localStorage'
  | 'outlet'
  | 'creditStanding'
  | 'splashAlerts'
  | 'getUrn'
  | 'setUrn'
  | 'setPhoneNumber'
  | 'isPinRecoveryMode'
  | 'setPinRecoveryMode'
>;

function recordFatal(error: unknown, reason: string): Promise<void> {
  return recordCaughtError(error, { reason, fatal: true });
}

/** Login step one for the URNO screen; it keeps no state but the URNO to submit. */
export class InitialLoginNotifier {
  /** The URNO to submit, trimmed by the form when it is saved. */
  urno = '';

  constructor(
    readonly texts: UrnoLoginTexts,
    readonly configuration: InitialLoginConfiguration,
    readonly loginWithUrnUseCase: LoginWithUrnUseCase,
    urno = '',
    private readonly stores?: OutletStores,
  ) {
    this.urno = urno;
  }

  /** Runs login step one and hands each state to the callback, in order. */
  async submit(callback: InitialLoginCallback): Promise<void> {
    if (this.urno === '') {
      await callback(new InitialLoginError(this.texts.urnoEmpty));
      return;
    }
    await callback(new InitialLoginLoading());
    let next: InitialLoginState;
    try {
      next = this.stateOf(await this.loginWithUrnUseCase.call(new UrnRequest(this.urno)));
    } catch (error) {
      await recordFatal(error, 'InitialLoginNotifier.submit');
      next = new InitialLoginError(this.texts.genericError);
    }
    await callback(next);
  }

  private stateOf(result: UrnLoginResult): InitialLoginState {
    switch (result.kind) {
      case 'success': {
        const { phoneNumber, urn } = result.response;
        if (phoneNumber === null || phoneNumber === '') {
          return new InitialLoginPhoneMissing(this.texts.phoneNotOnRecord);
        }
        if (urn === null) throw new Error('Login step one answered without "urn"');
        return new InitialLoginSuccess(phoneNumber, urn);
      }
      case 'failure':
        return new InitialLoginError(result.message);
      default:
        return new InitialLoginError(this.texts.genericError);
    }
  }

  /**
   * Keeps what step one answered: the phone number, then the URNO the server gave (not the typed
   * one). Another outlet than the stored one first loses what the previous outlet left on the device.
   */
  async storeLogin(success: InitialLoginSuccess): Promise<void> {
    if (isAnotherOutlet(this.configuration, success.urn)) {
      await clearPreviousOutletData(this.configuration, this.stores);
    }
    await this.configuration.setPhoneNumber(success.phoneNumber);
    await this.configuration.setUrn(success.urn);
  }
}
