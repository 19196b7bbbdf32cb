/*
 * Shows the code entry of the login and turns the states reported by its notifier into loading,
 * button, count-down and snack bar changes. Typing hands the code to the notifier; pressing Verify
 * or the resend link starts a request, whose progress comes back through onOtpState. The values
 * behind the buttons live in one set of notifiers made once per screen, so late callbacks read and
 * write current values and not those of an old render. After each wait the screen checks that it
 * is still mounted before it touches the display or navigates. An accepted code is the exception:
 * its login is completed first and the check follows.
 */
import { useEffect, useState } from 'react';
import { recordCaughtError } from '../../../core/crash/crashlytics';
import { ValueNotifier } from '../../../core/state/change_notifier';
import { useValue } from '../../../core/state/hooks';
import {
  AppForm,
  AppIconButton,
  attachScrollController,
  CodeInput,
  CodeInputController,
  FormController,
  Icons,
  PrimaryProgressButton,
  ScreenAppBar,
  scheduleAfterFrame,
  showAppSnackBar,
  useAppBarController,
  useMountedState,
  useScrollController,
  useUiContext,
} from '../../../core/ui/controls';
import { AppText, ThemeContext } from '../../../core/ui/text';
import { debugPrint } from '../../../platform/debug_log';
import { type LoginNavigator, SNACK_BAR_MARGIN, useLoginNavigator } from './login_navigator';
import styles from './login_screens.module.css';
import type { OtpState, OtpVerified } from './otp_state';
import type { OtpVerificationNotifier } from './otp_verification_notifier';

/**
 * Sets both the number of boxes and the length that enables Verify, so the two cannot disagree.
 */
const CODE_LENGTH = 6;
/** The dimmed count-down: the text colour at alpha 97 of 255. */
const DIMMED_OPACITY = 97 / 255;

export interface VerificationScreenProps {
  /**
   * Brings the texts and the configuration along with it. A different notifier stops the old
   * count-down and runs the restore again.
   */
  notifier: OtpVerificationNotifier;
  /** The router that shows the screen when not given. */
  navigator?: LoginNavigator;
}

/**
 * Held outside React state because asynchronous callbacks change it. Only canResend and
 * shownSeconds are read through useValue here; the loading and disabled flags go straight to the
 * button as notifiers.
 */
interface ScreenState {
  readonly form: FormController;
  readonly codeInput: CodeInputController;
  readonly isLoading: ValueNotifier<boolean>;
  readonly isVerifyDisabled: ValueNotifier<boolean>;
  readonly canResend: ValueNotifier<boolean>;
  readonly shownSeconds: ValueNotifier<number>;
}

/**
 * Verify starts disabled because no digit is typed yet, and the resend link starts available until
 * a stored cool-down says otherwise.
 */
function createState(): ScreenState {
  return {
    form: new FormController(),
    codeInput: new CodeInputController(),
    isLoading: new ValueNotifier(false),
    isVerifyDisabled: new ValueNotifier(true),
    canResend: new ValueNotifier(true),
    shownSeconds: new ValueNotifier(0),
  };
}

