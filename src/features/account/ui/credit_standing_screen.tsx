/*
 * Draws the credit standing held in the configuration and renews it on a pull. The data travels in
 * a loop: PullToRefresh calls the notifier, the notifier saves a fetched standing to the
 * configuration, and a listener here copies the published value into shown. The loading flags come
 * separately, from the notifier's view state, and failures through its errorText, which the screen
 * shows as a snack bar and then clears. CreditStandingContent picks its panels by the sign of the
 * balance.
 */
import { format } from 'date-fns';
import { useContext, useEffect, useState } from 'react';
import type { DateTime } from '../../../core/datetime/date_time';
import type { CreditStanding } from '../../../core/models/credit_standing';
import { RouterContext } from '../../../core/router/router_context';
import { useValue } from '../../../core/state/hooks';
import {
  AppIcon,
  AppIconButton,
  CircularProgressIndicator,
  type IconGlyph,
  Icons,
  openSupportChat,
  PullToRefresh,
  ScreenAppBar,
  showAppSnackBar,
  useAppBarController,
  useAttachScrollController,
  useMountedState,
  useScrollController,
  useUiContext,
} from '../../../core/ui/controls';
import { AppText, nairaAmountParts, ThemeContext } from '../../../core/ui/text';
import { platform } from '../../../platform/platform';
import type { CreditStandingNotifier } from './credit_standing_notifier';
import styles from './credit_standing_screen.module.css';

export const COPIED_TO_CLIPBOARD = 'Copied to clipboard';

/** The due date as the screen shows it ("31 July, 2025"): the calendar date the value names. */
export function formatDueDate(dueDate: DateTime | null, today: Date = new Date()): string {
  // Date counts months from 0, hence the minus one: year 2025, month 7, day 31 becomes new
  // Date(2025, 6, 31) and is shown as "31 July, 2025". Building a local date from the parts keeps
  // the device's time zone from moving the day. Without a due date, today's date is shown.
  const date = dueDate ? new Date(dueDate.year, dueDate.month - 1, dueDate.day) : today;
  return format(date, 'd MMMM, yyyy');
}

export interface CreditStandingScreenProps {
  /**
   * Handed over for good: the screen disposes of it on unmount, so a caller has to pass a new one
   * for the next opening.
   */
  notifier: CreditStandingNotifier;
  /** The router by default. */
  navigator?: { pop(): void };
}

/** "/sales/account/credit-standing": what the outlet owes, by when, and where it pays. */
export function CreditStandingScreen({ notifier, navigator }: CreditStandingScreenProps) {
  const router = useContext(RouterContext);
  const back = navigator ?? router;
  const ui = useUiContext();
  const mounted = useMountedState();
  const configuration = notifier.appConfiguration;
  const scrollController = useScrollController();
  const appBar = useAppBarController();
  useAttachScrollController(scrollController, appBar);
  // The notifier is itself the holder of the view state, so it is passed whole; its errorText
  // needs a listener of its own.
  const viewState = useValue(notifier);
  // Opening the screen does not fetch: it shows what is stored, and what a refresh stores later.
  const [shown, setShown] = useState<CreditStanding | null>(() => configuration.getCreditStanding());

  useEffect(() => {
    const published = configuration.creditStanding;
    const onPublished = () => {
      // A published null is passed over, so the screen keeps the last standing it had instead of
      // going blank.
      if (published.value) setShown(published.value);
    };
    published.addListener(onPublished);
    return () => published.removeListener(onPublished);
  }, [configuration]);

  useEffect(() => {
    const errorText = notifier.errorText;
    const onError = () => {
      const message = errorText.value;
      // A null is the screen's own reset coming back through this listener; stopping here prevents
      // an empty snack bar. After unmounting, a message is neither shown nor cleared.
      if (message === null || !mounted.mounted) return;
      showAppSnackBar(ui, message, {
        backgroundColor: ThemeContext.colorScheme().error,
        behavior: 'floating',
        margin: { left: 16, top: 0, right: 16, bottom: 16 },
      });
      // Cleared right after showing, so that the same text counts as a change when the next fetch
      // fails in the same way.
      errorText.value = null;
    };
    errorText.addListener(onError);
    return () => errorText.removeListener(onError);
  }, [notifier, ui, mounted]);

  // Last of the effects, so on unmount the listeners above are removed before the notifier and its
  // errorText are disposed of.
  useEffect(() => () => notifier.dispose(), [notifier]);

  // During a pull both flags are true, so this is false and the content stays in place. A fetch
  // outside a pull sets isLoading alone, and the indicator then replaces the content.
  const fullPageLoading = viewState.isLoading && !viewState.isRefreshing;
  return (
    <div className={styles.screen}>
      <ScreenAppBar
        title="Credit Standing"
        controller={appBar}
        leading={
          <span className={styles.back}>
            <AppIconButton icon={Icons.arrowBack} label="Back" onClick={() => back?.pop()} />
          </span>
        }
      />
      <PullToRefresh onRefresh={() => notifier.refresh()} scrollRef={scrollController.ref}>
        {fullPageLoading ? (
          <div className={styles.pageLoading}>
            <CircularProgressIndicator strokeWidth={4} />
          </div>
        ) : shown ? (
          <CreditStandingContent creditStanding={shown} />
        ) : null}
      </PullToRefresh>
    </div>
  );
}

