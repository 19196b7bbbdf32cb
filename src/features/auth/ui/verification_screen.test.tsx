/*
 * Drives the code screen through a real notifier, real use cases and a real repository; only the
 * HTTP client, the navigator and the device are test doubles. Each test starts from a fresh login
 * device on a frozen clock, calls show() to render, acts through the visible boxes and buttons,
 * then checks the screen, the requests, the navigator or the stored values. Timers are fake, so
 * count-downs and pending promises move on only when a test advances the clock through advance()
 * or press(). A test that needs another stored phone number has to replace the login device before
 * show(), because show() reads it.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthStatus } from '../../../core/config/auth_status';
import { parseJson } from '../../../core/json/json';
import { HTTPFailure, type HTTPResult, HTTPSuccess } from '../../../core/network/http_result';
import { AppUiHost } from '../../../core/ui/controls';
import { setDebugLogSink } from '../../../platform/debug_log';
import { unusedActivityService } from '../../../utils/testing/unused_activities';
import { AuthRepositoryImpl, LOGIN_STEP_TWO_PATH, RESEND_OTP_PATH } from '../data/auth_repository_impl';
import { ResendOtpUseCase } from '../domain/resend_otp_use_case';
import { VerifyOtpUseCase } from '../domain/verify_otp_use_case';
import { createLoginDevice, type LoginDevice, ScriptedAuthClient } from '../testing/auth_fixture';
import { OtpVerificationNotifier } from './otp_verification_notifier';
import { OtpVerificationTexts } from './otp_verification_texts';
import { VerificationScreen } from './verification_screen';

/**
 * The clock is frozen here, and the token's expiry is derived from it: NOW / 1000 + 3600 is one
 * hour later in seconds, so the token is still valid during every test whatever the real date is.
 */
const NOW = new Date('2025-03-01T10:00:00.000Z').getTime();
const part = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');
const JWT = `${part({ alg: 'HS256' })}.${part({ exp: NOW / 1000 + 3600 })}.c2ln`;
/**
 * Takes the data as JSON text and runs it through parseJson, so the repository gets values of the
 * same kind that parser gives elsewhere.
 */
const answer = (data: string) => new HTTPSuccess(parseJson(`{"code":200,"data":${data}}`));
const TOKENS = answer(`{"token":"${JWT}","refreshToken":"r1","uuid":"u-1","outletId":7,"expiresIn":3600}`);
const RESENT = answer('{"phoneNumber":"8031234567","urn":"123456789"}');

let login: LoginDevice;

