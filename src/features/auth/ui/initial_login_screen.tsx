/*
 * Shows the URNO form and turns the states reported by the notifier into flags, snack bars and
 * navigation. Typing updates the button and clear-icon flags through a listener; a press
 * validates, saves the text into the notifier and submits it with `onLoginState` as the callback.
 * For a filled field that callback gets loading and then one outcome: success is stored before the
 * code screen is pushed, the others mark the field and show a message. PIN recovery uses the same
 * form with other texts and a back arrow.
 */
import { useEffect, useState } from 'react';
import { recordCaughtError } from '../../../core/crash/crashlytics';
import { ValueNotifier } from '../../../core/state/change_notifier';
import { useValue } from '../../../core/state/hooks';
import {
  AppForm,
  AppIcon,
  AppIconButton,
  AppTextButton,
  AppTextField,
  buildLinkSnackBar,
  FormController,
  Icons,
  openSupportChat,
  PrimaryProgressButton,
  ScreenAppBar,
  SurroundingSpaceFormatter,
  showAppSnackBar,
  TextEditingController,
  useAppBarController,
  useAttachScrollController,
  useMountedState,
  useScrollController,
  useUiContext,
} from '../../../core/ui/controls';
import { AppText, ThemeContext } from '../../../core/ui/text';
import type { InitialLoginNotifier } from './initial_login_notifier';
import type { InitialLoginState } from './initial_login_state';
import { type LoginNavigator, SNACK_BAR_MARGIN, useLoginNavigator } from './login_navigator';
import styles from './login_screens.module.css';
import { UrnoHelpSheet } from './urno_help_sheet';

const URNO_MAX_LENGTH = 9;
const URNO_MIN_LENGTH = 4;
/** Before the length limit: spaces around a pasted URNO do not take its last digits' places. */
const URNO_FORMATTERS = [new SurroundingSpaceFormatter()];

export interface InitialLoginScreenProps {
  notifier: InitialLoginNotifier;
  /** The router that shows the screen when not given. */
  navigator?: LoginNavigator;
}

/**
 * The flags are notifiers because the field and the button take them as props and callbacks write
 * them outside a render; the screen itself subscribes just to `hasError`, which picks the suffix
 * icon.
 */
interface ScreenState {
  readonly form: FormController;
  readonly urno: TextEditingController;
  readonly isLoading: ValueNotifier<boolean>;
  readonly isButtonDisabled: ValueNotifier<boolean>;
  readonly hasText: ValueNotifier<boolean>;
  readonly hasError: ValueNotifier<boolean>;
}

/**
 * Passed to `useState` as a function, so later renders keep the first controllers and flags. The
 * button starts disabled because the field starts empty and the listener has not run yet.
 */
function createState(): ScreenState {
  return {
    form: new FormController(),
    urno: new TextEditingController(),
    isLoading: new ValueNotifier(false),
    isButtonDisabled: new ValueNotifier(true),
    hasText: new ValueNotifier(false),
    hasError: new ValueNotifier(false),
  };
}

