import type { AppConfiguration } from '../../../core/config/app_configuration';
import { recordCaughtError } from '../../../core/crash/crashlytics';
import { UrnRequest } from '../data/models/urn_request';
import { keepOutletDataOwner } from '../data/previous_outlet_data';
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
  | 'sessionEpoch'
  | 'isCurrentSession'
  | 'isAwaitingLoginCode'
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
    const session = this.configuration.sessionEpoch;
    let next: InitialLoginState;
    try {
      next = this.stateOf(await this.loginWithUrnUseCase.call(new UrnRequest(this.urno)));
      // The session the step began in has ended meanwhile (PIN recovery of a session that expired):
      // its answer is not kept.
      if (next.kind === 'success' && !this.configuration.isCurrentSession(session)) {
        next = new InitialLoginError(this.texts.genericError);
      }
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
   * one), and lets the code screen open. What the previous outlet left on the device stays until step
   * two succeeds for another outlet.
   */
  async storeLogin(success: InitialLoginSuccess): Promise<void> {
    await keepOutletDataOwner(this.configuration);
    await this.configuration.setPhoneNumber(success.phoneNumber);
    await this.configuration.setUrn(success.urn);
    this.configuration.isAwaitingLoginCode = true;
  }
}
