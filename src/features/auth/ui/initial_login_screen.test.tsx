/*
 * Renders the URNO screen over the real notifier, use case and repository, with a scripted client
 * in place of the network, so one press runs login step one down to the stored values. The device
 * is built anew before each test; `show` scripts the answer, sets the mode and renders, and the
 * small helpers then act on the page by its accessible names. Assertions read the ends of that
 * path: the page, the requests in `client.sent`, and what the configuration or navigator was
 * given.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { parseJson } from '../../../core/json/json';
import { HTTPFailure, type HTTPResult, HTTPSuccess } from '../../../core/network/http_result';
import { AppUiHost } from '../../../core/ui/controls';
import { AuthRepositoryImpl, LOGIN_STEP_ONE_PATH } from '../data/auth_repository_impl';
import { LoginWithUrnUseCase } from '../domain/login_with_urn_use_case';
import { createLoginDevice, type LoginDevice, ScriptedAuthClient } from '../testing/auth_fixture';
import { InitialLoginNotifier } from './initial_login_notifier';
import { InitialLoginScreen } from './initial_login_screen';
import { UrnoLoginTexts } from './urno_login_texts';

/**
 * Ends in a space because the link text follows it directly in the snack bar's text content.
 */
const PHONE_MISSING = "The outlet owner's phone number is not in our records. Please reach out to our ";
/**
 * `data` is JSON source spliced in unquoted, so it becomes a nested object and not a string.
 */
const answer = (data: string) => new HTTPSuccess(parseJson(`{"code":200,"data":${data}}`));
/**
 * Its URNO differs from the `12345` typed in one test below, which is how that test tells the
 * server's value from the typed one.
 */
const found = answer('{"phoneNumber":"8031234567","urn":"123456789"}');

let login: LoginDevice;

beforeEach(async () => {
  login = await createLoginDevice();
});

/**
 * The mode is set before the render, so the first paint already has the texts of that mode. Both
 * options may be left out: the default is a found outlet in plain login.
 */
async function show({ result = found, recovery = false }: { result?: HTTPResult; recovery?: boolean } = {}) {
  const client = new ScriptedAuthClient().answer(LOGIN_STEP_ONE_PATH, result);
  const navigator = { go: vi.fn(), pushNamed: vi.fn(), canPop: () => false, pop: vi.fn() };
  if (recovery) await login.configuration.setPinRecoveryMode(true);
  const notifier = new InitialLoginNotifier(
    new UrnoLoginTexts(),
    login.configuration,
    new LoginWithUrnUseCase(new AuthRepositoryImpl(client)),
    '',
  );
  render(
    <AppUiHost>
      <InitialLoginScreen notifier={notifier} navigator={navigator} />
    </AppUiHost>,
  );
  return { client, navigator };
}

const field = () => screen.getByLabelText('URNO number') as HTMLInputElement;
const type = (value: string) => fireEvent.change(field(), { target: { value } });
const button = (name: string) => screen.getByRole('button', { name });
/**
 * The async `act` lets promise work that the click starts run, and its state updates land, before
 * the caller goes on; tests whose result may come later still use `waitFor` or a `find` query.
 */
const press = async (name: string) => {
  await act(async () => {
    fireEvent.click(button(name));
  });
};