/** The second step of the login: the one-time code sent to the owner's phone. */
export function VerificationScreen({ notifier, navigator: given }: VerificationScreenProps) {
  const { texts, configuration } = notifier;
  const navigator = useLoginNavigator(given);
  const ui = useUiContext();
  const mounted = useMountedState();
  // The function is passed, not called, so React runs it for the first render only and the
  // controllers survive later ones.
  const [state] = useState(createState);
  const scrollController = useScrollController();
  const appBar = useAppBarController();
  const canResend = useValue(state.canResend);
  const shownSeconds = useValue(state.shownSeconds);
  // Read once: a number changed in the configuration while the screen is open is not picked up.
  const [phoneNumber] = useState(() => safePhoneNumber(() => configuration.getPhoneNumber()));

  const showSnackBar = (message: string, backgroundColor: string) => {
    showAppSnackBar(ui, message, { backgroundColor, behavior: 'floating', margin: SNACK_BAR_MARGIN });
  };

  // The one callback given to verify, resendOtp and startCountdown.
  const onOtpState = async (otpState: OtpState): Promise<void> => {
    // An accepted code is used up on the server: its login is kept even when the merchant has left
    // the screen meanwhile, and the redirect then moves the merchant on.
    if (otpState.kind === 'verified') return completeLogin(otpState);
    // The remaining states only change what is on display, so they are dropped once the screen is
    // gone.
    if (!mounted.mounted) return;
    switch (otpState.kind) {
      case 'verifying':
      case 'resending':
        state.isLoading.value = true;
        return;
      case 'tick':
        // Each tick also turns the link off, so a running count-down and an available link never
        // stay side by side.
        state.shownSeconds.value = otpState.seconds;
        state.canResend.value = false;
        return;
      case 'canResend':
        state.canResend.value = true;
        state.shownSeconds.value = 0;
        return;
      case 'resent':
        state.isLoading.value = false;
        // Fills the time until the first tick; otherwise the dimmed row would start from the old
        // value, 0 after a finished count-down.
        state.shownSeconds.value = 59;
        state.canResend.value = false;
        showSnackBar(texts.resendSuccess, ThemeContext.colorScheme().primary);
        return;
      case 'verifyFailed':
      case 'resendFailed':
        state.isLoading.value = false;
        // Disabled even with six digits in the boxes. The next change that leaves the code six
        // digits long enables the button again through onChanged.
        state.isVerifyDisabled.value = true;
        showSnackBar(otpState.message, ThemeContext.colorScheme().error);
        return;
    }
  };

  // Saves the login, then leaves for the next page. A refusal (false) and an exception end the
  // same way for the merchant: loading stops and the login error shows; the exception is recorded
  // as well.
  const completeLogin = async (verified: OtpVerified): Promise<void> => {
    let saved: boolean;
    try {
      saved = await notifier.completeLogin(verified);
    } catch (error) {
      await recordFatal(error);
      saved = false;
    }
    if (!saved) {
      // The screen may have gone during the wait above, so the check made on entry to onOtpState
      // does not cover this point.
      if (!mounted.mounted) return;
      state.isLoading.value = false;
      state.isVerifyDisabled.value = true;
      showSnackBar(texts.loginError, ThemeContext.colorScheme().error);
      return;
    }
    // The login is already saved here; only the navigation is skipped for a merchant who has left.
    if (!mounted.mounted) return;
    state.isLoading.value = false;
    navigator.go('/create-pin');
  };

  // After the first frame: the bars follow the body, then a stored cool-down is taken up. Once per
  // screen: the callback reads the screen's notifiers, which live as long as it.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the restore runs once, after the first frame
  useEffect(() => {
    const cancel = scheduleAfterFrame(() => {
      attachScrollController(appBar, scrollController);
      void (async () => {
        try {
          if (!(await notifier.isResendCooldownActive())) return;
          const remaining = await notifier.remainingResendCooldownSeconds();
          // Checked after both waits and before the count-down starts. Starting it on a screen
          // already gone would leave it running, because the clean-up that stops it has been and
          // gone.
          if (!mounted.mounted) return;
          // Set before the first tick, so a return after 20 of 60 seconds shows about 40 at once
          // and not 0.
          state.shownSeconds.value = remaining;
          state.canResend.value = false;
          notifier.startCountdown(onOtpState);
        } catch (error) {
          // A failed read of the cool-down only costs the count-down: the link stays available and
          // the screen remains usable.
          debugPrint(`The resend count-down could not be restored: ${String(error)}`);
        }
      })();
    });
    return () => {
      // Cancels a callback that has not run yet, then stops a count-down that has started; either
      // may be the case when the screen closes early.
      cancel();
      notifier.stopCountdown();
    };
  }, [notifier]);

  // Sends nothing while the form is invalid. The code itself is not passed on: the notifier
  // already holds it from onChanged.
  const onVerify = () => {
    if (!state.form.validate()) return;
    state.form.save();
    return notifier.verify(onOtpState);
  };

  const onResend = () => {
    // Reads the current value and not the rendered one, so a click that comes before the next
    // render cannot start a second resend during the cool-down.
    if (!state.canResend.value) return;
    void notifier.resendOtp(onOtpState);
  };

  // A screen opened directly has nothing beneath it to return to, so it falls back to the first
  // login page.
  const leave = () => {
    if (navigator.canPop()) navigator.pop();
    else navigator.go('/initial-login');
  };

  return (
    <div className={styles.screen}>
      <ScreenAppBar
        title={texts.title}
        controller={appBar}
        leading={<AppIconButton icon={Icons.arrowBack} label="Back" onClick={leave} />}
      />
      <main className={styles.body} ref={scrollController.ref}>
        <AppText.bodyMedium as="p" className={styles.subtitle}>
          {texts.sentToNumber(phoneNumber)}
        </AppText.bodyMedium>
        <AppForm controller={state.form} aria-label={texts.title}>
          <CodeInput
            length={CODE_LENGTH}
            controller={state.codeInput}
            onChanged={(code) => {
              // Kept up to date with every digit, also while the code is incomplete: five digits
              // are stored but leave Verify disabled, six enable it.
              notifier.otp = code;
              state.isVerifyDisabled.value = code.length !== CODE_LENGTH;
            }}
            onCompleted={(code) => {
              // A full code is validated and stored, but not sent; sending waits for the button.
              if (!state.form.validate()) return;
              state.form.save();
              notifier.otp = code;
            }}
          />
        </AppForm>
      </main>
      <div className={styles.bottom}>
        <div className={styles.resendRow}>
          {canResend ? (
            <button type="button" className={styles.resendLink} onClick={onResend}>
              <AppText.labelLarge color={ThemeContext.colorScheme().primary}>
                {texts.resendCode}
              </AppText.labelLarge>
            </button>
          ) : (
            <button
              type="button"
              className={styles.resendLink}
              aria-disabled="true"
              style={{ opacity: DIMMED_OPACITY }}
              onClick={() => {}}
            >
              <AppText.labelLarge color={ThemeContext.colorScheme().onSurface}>
                {texts.resendCodeInSeconds(shownSeconds)}
              </AppText.labelLarge>
            </button>
          )}
        </div>
        <PrimaryProgressButton
          action={onVerify}
          loadingNotifier={state.isLoading}
          disabledNotifier={state.isVerifyDisabled}
          label={texts.verifyLabel}
        />
      </div>
    </div>
  );
}

/**
 * Runs while the first render is being computed, where an exception would take the whole screen
 * down. With no readable number the sentence is shown with an empty one.
 */
function safePhoneNumber(read: () => string): string {
  try {
    return read();
  } catch {
    return '';
  }
}

/**
 * Returns the promise so that completeLogin can wait for the report before it shows the error.
 */
function recordFatal(error: unknown): Promise<void> {
  const options = { reason: 'VerificationScreen.onOtpState', fatal: true };
  return recordCaughtError(error, options, 'The code screen error');
}