/**
 * Two separate conditions on the balance shape the content: zero or not chooses the caption and
 * the panel, above zero adds how to pay. So 0 shows the good standing, 900 the due date with the
 * payment part, and -20 the due date alone.
 */
function CreditStandingContent({ creditStanding }: { creditStanding: CreditStanding }) {
  const balance = creditStanding.outstandingBalance;
  const amount = nairaAmountParts(balance);
  return (
    <div className={styles.content}>
      <AppText.highlighted parts={amount.parts} markedIndex={amount.markedIndex} baseStyle="displaySmall" />
      <AppText.bodySmall as="p">
        {balance !== 0 ? 'Current outstanding balance' : 'No outstanding balance'}
      </AppText.bodySmall>
      {balance === 0 ? (
        <StatusPanel
          icon={Icons.goodStanding}
          title="Account in good standing!"
          text="You have no outstanding credit balance."
        />
      ) : (
        <StatusPanel
          icon={Icons.dueDate}
          title={formatDueDate(creditStanding.dueDate)}
          text="Payment Due Date"
        />
      )}
      {balance > 0 ? <HowToPay accountNumber={creditStanding.opayAccountNumber} /> : null}
    </div>
  );
}

function StatusPanel({ icon, title, text }: { icon: IconGlyph; title: string; text: string }) {
  return (
    <div className={styles.statusPanel}>
      <AppIcon icon={icon} size={32} />
      <div className={styles.statusTexts}>
        <AppText.titleLarge>{title}</AppText.titleLarge>
        <AppText.bodySmall>{text}</AppText.bodySmall>
      </div>
    </div>
  );
}

/**
 * Shown for a balance above zero. When accountNumber is null, a link to the support chat takes the
 * place of the number and its copy button.
 */
function HowToPay({ accountNumber }: { accountNumber: string | null }) {
  const ui = useUiContext();
  // Takes the text as an argument because accountNumber may still be null here, while the button
  // that calls it is drawn after the null check.
  const copy = async (text: string) => {
    try {
      // The confirmation waits for the write. If setText rejects, the catch shows the error
      // instead, which matters because the click handler does not await this function and would
      // leave a rejection unhandled.
      await platform().clipboard.setText(text);
      showAppSnackBar(ui, COPIED_TO_CLIPBOARD);
    } catch (error) {
      showAppSnackBar(ui, error instanceof Error ? error.message : String(error), {
        backgroundColor: ThemeContext.colorScheme().error,
      });
    }
  };
  return (
    <section className={styles.howToPay}>
      <hr className={styles.divider} />
      <AppText.titleLarge as="h2">How to pay</AppText.titleLarge>
      <div className={styles.payBox}>
        <AppText.bodyLarge as="p">
          Please pay the outstanding balance before the due date by transferring the amount to the OPay
          account below.
        </AppText.bodyLarge>
        <div className={styles.accountCard}>
          <AppText.bodyLarge>OPay Account Number</AppText.bodyLarge>
          {accountNumber !== null ? (
            <div className={styles.accountRow}>
              <AppText.titleLarge>{accountNumber}</AppText.titleLarge>
              <AppIconButton
                icon={Icons.contentCopy}
                label="Copy account number"
                onClick={() => void copy(accountNumber)}
              />
            </div>
          ) : (
            <AppText.bodyMedium as="p">
              You don't have an OPay account number, please reach out to our{' '}
              <button type="button" className={styles.link} onClick={() => void openSupportChat()}>
                Support Team
              </button>
              .
            </AppText.bodyMedium>
          )}
        </div>
        <div className={styles.note}>
          <AppIcon icon={Icons.infoOutline} />
          <AppText.bodyMedium as="p">
            Please use this account only for credit settlements. For all other payments, continue using your
            existing payment methods.
          </AppText.bodyMedium>
        </div>
      </div>
    </section>
  );
}