describe('InitialLoginScreen', () => {
  it.each([
    {
      mode: 'login',
      recovery: false,
      title: 'Log in',
      subtitle: 'Enter your URNO to login.',
      link: 'How to find your URNO',
      action: 'Login',
      back: false,
    },
    {
      mode: 'PIN recovery',
      recovery: true,
      title: 'Enter your URNO',
      subtitle: 'Make sure the URNO is correct.',
      link: 'Where can I find my URNO?',
      action: 'Continue',
      back: true,
    },
  ])('shows the texts of $mode', async ({ recovery, title, subtitle, link, action, back }) => {
    await show({ recovery });
    expect(screen.getByRole('heading', { name: title })).toBeInTheDocument();
    expect(screen.getByText(subtitle)).toBeInTheDocument();
    expect(button(link)).toBeInTheDocument();
    expect(button(action)).toBeDisabled();
    expect(screen.queryByRole('button', { name: 'Back' }) !== null).toBe(back);
  });

  it('in PIN recovery, the back arrow turns recovery off and goes to "/login"', async () => {
    const { navigator } = await show({ recovery: true });
    await press('Back');
    expect(login.configuration.isPinRecoveryMode.value).toBe(false);
    expect(navigator.go).toHaveBeenCalledWith('/login');
  });

  it('enables the button from four characters and takes at most nine', async () => {
    await show();
    type('123');
    expect(button('Login')).toBeDisabled();
    type('1234');
    expect(button('Login')).toBeEnabled();
    type('1234567890');
    expect(field().value).toBe('123456789');
  });

  it('the clear button empties the field and goes with the text', async () => {
    await show();
    type('12345');
    fireEvent.click(button('Clear'));
    expect(field().value).toBe('');
    expect(screen.queryByRole('button', { name: 'Clear' })).toBeNull();
    expect(button('Login')).toBeDisabled();
  });

  // The pasted text has eleven characters. Cutting it to nine first would leave ` 12345678` and
  // lose the final 9; trimming first leaves exactly nine digits.
  it('drops the spaces around a pasted URNO before the nine-character limit, and sends all nine digits', async () => {
    const { client } = await show();
    type(' 123456789 ');
    expect(field().value).toBe('123456789');
    await press('Login');
    await waitFor(() => expect(client.sent.map((request) => request.body)).toEqual([{ urn: '123456789' }]));
  });

  it('spaces alone leave the field empty: nothing can be sent', async () => {
    const { client } = await show();
    // Four characters would reach the minimum length if spaces counted; trimming makes the length
    // 0, so the button stays off.
    type('    ');
    expect(field().value).toBe('');
    expect(button('Login')).toBeDisabled();
    expect(client.sent).toEqual([]);
  });

  it('sends the trimmed URNO, stores the URNO the server answered and opens the code screen', async () => {
    const { client, navigator } = await show();
    type(' 12345 ');
    await press('Login');
    await waitFor(() => expect(navigator.pushNamed).toHaveBeenCalledWith('app.verification'));
    expect(client.sent.map((request) => request.body)).toEqual([{ urn: '12345' }]);
    expect(login.configuration.getPhoneNumber()).toBe('8031234567');
    expect(login.configuration.getUrn()).toBe('123456789');
  });

  it('a 400 shows its text, marks the field and keeps the button disabled until the text changes', async () => {
    const { navigator } = await show({ result: new HTTPFailure('URN number not found', 400) });
    type('99999');
    await press('Login');
    // The client's message lacks `, please try again.`; that ending is added before the notifier
    // passes the message on.
    expect(await screen.findByText('URN number not found, please try again.')).toBeInTheDocument();
    expect(field()).toHaveAttribute('aria-invalid', 'true');
    expect(screen.getByRole('img', { name: 'Error' })).toBeInTheDocument();
    expect(button('Login')).toBeDisabled();
    expect(navigator.pushNamed).not.toHaveBeenCalled();
    expect(login.configuration.getUrn()).toBe('');
    // Going from five to six characters makes the text listener work out the disabled flag again,
    // which lifts the block the failure set.
    type('999999');
    expect(button('Login')).toBeEnabled();
  });

  it('a success without a phone number shows the support link and stores nothing', async () => {
    const { navigator } = await show({ result: answer('{"phoneNumber":"","urn":"555000111"}') });
    type('555000111');
    await press('Login');
    const link = await screen.findByRole('button', { name: 'Support Team.' });
    // The doubled full stop is expected: one belongs to the link text, the other follows the link.
    expect(link.parentElement?.textContent).toBe(`${PHONE_MISSING}Support Team..`);
    fireEvent.click(link);
    await waitFor(() => expect(login.device.links.opened).toHaveLength(1));
    expect(navigator.pushNamed).not.toHaveBeenCalled();
    expect(login.configuration.getPhoneNumber()).toBe('');
    expect(login.configuration.getUrn()).toBe('');
  });

  it('a store that fails on the answer ends the loading with the general error', async () => {
    const { navigator } = await show();
    // Replaced after the render and before the press, so the rejection hits the writes of
    // `storeLogin`, after the server has already answered with success.
    login.device.preferences.set = () => Promise.reject(new Error('quota exceeded'));
    type('123456789');
    await press('Login');
    expect(await screen.findByText('Error occurred while logging in')).toBeInTheDocument();
    expect(button('Login')).not.toHaveAttribute('aria-busy');
    expect(navigator.pushNamed).not.toHaveBeenCalled();
  });

  it.each([false, true])('the help sheet is the same in both modes (recovery %s)', async (recovery) => {
    await show({ recovery });
    fireEvent.click(button(recovery ? 'Where can I find my URNO?' : 'How to find your URNO'));
    const sheet = await screen.findByRole('dialog');
    expect(within(sheet).getByText('How to find your URNO')).toBeInTheDocument();
    expect(
      within(sheet).getByText(/they'll give you a link to download the app and provide your URNO/),
    ).toBeInTheDocument();
    // The sentence is split between plain text and the link button, so it is matched on the text
    // content of the whole sheet.
    expect(sheet).toHaveTextContent('If you need help, reach out to our Support Team.');
    fireEvent.click(within(sheet).getByRole('button', { name: 'Support Team.' }));
    await waitFor(() => expect(login.device.links.opened).toHaveLength(1));
    fireEvent.click(within(sheet).getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });
});
