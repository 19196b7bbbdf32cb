/*
 * Renders the credit standing screen with a real notifier and configuration and checks what a user
 * sees for a stored standing, a failed fetch and a successful refresh. show stores the given
 * standing before it renders, because the screen reads the stored value when it opens and does not
 * fetch then. Tests that need a fetch start it on the notifier themselves, and the variable answer
 * decides the reply: a failure, unless the test replaces it. These calls run inside act, so React
 * has applied the updates before the checks.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfiguration } from '../../../core/config/app_configuration';
import { CreditStanding, CreditStandingResponse } from '../../../core/models/credit_standing';
import { LocalStorage } from '../../../core/storage/local_storage';
import { AppUiHost, SnackBarMessenger } from '../../../core/ui/controls';
import { setDebugLogSink } from '../../../platform/debug_log';
import { installPlatform } from '../../../platform/platform';
import { createTestingPlatform, type TestingPlatform } from '../../../platform/testing/testing_platform';
import {
  CreditStandingFailure,
  type CreditStandingResult,
  CreditStandingSuccess,
} from '../domain/credit_standing_result';
import { GetCreditStandingUseCase } from '../domain/get_credit_standing_use_case';
import { CreditStandingNotifier } from './credit_standing_notifier';
import { CreditStandingScreen, formatDueDate } from './credit_standing_screen';

let device: TestingPlatform;
let configuration: AppConfiguration;
let answer: () => Promise<CreditStandingResult>;

beforeEach(async () => {
  setDebugLogSink(() => {});
  device = createTestingPlatform();
  installPlatform(device);
  const localStorage = new LocalStorage(() => device.preferences);
  await localStorage.init();
  configuration = new AppConfiguration({
    createHttpClient: () => null,
    localStorage,
    secureStorage: null,
    biometricAuthService: null,
  });
  answer = async () => new CreditStandingFailure('Failed to fetch Credit Standing');
});

/**
 * The plain object passes through CreditStanding.fromJson, so a balance sent as text or a field
 * left out is tested through the model and not just in the drawing.
 */
async function show(stored: Record<string, unknown> | null) {
  if (stored) await configuration.saveCreditStanding(CreditStanding.fromJson(stored));
  const notifier = new CreditStandingNotifier(
    configuration,
    new GetCreditStandingUseCase({ getCreditStanding: () => answer() }),
  );
  const navigator = { pop: vi.fn() };
  render(
    <AppUiHost>
      <CreditStandingScreen notifier={notifier} navigator={navigator} />
    </AppUiHost>,
  );
  return { notifier, navigator };
}

/**
 * The amount is drawn in parts, so no single element holds it whole. The helper finds the part
 * with the naira sign and climbs to the highlighted wrapper, whose textContent joins the parts, as
 * in "₦ 125,000.5".
 */
const amountText = () =>
  screen.getByText('₦', { exact: false }).closest('[data-text-style="highlighted"]')?.textContent;

describe('the credit standing screen', () => {
  it.each([
    ['a number', 125000.5],
    ['the same number as text', '125000.5'],
  ])('shows a balance sent as %s the same way, with the due date and how to pay', async (_case, balance) => {
    await show({
      creditEligible: true,
      outstandingBalance: balance,
      dueDate: '2025-07-31T00:00:00Z',
      opayAccountNumber: '6123456789',
    });
    // Thousands are grouped and the decimals stay as sent: 125000.5 gives 125,000.5, without a
    // padded zero.
    expect(amountText()).toBe('₦ 125,000.5');
    expect(screen.getByText('Current outstanding balance')).toBeInTheDocument();
    // Midnight UTC is the telling input: as a local Date in a zone west of UTC it would read 30
    // July. formatDueDate takes the year, month and day fields instead.
    expect(screen.getByText('31 July, 2025')).toBeInTheDocument();
    expect(screen.getByText('Payment Due Date')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'How to pay' })).toBeInTheDocument();
    expect(screen.getByText('6123456789')).toBeInTheDocument();
  });

  it('without a balance shows the good standing and no way to pay', async () => {
    // A standing without outstandingBalance has to read as 0, which puts it on the good-standing
    // branch.
    await show({ creditEligible: true });
    expect(amountText()).toBe('₦ 0');
    expect(screen.getByText('No outstanding balance')).toBeInTheDocument();
    expect(screen.getByText('Account in good standing!')).toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: 'How to pay' })).toBeNull();
  });

  it('a negative balance shows the due date but no way to pay', async () => {
    // -20 tells the two conditions on the balance apart: it is not zero, so the due date is drawn,
    // and not above zero, so the payment part is not.
    await show({ creditEligible: true, outstandingBalance: -20, dueDate: '2025-07-31' });
    expect(screen.getByText('Current outstanding balance')).toBeInTheDocument();
    expect(screen.getByText('31 July, 2025')).toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: 'How to pay' })).toBeNull();
  });

  it("shows today's date for a balance without due date, and the support link without an account", async () => {
    await show({ creditEligible: true, outstandingBalance: 900 });
    // The expected text comes from the same function with its default date, so the test needs no
    // fixed day.
    expect(screen.getByText(formatDueDate(null))).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Support Team' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Copy account number' })).toBeNull();
  });

  it('copies exactly the stored account number', async () => {
    // The leading zeros would vanish if the account number were turned into a number on the way:
    // 0061234567 would be copied as 61234567.
    await show({ creditEligible: true, outstandingBalance: 900, opayAccountNumber: '0061234567' });
    // The click handler copies asynchronously; the async act lets the clipboard write and the
    // update behind it settle before the checks.
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Copy account number' }));
    });
    expect(device.clipboard.text).toBe('0061234567');
    expect(await screen.findByText('Copied to clipboard')).toBeInTheDocument();
  });

  it('shows each failure once, also the same failure twice in a row', async () => {
    // Counted at the messenger, because two equal messages in a row cannot be told apart by the
    // text on the page.
    const shown = vi.spyOn(SnackBarMessenger.prototype, 'showSnackBar');
    const { notifier } = await show({ creditEligible: true });
    await act(() => notifier.fetch());
    await act(() => notifier.fetch());
    expect(shown.mock.calls.map(([bar]) => bar.content)).toEqual([
      'Failed to fetch Credit Standing',
      'Failed to fetch Credit Standing',
    ]);
    expect(await screen.findByText('Failed to fetch Credit Standing')).toBeInTheDocument();
    // The screen has put the text back to null, which is what lets an equal failure be noticed the
    // next time.
    expect(notifier.errorText.value).toBeNull();
  });

  it('shows the fetched values after a successful refresh, and goes back with the arrow', async () => {
    answer = async () =>
      new CreditStandingSuccess(
        CreditStandingResponse.fromJson({
          code: 200,
          data: { creditEligible: true, outstandingBalance: 300, opayAccountNumber: '1' },
        }),
      );
    const { notifier, navigator } = await show({ creditEligible: true });
    await act(() => notifier.refresh());
    // The 300 has gone from the fetch through saveCreditStanding to the configuration's published
    // value, and from there to the screen's listener.
    expect(amountText()).toBe('₦ 300');
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(navigator.pop).toHaveBeenCalledTimes(1);
  });
});
