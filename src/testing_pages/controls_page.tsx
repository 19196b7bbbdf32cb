/*
 * Draws the shared controls in titled sections between an app bar and a bottom bar, and gives them
 * just enough state to be worked by hand or by a test. Text controllers and notifiers are made
 * once and handed to the controls, which share them with the buttons beside them: one button flips
 * the flag that disables another, and Validate writes the flag the first-name field watches. Plain
 * React state is kept for the biometrics setting and the validation result. One scroll controller
 * joins the scrolling middle part to both bars. Slow work is imitated with timers, so no server is
 * involved in the loading states.
 */
import { type ReactNode, useState } from 'react';
import { ValueNotifier } from '../core/state/change_notifier';
import {
  useAppBarController,
  useAttachScrollController,
  useBottomActionBarController,
} from '../core/ui/bars/bar_controllers';
import { BottomActionBar } from '../core/ui/bars/bottom_action_bar';
import { PrimaryActionBar } from '../core/ui/bars/primary_action_bar';
import { ScreenAppBar } from '../core/ui/bars/screen_app_bar';
import { PrimaryButton } from '../core/ui/buttons/primary_button';
import { SecondaryButton } from '../core/ui/buttons/secondary_button';
import { AppTextButton } from '../core/ui/buttons/text_button';
import { AppSwitch } from '../core/ui/display/app_switch';
import { DiscountBadge, DiscountTag } from '../core/ui/display/discount_badge';
import { InitialsAvatar } from '../core/ui/display/initials_avatar';
import { SegmentedTabBar } from '../core/ui/display/segmented_tab_bar';
import { SettingsRow } from '../core/ui/display/settings_row';
import { SkeletonPlaceholder } from '../core/ui/display/skeleton_placeholder';
import { SvgAsset } from '../core/ui/display/svg_asset';
import { useTabController } from '../core/ui/display/tab_controller';
import { showNoInternetDialog } from '../core/ui/feedback/no_internet_dialog';
import { buildLinkSnackBar, showAppSnackBar } from '../core/ui/feedback/snack_bars';
import { AppForm, FormController } from '../core/ui/fields/app_form';
import { AppTextField } from '../core/ui/fields/app_text_field';
import {
  BvnInputFormatter,
  NairaAmountFormatter,
  PersonNameInputFormatter,
} from '../core/ui/fields/input_formatters';
import { PhoneNumberField } from '../core/ui/fields/phone_number_field';
import { TextEditingController } from '../core/ui/fields/text_editing';
import { AppIcon, Icons } from '../core/ui/icons/app_icon';
import { AppIconButton } from '../core/ui/icons/icon_button';
import { openSupportChat, openTermsAndConditions } from '../core/ui/links/outside_links';
import { useUiContext } from '../core/ui/overlay/app_ui_host';
import type { DialogRoute } from '../core/ui/overlay/dialog_navigator';
import { EdgeInsets } from '../core/ui/overlay/edge_insets';
import { CircularProgressIndicator } from '../core/ui/progress/circular_progress_indicator';
import { useScrollController } from '../core/ui/scroll/use_scroll_controller';
import { AppText } from '../core/ui/text/app_text';
import styles from './test_pages.module.css';

/**
 * Resolves after the given number of milliseconds and never rejects, so the callers need no error
 * path.
 */
const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The title is used twice: as the visible heading and as the section's accessible name. The name
 * makes the section a region that a test can find by its title, so changing a title changes how
 * the section is found.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className={styles.section} aria-label={title}>
      <AppText.titleMedium as="h2">{title}</AppText.titleMedium>
      <div className={styles.sectionBody}>{children}</div>
    </section>
  );
}

/**
 * Has just the one method the avatar is given here. With a null picture the avatar has only the
 * name to work from. It sits outside the component so that each draw passes the same object.
 */
const avatarSource = { getOutlet: () => ({ name: 'mama tee stores', outletImage: null }) };