// The clock is set before the device is created, so nothing made during the set-up can pick up the
// real time.
beforeEach(async () => {
  vi.useFakeTimers({ now: NOW });
  login = await createLoginDevice({ urn: '123456789', phoneNumber: '8031234567' });
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Fires the timers due within the given time and lets promise callbacks run in between. The act
 * wrapper makes React apply the resulting updates before the next expectation.
 */
async function advance(ms: number) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

/**
 * Renders the screen with one scripted answer per path; a test passes only the answer it wants to
 * differ. Calling it twice in a test builds a new client and notifier over the same login device,
 * which is how a return to the screen is played.
 */
async function show({
  stepTwo = TOKENS,
  resend = RESENT,
}: {
  stepTwo?: HTTPResult;
  resend?: HTTPResult;
} = {}) {
  const client = new ScriptedAuthClient()
    .answer(LOGIN_STEP_TWO_PATH, stepTwo)
    .answer(RESEND_OTP_PATH, resend);
  // canPop answers true, so the back arrow takes the pop branch and not the one to the first login
  // page.
  const navigator = { go: vi.fn(), pushNamed: vi.fn(), canPop: () => true, pop: vi.fn() };
  const notifier = new OtpVerificationNotifier(
    new OtpVerificationTexts(),
    login.configuration,
    new VerifyOtpUseCase(new AuthRepositoryImpl(client)),
    new ResendOtpUseCase(new AuthRepositoryImpl(client)),
    '',
    0,
    {
      permissions: () => login.device.permissions,
      packageInfo: () => login.device.packageInfo,
      deviceInfo: () => login.device.deviceInfo,
      recordLoginActivity: async () => {},
      activityService: unusedActivityService,
    },
  );
  const view = render(
    <AppUiHost>
      <VerificationScreen notifier={notifier} navigator={navigator} />
    </AppUiHost>,
  );
  // The screen looks for a stored cool-down in a callback that runs after the first frame, so some
  // time has to pass before a test looks at it.
  await advance(20);
  return { client, navigator, notifier, view };
}

/**
 * The index counts from 0 and the label from 1: box(5) is "Digit 6 of 6".
 */
const box = (index: number) => screen.getByLabelText(`Digit ${index + 1} of 6`);
/**
 * Fills one box per character, starting at the given box: typeCode('7', 5) changes only the sixth.
 */
const typeCode = (code: string, from = 0) => {
  for (let i = 0; i < code.length; i += 1)
    fireEvent.change(box(from + i), { target: { value: code.charAt(i) } });
};
const verify = () => screen.getByRole('button', { name: 'Verify' });
/**
 * Advancing by 0 ms leaves the clock where it is, but lets the promises started by the click
 * settle. Count-down sums in the tests therefore need no allowance for presses.
 */
const press = async (element: HTMLElement) => {
  await act(async () => {
    fireEvent.click(element);
  });
  await advance(0);
};

describe('VerificationScreen', () => {
  it('shows where the code went, exactly as stored', async () => {
    login = await createLoginDevice({ urn: '123456789', phoneNumber: '080 3123-4567' });
    await show();
    expect(screen.getByRole('heading', { name: 'Verification' })).toBeInTheDocument();
    expect(screen.getByText('Enter OTP code that was sent to 080 3123-4567.')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Resend code' })).toBeInTheDocument();
    expect(verify()).toBeDisabled();
  });

  it('five digits keep Verify disabled, the sixth enables it and sends nothing by itself', async () => {
    const { client } = await show();
    typeCode('04291');
    expect(verify()).toBeDisabled();
    typeCode('7', 5);
    expect(verify()).toBeEnabled();
    // The wait gives a request started by the sixth digit time to show up in client.sent.
    await advance(100);
    expect(client.sent).toEqual([]);
  });

  it('a verified code logs in and goes to "/create-pin"', async () => {
    login.device.secureStore.values.set('pin', '1234');
    const { client, navigator } = await show();
    typeCode('042917');
    await press(verify());
    // The code travels as text, so its leading zero is kept.
    expect(client.sent.map((request) => request.body)).toEqual([{ urn: '123456789', otp: '042917' }]);
    expect(navigator.go).toHaveBeenCalledWith('/create-pin');
    expect(login.device.secureStore.values.has('pin')).toBe(false);
    expect(login.configuration.authStatus.value).toBe(AuthStatus.authenticated);
  });

  it('a code accepted after the merchant left the screen still logs in, without navigating', async () => {
    login.device.secureStore.values.set('pin', '1234');
    let answerStepTwo: (result: HTTPResult) => void = () => {};
    const held = new Promise<HTTPResult>((resolve) => {
      answerStepTwo = resolve;
    });
    const { client, navigator, view } = await show();
    // The original post is bound first because it is called without its object below. Only the
    // login step is held back; other paths still get their scripted answers.
    const post = client.post.bind(client);
    client.post = (path, body, type) => (path === LOGIN_STEP_TWO_PATH ? held : post(path, body, type));
    typeCode('042917');
    await press(verify());
    // The order matters: the request is under way, the screen goes, and only then does the answer
    // come. Answering before the unmount would test the ordinary login instead.
    view.unmount();
    answerStepTwo(TOKENS);
    await advance(20);
    expect(login.configuration.authStatus.value).toBe(AuthStatus.authenticated);
    expect(login.device.secureStore.values.has('pin')).toBe(false);
    expect(navigator.go).not.toHaveBeenCalled();
  });

  it('a 400 shows "Invalid OTP, please try again." and keeps Verify disabled until the code is whole again', async () => {
    const { navigator } = await show({ stepTwo: new HTTPFailure('Invalid OTP', 400) });
    typeCode('000000');
    await press(verify());
    expect(screen.getByText('Invalid OTP, please try again.')).toBeInTheDocument();
    expect(verify()).toBeDisabled();
    expect(navigator.go).not.toHaveBeenCalled();
    // Five digits are left after this change, so the button stays disabled; the digit put back
    // makes six, and that change enables it.
    fireEvent.change(box(5), { target: { value: '' } });
    expect(verify()).toBeDisabled();
    fireEvent.change(box(5), { target: { value: '1' } });
    expect(verify()).toBeEnabled();
  });

  it('a store error after an accepted code ends the loading with the login error', async () => {
    const { navigator } = await show();
    // The server has accepted the code by the time the store fails, so this covers the saving of
    // the login and not the request.
    login.device.secureStore.failNext(new Error('The secure store is locked'));
    typeCode('042917');
    await press(verify());
    expect(screen.getByText('Error occurred while logging in')).toBeInTheDocument();
    expect(verify()).not.toHaveAttribute('aria-busy');
    expect(navigator.go).not.toHaveBeenCalled();
  });

  it('keeps the code and the tokens out of the debug log and the crash reports, also when the login fails', async () => {
    const lines: string[] = [];
    setDebugLogSink((line) => lines.push(line));
    await show({ stepTwo: new HTTPFailure('Invalid OTP', 400) });
    typeCode('042917');
    await press(verify());
    // Both failures run in one test, so the first screen is removed before the second is rendered;
    // otherwise each digit label would match two boxes.
    cleanup();
    await show();
    login.device.secureStore.failNext(new Error('The secure store is locked'));
    typeCode('042917');
    await press(verify());
    const reports = JSON.stringify([login.device.crashReporting.reports, login.device.crashReporting.calls]);
    // Without at least one report, the checks below would pass on an empty list and prove nothing.
    expect(login.device.crashReporting.reports.length).toBeGreaterThan(0);
    for (const secret of ['042917', JWT]) {
      expect(lines.join('\n')).not.toContain(secret);
      expect(reports).not.toContain(secret);
    }
  });

  it('a resend shows 59 at once, counts down and offers the link again after 60 s', async () => {
    const { client } = await show();
    await press(screen.getByRole('button', { name: 'Resend code' }));
    expect(client.sent.map((request) => request.path)).toEqual(['/outlet/resend-otp']);
    expect(screen.getByText('We have successfully resent the code.')).toBeInTheDocument();
    expect(screen.getByText('Resend code in 00:59')).toBeInTheDocument();
    // The screen itself puts 59 up when the resend succeeds, and the value after one second is 60
    // - 1 = 59, so the text stays the same for that second.
    await advance(1000);
    expect(screen.getByText('Resend code in 00:59')).toBeInTheDocument();
    // 1 + 52 = 53 seconds have passed, which leaves 60 - 53 = 7. The 7 seconds further down
    // complete the 60 and bring the link back.
    await advance(52_000);
    expect(screen.getByText('Resend code in 00:07')).toBeInTheDocument();
    // The dimmed row does nothing.
    await press(screen.getByText('Resend code in 00:07'));
    expect(client.sent).toHaveLength(1);
    await advance(7000);
    expect(screen.getByRole('button', { name: 'Resend code' })).toBeInTheDocument();
    expect(login.device.preferences.stored.has('lastResendOtpCooldownTimestamp')).toBe(false);
  });

  it.each([
    { away: 20_000, shown: 'Resend code in 00:40' },
    { away: 60_000, shown: 'Resend code' },
  ])('coming back $away ms after a resend shows "$shown"', async ({ away, shown }) => {
    const first = await show();
    await press(screen.getByRole('button', { name: 'Resend code' }));
    // Unmounting stops the first count-down, so the number shown later comes from what the device
    // stored: 60 - 20 = 40 seconds left, or the link once all 60 are over.
    first.view.unmount();
    await advance(away);
    await show();
    await advance(20);
    expect(screen.getByText(shown)).toBeInTheDocument();
  });

  it('a failed resend shows its text and starts no count-down', async () => {
    await show({ resend: new HTTPFailure('URN number not found', 400) });
    await press(screen.getByRole('button', { name: 'Resend code' }));
    expect(screen.getByText('URN number not found, please try again.')).toBeInTheDocument();
    // The link stays because only a successful resend, a tick or a restored cool-down takes it
    // away.
    expect(screen.getByRole('button', { name: 'Resend code' })).toBeInTheDocument();
  });

  it('the back arrow leaves the screen', async () => {
    const { navigator } = await show();
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(navigator.pop).toHaveBeenCalled();
  });
});