/** The first step of the login, and of PIN recovery: the outlet's URNO. */
export function InitialLoginScreen({ notifier, navigator: given }: InitialLoginScreenProps) {
  const { texts, configuration } = notifier;
  const navigator = useLoginNavigator(given);
  const ui = useUiContext();
  const mounted = useMountedState();
  const [state] = useState(createState);
  const scrollController = useScrollController();
  const appBar = useAppBarController();
  useAttachScrollController(scrollController, appBar);
  const recovery = useValue(configuration.isPinRecoveryMode);
  const hasError = useValue(state.hasError);

  // Recomputes the disabled flag from the length alone (`123` is off, `1234` is on), so a text
  // change also lifts the block that `failed` sets. The cleanup must remove the same function that
  // was added.
  useEffect(() => {
    const onText = () => {
      state.isButtonDisabled.value = state.urno.text.length < URNO_MIN_LENGTH;
      state.hasText.value = state.urno.text !== '';
    };
    state.urno.addListener(onText);
    return () => state.urno.removeListener(onText);
  }, [state]);

  const showError = (message: string) => {
    showAppSnackBar(ui, message, {
      backgroundColor: ThemeContext.colorScheme().error,
      behavior: 'floating',
      margin: SNACK_BAR_MARGIN,
    });
  };

  // Ends a failed attempt. The button is disabled even though the text is long enough, so it will
  // not resend the same URNO until the text changes.
  const failed = () => {
    state.isLoading.value = false;
    state.hasError.value = true;
    state.isButtonDisabled.value = true;
  };

  // `submit` awaits this callback outside its own try block, so a rejected write has to be caught
  // here; otherwise the loading flag would stay on.
  const onLoginState = async (loginState: InitialLoginState): Promise<void> => {
    // An answer that arrives after the screen has gone is dropped before anything is stored.
    if (!mounted.mounted) return;
    switch (loginState.kind) {
      case 'loading':
        state.isLoading.value = true;
        return;
      case 'success':
        try {
          // Must finish before the push: its last step sets `isAwaitingLoginCode`, which lets the
          // code screen open.
          await notifier.storeLogin(loginState);
        } catch (error) {
          await recordFatal(error);
          if (!mounted.mounted) return;
          failed();
          showError(texts.genericError);
          return;
        }
        if (!mounted.mounted) return;
        state.isLoading.value = false;
        navigator.pushNamed('app.verification');
        return;
      case 'error':
        failed();
        showError(loginState.message);
        return;
      case 'phoneMissing':
        failed();
        ui.messenger.showSnackBar(
          buildLinkSnackBar(ui, loginState.message, texts.supportTeam, () => void openSupportChat()),
        );
        return;
    }
  };

  const onPressed = () => {
    // Validation comes first and resets the error and disabled flags; `save` then runs `onSaved`,
    // which fills `notifier.urno`, and `submit` reads that field. Submitting before saving would
    // send the previous value.
    if (!state.form.validate()) return;
    state.form.save();
    return notifier.submit(onLoginState);
  };

  const openHelp = () => {
    // `route` is read in `onClose` when the sheet is closed, by which time `push` has returned and
    // the constant is set.
    const route = ui.navigator.push(
      <UrnoHelpSheet
        title={texts.howToFindTitle}
        body={texts.howToFindBody}
        helpPrefix={texts.helpPrefix}
        linkText={texts.supportTeam}
        onLink={() => void openSupportChat()}
        onClose={() => ui.navigator.remove(route)}
      />,
    );
  };

  const leaveRecovery = async () => {
    await configuration.setPinRecoveryMode(false);
    if (mounted.mounted) navigator.go('/login');
  };

  const suffix = hasError ? (
    <AppIcon icon={Icons.error} color={ThemeContext.colorScheme().error} label="Error" />
  ) : (
    <button
      type="button"
      className={styles.suffixButton}
      aria-label="Clear"
      onClick={() => {
        if (state.urno.text !== '') state.urno.clear();
        state.hasError.value = false;
      }}
    >
      <AppIcon icon={Icons.clear} />
    </button>
  );

  return (
    <div className={styles.screen}>
      <ScreenAppBar
        title={recovery ? texts.recoveryTitle : texts.loginTitle}
        controller={appBar}
        leading={
          recovery ? (
            <AppIconButton icon={Icons.arrowBack} label="Back" onClick={() => void leaveRecovery()} />
          ) : null
        }
      />
      <main className={styles.body} ref={scrollController.ref}>
        <AppText.bodyMedium as="p" className={styles.subtitle}>
          {recovery ? texts.recoverySubtitle : texts.loginSubtitle}
        </AppText.bodyMedium>
        <AppForm controller={state.form}>
          <AppTextField
            controller={state.urno}
            label={texts.urnoLabel}
            keyboardType="number"
            inputFormatters={URNO_FORMATTERS}
            maxLength={URNO_MAX_LENGTH}
            errorNotifier={state.hasError}
            showSuffixNotifier={state.hasText}
            suffixIcon={suffix}
            onChanged={(text) => {
              // Other edits leave the error mark: after a failed `99999`, typing `999999` enables
              // the button while the field stays marked until the next validation.
              if (text === '') state.hasError.value = false;
            }}
            validator={(text) => {
              // Checks emptiness alone, since the minimum length is held by the disabled button,
              // and writes the flags as a side effect.
              if (text === '') {
                state.hasError.value = true;
                return texts.urnoRequired;
              }
              state.hasError.value = false;
              state.isButtonDisabled.value = false;
              return null;
            }}
            onSaved={(text) => {
              notifier.urno = text.trim();
            }}
          />
        </AppForm>
        <AppTextButton
          className={styles.helpLink}
          color={ThemeContext.colorScheme().primary}
          onClick={openHelp}
        >
          {recovery ? texts.recoveryLink : texts.howToFindTitle}
        </AppTextButton>
      </main>
      <div className={styles.bottom}>
        <PrimaryProgressButton
          action={onPressed}
          loadingNotifier={state.isLoading}
          disabledNotifier={state.isButtonDisabled}
          label={recovery ? texts.recoveryButton : texts.loginButton}
        />
      </div>
    </div>
  );
}

/**
 * Uses its own `reason`, so a failed write can be told apart from a failed request, which the
 * notifier records under another. The caller waits for it before it ends the loading.
 */
function recordFatal(error: unknown): Promise<void> {
  const options = { reason: 'InitialLoginScreen.onLoginState', fatal: true };
  return recordCaughtError(error, options, 'The URNO login error');
}