/** Every shared control in its states, on one phone screen. */
export function ControlsPage() {
  // Needed by both kinds of message on this page: snack bars go through its messenger, and the
  // dialog is taken away through its navigator.
  const ui = useUiContext();
  // Its ref is set on the main element below, the part between the two bars. The controller has
  // nothing to follow if that ref moves to an element that does not scroll.
  const scrollController = useScrollController();
  const appBar = useAppBarController();
  const bottomBar = useBottomActionBarController();
  // Both bars are tied to the same scroll controller, so they react to one scroll position. The
  // three controllers must exist before this call, which is why it comes last among them.
  useAttachScrollController(scrollController, appBar, bottomBar);
  // The function form makes these objects on the first draw only; building them anew on each draw
  // would lose typed text and cut off listeners. No setter is taken, because changes go through
  // the objects themselves and not through a redraw of the page. `disabled` starts true, so the
  // third button is locked at first: one press of the toggle makes it false, the next makes it
  // true again. `locked` starts with a text, so its field is shown filled.
  const [state] = useState(() => ({
    form: new FormController(),
    name: new TextEditingController(),
    phone: new TextEditingController(),
    amount: new TextEditingController(),
    bvn: new TextEditingController(),
    locked: new TextEditingController('Lagos Island'),
    nameError: new ValueNotifier(false),
    disabled: new ValueNotifier(true),
    cancelling: new ValueNotifier(false),
  }));
  // The count must agree with the labels given to the tab bar below: 2 for "All" and "Tobacco". A
  // third label needs a 3 here.
  const tabs = useTabController(2);
  // Written from two places: a tap on the row turns the current value round, while the switch
  // passes the value it wants. Both end in this one state, so the switch always draws what was set
  // last.
  const [biometrics, setBiometrics] = useState(false);
  // Empty until Validate is first pressed, then "valid" or "invalid". The paragraph that shows it
  // is there from the start, so a test can find it before any press.
  const [validation, setValidation] = useState('');

  const showDialog = () => {
    // Declared ahead of the call because the callback refers to it, while its value is only known
    // once the call has returned.
    let route: DialogRoute | undefined;
    route = showNoInternetDialog(ui, () => {
      // Removes this very route instead of whatever lies on top, so another dialog opened above it
      // is left alone. The check covers a callback that runs before the route has been assigned.
      if (route) ui.navigator.remove(route);
    });
  };

  // The icons section goes through `Icons` itself, so an icon added there appears here under its
  // key without a change to this page. The three larger pictures are listed by hand and have to be
  // extended by hand. One discount tag is given "abc", which is no number, and has its own test id
  // so that its result can be looked at apart from the others.
  return (
    <div className={styles.screen}>
      <ScreenAppBar
        title="Controls"
        controller={appBar}
        leading={<AppIconButton icon={Icons.arrowBack} label="Back" onClick={() => {}} />}
        actions={[<AppIconButton key="close" icon={Icons.close} label="Close" onClick={() => {}} />]}
      />
      <main className={styles.scroll} ref={scrollController.ref} data-testid="scroll">
        <Section title="Buttons">
          <PrimaryButton
            action={() => wait(1500)}
            loadingContent={
              <CircularProgressIndicator
                size={18}
                strokeWidth={2}
                roundCaps
                color="var(--md-sys-color-on-primary)"
              />
            }
          >
            Save and wait
          </PrimaryButton>
          <SecondaryButton
            action={() => {
              // This action returns nothing, so the button cannot tell from it how long the work
              // takes; the notifier tells it instead. "Save and wait" shows the other way: its
              // action returns the promise of `wait`. The flag is raised before the timer starts,
              // so loading begins with the press.
              state.cancelling.value = true;
              // Left unawaited on purpose, with `void` saying so; awaiting it would make the
              // action return a promise.
              void wait(1500).then(() => {
                // Lowered about 1.5 s after the press. Without this the button would stay in its
                // loading state for as long as the page is open.
                state.cancelling.value = false;
              });
            }}
            loadingNotifier={state.cancelling}
            loadingContent={<CircularProgressIndicator size={18} strokeWidth={2} roundCaps />}
          >
            Cancel order
          </SecondaryButton>
          <PrimaryButton action={() => {}} disabledNotifier={state.disabled}>
            Disabled until allowed
          </PrimaryButton>
          <AppTextButton onClick={() => (state.disabled.value = !state.disabled.value)}>
            Toggle disabled
          </AppTextButton>
        </Section>

        <Section title="Fields">
          <AppForm controller={state.form} aria-label="Outlet form">
            <div className={styles.stack}>
              <AppTextField
                controller={state.name}
                label="First name"
                textCapitalization="words"
                textInputAction="next"
                inputFormatters={[new PersonNameInputFormatter()]}
                errorNotifier={state.nameError}
                validator={(text) => (text === '' ? 'Please enter a first name' : null)}
                helperText="One word, no blanks"
              />
              <PhoneNumberField
                controller={state.phone}
                prefixIcon={SvgAsset.flagNg.picture({ className: styles.flag })}
              />
              <AppTextField
                controller={state.amount}
                label="Min"
                keyboardType="number"
                prefixIcon={<span className={styles.naira}>₦</span>}
                inputFormatters={[new NairaAmountFormatter(100, 50000)]}
              />
              <AppTextField
                controller={state.bvn}
                label="BVN"
                keyboardType="number"
                inputFormatters={[new BvnInputFormatter()]}
              />
              <AppTextField controller={state.locked} label="City" plain />
            </div>
          </AppForm>
          <AppTextButton
            onClick={() => {
              // `validate()` answers for the form and the flag means the opposite, hence the
              // negation. A result of false gives a flag of true and the text "invalid"; a result
              // of true gives false and "valid", which also clears the flag left by an earlier
              // failed press.
              state.nameError.value = !state.form.validate();
              // Reads the flag just written instead of validating a second time, so the text and
              // the field's error state come from the same run.
              setValidation(state.nameError.value ? 'invalid' : 'valid');
            }}
          >
            Validate
          </AppTextButton>
          <p className={styles.note} data-testid="validation">
            {validation}
          </p>
        </Section>

        <Section title="Messages">
          <SecondaryButton
            action={() =>
              showAppSnackBar(ui, 'Invalid OTP, please try again.', {
                backgroundColor: 'var(--md-sys-color-error)',
                behavior: 'floating',
                margin: EdgeInsets.fromLTRB(16, 0, 16, 120),
              })
            }
          >
            Show snack bar
          </SecondaryButton>
          <SecondaryButton
            action={() =>
              ui.messenger.showSnackBar(
                buildLinkSnackBar(
                  ui,
                  'Your phone number is not on our records, please contact our ',
                  'Support Team.',
                  () => void openSupportChat(),
                ),
              )
            }
          >
            Show link snack bar
          </SecondaryButton>
          <SecondaryButton action={showDialog}>Show no-internet dialog</SecondaryButton>
          <SecondaryButton action={() => void openTermsAndConditions()}>Terms and conditions</SecondaryButton>
        </Section>

        <Section title="Display">
          <div className={styles.row}>
            <InitialsAvatar configuration={avatarSource} size={64} />
            <div className={styles.picture}>
              {SvgAsset.noOrders.picture({ alt: 'An empty order box' })}
              <DiscountBadge discount="12.50" isAmount={false} variant={2} />
            </div>
          </div>
          <div className={styles.row}>
            <DiscountTag discount="1500" isAmount />
            <DiscountTag discount="10" isAmount={false} />
            <span data-testid="bad-discount">
              <DiscountTag discount="abc" isAmount />
            </span>
          </div>
          <SegmentedTabBar controller={tabs} labels={['All', 'Tobacco']} aria-label="Promotion kinds" />
          <div>
            <SettingsRow
              title="Change PIN"
              leadingIcon={<AppIcon icon={Icons.lock} />}
              onTap={() => {}}
              trailing={<AppIcon icon={Icons.chevronRight} />}
            />
            <SettingsRow
              title="Enable Biometrics"
              leadingIcon={<AppIcon icon={Icons.fingerprint} />}
              onTap={() => setBiometrics(!biometrics)}
              trailing={
                <AppSwitch checked={biometrics} onCheckedChange={setBiometrics} label="Enable Biometrics" />
              }
            />
            <SettingsRow
              title="Log Out"
              leadingIcon={<AppIcon icon={Icons.logout} />}
              iconColor="var(--md-sys-color-error)"
              titleColor="var(--md-sys-color-error)"
              hideTrailing
              onTap={() => {}}
            />
          </div>
          <SkeletonPlaceholder />
          <div className={styles.pictures}>
            {[
              SvgAsset.onboardingWalkthrough1,
              SvgAsset.allowNotificationsVector,
              SvgAsset.keltoLogoYellow,
            ].map((asset) => (
              <div key={asset.assetPath} className={styles.picture}>
                {asset.picture()}
              </div>
            ))}
          </div>
          <div className={styles.onPrimary}>
            <PrimaryActionBar label="Continue" action={() => wait(500)} />
          </div>
        </Section>

        <Section title="Icons">
          <div className={styles.icons} data-testid="icons">
            {Object.entries(Icons).map(([key, icon]) => (
              <AppIcon key={key} icon={icon} label={key} />
            ))}
          </div>
        </Section>
      </main>
      <footer>
        <BottomActionBar
          controller={bottomBar}
          controls={[
            <div key="gap" className={styles.gap} />,
            <PrimaryButton key="go" action={() => {}}>
              Continue
            </PrimaryButton>,
            <div key="gap2" className={styles.gap} />,
          ]}
        />
      </footer>
    </div>
  );
}
