/*
 * Checks which screen the redirect guard allows for a given session, and what it writes to the
 * router log. A partial setup becomes a fake session, test permissions and a guard over both; a
 * table then sends one path per row through the guard and compares the answer, the stored last
 * target and the redirect log line. Separate tests cover what a single call can't show: how long
 * the verified-PIN mark lasts, and flags that change while a decision is still running. The guard
 * starts its log writes without awaiting them, so tests that read the log after a redirect flush
 * first.
 */
import { describe, expect, it } from 'vitest';
import { setDebugLogSink } from '../../platform/debug_log';
import { AppPermission, PermissionStatus } from '../../platform/permissions';
import { TestingPermissions } from '../../platform/testing/permissions';
import { AuthStatus } from '../config/auth_status';
import { ValueNotifier } from '../state/change_notifier';
import { type GuardedSession, RedirectGuard } from './redirect_guard';
import { flush } from './testing/router_fixture';

/**
 * One recorded reporter call. The user id is kept apart from the keys because the guard reports a
 * missing id differently in the two places. It may be undefined, since the reporter's third
 * parameter is optional.
 */
interface LogLine {
  message: string;
  keys: Record<string, unknown>;
  userId: string | null | undefined;
}

/**
 * The defaults describe a session that has passed every gate, so a test sets only what it wants to
 * differ. The fields are writable although the guard's interface marks most of them readonly,
 * which lets a test change the session between or during calls. The status and the change-PIN flag
 * must be real notifiers: the guard subscribes to both in its constructor.
 */
class FakeSession implements GuardedSession {
  authStatus = new ValueNotifier<AuthStatus>(AuthStatus.authenticated);
  isPinRecoveryMode = new ValueNotifier(false);
  isChangingPin = new ValueNotifier(false);
  hasWalkedThroughOnboarding = true;
  hasSeenWelcome = true;
  hasEnabledBiometrics = false;
  wantsToEnableBiometrics = false;
  hasCheckedForNewUpdates = true;
  isAwaitingLoginCode = false;
  /**
   * No row of the table expects this path as an answer, so finding it unchanged after a call
   * proves that the guard stored nothing.
   */
  lastRedirectPath = '/before';
  /**
   * Null means no PIN has been created. The guard sees only whether one exists, through
   * hasCreatedPin, so the digits don't matter.
   */
  pin: string | null = '1234';
  uuid = 'outlet-uuid';
  /**
   * When set, reading the user id throws. The guard's log method reads the id before it prints
   * anything, so this fails it at its first step.
   */
  uuidFailure: Error | null = null;
  readonly logged: LogLine[] = [];
  /**
   * The arrow function keeps `this` bound to the session, so the line lands in this session's own
   * list. The type allows null, which lets a test take the reporter away.
   */
  errorReporter: GuardedSession['errorReporter'] = {
    log: async (message, keys, userId) => {
      this.logged.push({ message, keys, userId });
    },
  };

  async hasCreatedPin(): Promise<boolean> {
    return this.pin !== null;
  }

  getUuid(): string {
    if (this.uuidFailure) throw this.uuidFailure;
    return this.uuid;
  }
}

/**
 * A field left out means that gate is already passed, or that its special mode is off. An empty
 * setup is therefore a signed-in session with nothing left to do.
 */
interface SessionSetup {
  status?: AuthStatus;
  recovery?: boolean;
  changingPin?: boolean;
  walkedThrough?: boolean;
  seenWelcome?: boolean;
  biometricsOn?: boolean;
  wantsBiometrics?: boolean;
  checkedUpdates?: boolean;
  /** Login step one has answered in this run. */
  codeSent?: boolean;
  pin?: string | null;
  permissions?: Partial<Record<AppPermission, PermissionStatus>>;
}

/**
 * The session is filled before the guard is built, so these assignments never reach the guard's
 * listeners. Changes a test makes afterwards do.
 */
function guardWith(setup: SessionSetup = {}) {
  const session = new FakeSession();
  session.authStatus.value = setup.status ?? AuthStatus.authenticated;
  session.isPinRecoveryMode.value = setup.recovery ?? false;
  session.isChangingPin.value = setup.changingPin ?? false;
  session.hasWalkedThroughOnboarding = setup.walkedThrough ?? true;
  session.hasSeenWelcome = setup.seenWelcome ?? true;
  session.hasEnabledBiometrics = setup.biometricsOn ?? false;
  session.wantsToEnableBiometrics = setup.wantsBiometrics ?? false;
  session.hasCheckedForNewUpdates = setup.checkedUpdates ?? true;
  session.isAwaitingLoginCode = setup.codeSent ?? false;
  // Compared with undefined instead of using `??`, because null is a real value here. With `??`,
  // `pin: null` would fall back to the default PIN and the rows without a PIN would test a session
  // that has one.
  if (setup.pin !== undefined) session.pin = setup.pin;
  const permissions = new TestingPermissions();
  // Object.entries types its keys as plain strings, hence the cast. A permission not named here
  // keeps the status the testing class starts with, and rows without permissions reach the later
  // gates only if that status is not a denied one.
  for (const [permission, status] of Object.entries(setup.permissions ?? {})) {
    permissions.setStatus(permission as AppPermission, status);
  }
  return { session, permissions, guard: new RedirectGuard(session, permissions) };
}

/**
 * Bases for the setups below. Rows spread them and add a field, as in `{ ...locked, recovery: true
 * }`.
 */
const unknown = { status: AuthStatus.unknown };
const loggedOut = { status: AuthStatus.unauthenticated };
const locked = { status: AuthStatus.locked };
const { denied, permanentlyDenied, granted, restricted, limited, provisional } = PermissionStatus;

/**
 * The answer and the storing are checked apart because neither follows from the other. Locked, a
 * product page answers "/login" but stores nothing; with an unknown status, "/splash" answers
 * itself and is still stored.
 */
interface Row {
  name: string;
  setup: SessionSetup;
  path: string;
  /** null: the navigation goes through. */
  answer: string | null;
  /** Whether the answer is stored as the last target. */
  stored: boolean;
}

// Every case below asks with lastRedirectPath "/before"; a stored answer replaces it.
const decisions: Row[] = [
  { name: 'unknown status: any path', setup: unknown, path: '/sales/home', answer: '/splash', stored: true },
  {
    name: 'unknown status: the splash itself',
    setup: unknown,
    path: '/splash',
    answer: '/splash',
    stored: true,
  },
  {
    name: 'unknown status: welcome not seen, "/welcome" too',
    setup: { ...unknown, seenWelcome: false },
    path: '/welcome',
    answer: '/splash',
    stored: true,
  },
  {
    name: 'logged out, walkthrough seen: "/"',
    setup: loggedOut,
    path: '/',
    answer: '/initial-login',
    stored: true,
  },
  {
    name: 'logged out, walkthrough not seen: any path',
    setup: { ...loggedOut, walkedThrough: false },
    path: '/initial-login',
    answer: '/walkthrough',
    stored: true,
  },
  {
    name: 'logged out, walkthrough not seen: already there',
    setup: { ...loggedOut, walkedThrough: false },
    path: '/walkthrough',
    answer: '/walkthrough',
    stored: true,
  },
  {
    name: 'logged out: "/initial-login" passes',
    setup: loggedOut,
    path: '/initial-login',
    answer: null,
    stored: false,
  },
  {
    name: 'logged out after login step one: the code screen passes',
    setup: { ...loggedOut, codeSent: true },
    path: '/verification',
    answer: null,
    stored: false,
  },
  // Without a session nothing after the login's first step opens by address.
  ...['/verification', '/create-pin', '/confirm-pin', '/unlock-with-fingerprint'].map(
    (path): Row => ({
      name: `logged out: ${path} gives the login`,
      setup: loggedOut,
      path,
      answer: '/initial-login',
      stored: true,
    }),
  ),
  ...['/create-pin', '/confirm-pin', '/unlock-with-fingerprint', '/sales/home'].map(
    (path): Row => ({
      name: `logged out after login step one: ${path} gives the login`,
      setup: { ...loggedOut, codeSent: true },
      path,
      answer: '/initial-login',
      stored: true,
    }),
  ),
  {
    name: 'logged out, welcome not seen: "/welcome" gives the login',
    setup: { ...loggedOut, seenWelcome: false },
    path: '/welcome',
    answer: '/initial-login',
    stored: true,
  },
  {
    name: 'locked: product details',
    setup: locked,
    path: '/sales/shop/product-details',
    answer: '/login',
    stored: false,
  },
  { name: 'locked: "/login" passes', setup: locked, path: '/login', answer: null, stored: false },
  // A restart with a PIN starts locked wherever the merchant stopped: the PIN comes first.
  {
    name: 'locked, fingerprint offer pending: the offer',
    setup: { ...locked, wantsBiometrics: true },
    path: '/unlock-with-fingerprint',
    answer: '/login',
    stored: false,
  },
  {
    name: 'locked, welcome not seen: the welcome screen',
    setup: { ...locked, seenWelcome: false },
    path: '/welcome',
    answer: '/login',
    stored: false,
  },
  {
    name: 'locked in recovery: "/initial-login" passes',
    setup: { ...locked, recovery: true },
    path: '/initial-login',
    answer: null,
    stored: false,
  },
  {
    name: 'locked in recovery: "/verification" passes',
    setup: { ...locked, recovery: true },
    path: '/verification',
    answer: null,
    stored: false,
  },
  {
    name: 'locked in recovery: any other path',
    setup: { ...locked, recovery: true },
    path: '/create-pin',
    answer: '/login',
    stored: false,
  },
  {
    name: 'logged in, both permissions missing',
    setup: { permissions: { notification: denied, location: denied, locationAlways: denied } },
    path: '/sales/home',
    answer: '/allow-notifications',
    stored: true,
  },
  {
    name: 'logged in, notifications refused for good',
    setup: { permissions: { notification: permanentlyDenied } },
    path: '/sales/home',
    answer: '/allow-notifications',
    stored: true,
  },
  {
    name: 'logged in, notifications granted, location missing',
    setup: { permissions: { location: denied, locationAlways: denied } },
    path: '/allow-notifications',
    answer: '/allow-device-location',
    stored: true,
  },
  {
    name: 'logged in, location only while the app is open',
    setup: { permissions: { location: granted, locationAlways: denied } },
    path: '/sales/home',
    answer: '/allow-device-location',
    stored: true,
  },
  {
    name: 'logged in, background location refused for good',
    setup: { permissions: { locationAlways: permanentlyDenied } },
    path: '/sales/home',
    answer: '/allow-device-location',
    stored: true,
  },
  {
    name: 'logged in, restricted, limited and provisional count as not needed',
    setup: { permissions: { notification: provisional, location: limited, locationAlways: restricted } },
    path: '/sales/shop',
    answer: '/sales/shop',
    stored: true,
  },
  {
    name: 'logged in without a PIN',
    setup: { pin: null },
    path: '/sales/home',
    answer: '/create-pin',
    stored: true,
  },
  {
    name: 'logged in without a PIN: "/confirm-pin" passes',
    setup: { pin: null },
    path: '/confirm-pin',
    answer: null,
    stored: false,
  },
  {
    name: 'logged in, fingerprint offer pending',
    setup: { wantsBiometrics: true },
    path: '/sales/home',
    answer: '/unlock-with-fingerprint',
    stored: true,
  },
  {
    name: 'logged in, fingerprint offer pending: the offer passes',
    setup: { wantsBiometrics: true },
    path: '/unlock-with-fingerprint',
    answer: null,
    stored: false,
  },
  {
    name: 'logged in, fingerprint on: no offer',
    setup: { wantsBiometrics: true, biometricsOn: true },
    path: '/sales/cart',
    answer: '/sales/cart',
    stored: true,
  },
  {
    name: 'logged in, update check not done',
    setup: { checkedUpdates: false },
    path: '/sales/home',
    answer: '/check-for-updates',
    stored: true,
  },
  {
    name: 'logged in, welcome not seen: "/welcome" passes before the other gates',
    setup: { seenWelcome: false, checkedUpdates: false },
    path: '/welcome',
    answer: null,
    stored: false,
  },
  {
    name: 'logged in, welcome not seen',
    setup: { seenWelcome: false },
    path: '/sales/home',
    answer: '/welcome',
    stored: false,
  },
  ...['/sales/checkout', '/sales/home/my-orders'].map(
    (path): Row => ({
      name: `all done: ${path} passes as its own target`,
      setup: {},
      path,
      answer: path,
      stored: true,
    }),
  ),
  ...['/walkthrough', '/splash', '/check-for-updates', '/allow-notifications', '/'].map(
    (path): Row => ({ name: `all done: ${path}`, setup: {}, path, answer: '/sales/home', stored: true }),
  ),
  ...['/change-pin', '/login', '/welcome'].map(
    (path): Row => ({ name: `all done: ${path} passes`, setup: {}, path, answer: null, stored: false }),
  ),
  // A PIN exists: a new one only after the current one was entered on the change-PIN screen.
  ...['/create-pin', '/confirm-pin'].map(
    (path): Row => ({
      name: `all done, typed ${path}`,
      setup: {},
      path,
      answer: '/sales/home',
      stored: true,
    }),
  ),
  {
    name: 'all done, changing the PIN before the current one was entered',
    setup: { changingPin: true },
    path: '/create-pin',
    answer: '/sales/home',
    stored: true,
  },
  {
    name: 'recovery mode lets "/login" through whatever the status',
    setup: { ...unknown, recovery: true },
    path: '/login',
    answer: null,
    stored: false,
  },
];

describe('RedirectGuard.redirect', () => {
  it.each(decisions)('$name', async ({ setup, path, answer, stored }) => {
    const { guard, session } = guardWith(setup);
    expect(await guard.redirect(path)).toBe(answer);
    expect(session.lastRedirectPath).toBe(stored ? answer : '/before');
    // The guard's log call awaits the PIN lookup before it reaches the reporter. Without this wait
    // the list could still be empty, and rows that expect no redirect line would pass without
    // proving anything.
    await flush();
    // Every call also logs an evaluation line, so only lines with the redirect reason count here.
    const redirectLines = session.logged.filter((line) => line.keys.reason === 'Router redirecting');
    // A redirect line needs a stored answer that differs from the path asked. "/" to "/sales/home"
    // gives one. "/splash" to "/splash" gives none because nothing changes, and locked
    // "/sales/shop/product-details" to "/login" gives none because that answer returns before the
    // storing and logging step.
    const redirected = answer !== null && answer !== path && stored;
    expect(redirectLines.map((line) => line.message)).toEqual(
      redirected ? [`Router[Router redirecting]: ${path} -> ${answer}`] : [],
    );
  });

  it('lets a new PIN be set only while the change-PIN flow has verified the current one', async () => {
    const { guard, session } = guardWith({ changingPin: true });
    guard.markCurrentPinVerified();
    // Asked twice in a row: using the mark does not spend it, so the flow can move from creating
    // the PIN to confirming it.
    expect(await guard.redirect('/create-pin')).toBeNull();
    expect(await guard.redirect('/confirm-pin')).toBeNull();

    // The welcome screen ends the change: the mark goes with it.
    session.isChangingPin.value = false;
    // The flag goes back on so that only the lost mark can explain the next answer. Left off, the
    // flag alone would already send the path to "/sales/home".
    session.isChangingPin.value = true;
    expect(await guard.redirect('/create-pin')).toBe('/sales/home');

    // The change-PIN flag is still on from above, so a new mark alone would open the PIN screens
    // again.
    guard.markCurrentPinVerified();
    session.authStatus.value = AuthStatus.locked;
    // Back to authenticated before asking, since a locked session would answer "/login" whatever
    // the mark. The answer below shows that the mark stayed cleared after the status returned.
    session.authStatus.value = AuthStatus.authenticated;
    expect(await guard.redirect('/create-pin')).toBe('/sales/home');
  });

  it('reads the flags at the moment each check runs, after the permission answers', async () => {
    const { guard, session, permissions } = guardWith();
    // Keeps the original method, bound to its object, before it is replaced. Calling
    // `permissions.status` from inside the replacement would call itself without end.
    const status = permissions.status.bind(permissions);
    permissions.status = async (permission) => {
      // Background location is the last permission asked, so the flag flips after the decision has
      // begun but before the update check is read. A guard that copied the flags at the start
      // would answer "/sales/home" here.
      if (permission === AppPermission.locationAlways) session.hasCheckedForNewUpdates = false;
      return status(permission);
    };
    expect(await guard.redirect('/sales/home')).toBe('/check-for-updates');
  });
});

describe('RedirectGuard.logState', () => {
  // Collects debug lines from this call on, so it has to run before the guard does anything a test
  // wants to see.
  function capture() {
    const lines: string[] = [];
    setDebugLogSink((line) => lines.push(line));
    return lines;
  }

  it('writes the evaluation line with "no_redirect" and the redirect line with its target', async () => {
    const debug = capture();
    const { guard, session } = guardWith({ recovery: false });
    await guard.redirect('/sales/home');
    // The first call answers its own path and logs only an evaluation. This one is sent elsewhere
    // and logs an evaluation and a redirect, which makes three lines in all.
    await guard.redirect('/');
    await flush();
    expect(session.logged.map((line) => line.message)).toEqual([
      'Router[Router redirect evaluation started]: /sales/home (no redirect)',
      'Router[Router redirect evaluation started]: / (no redirect)',
      'Router[Router redirecting]: / -> /sales/home',
    ]);
    // Flags arrive as text, not booleans, because the guard converts each one. A missing target
    // reads "no_redirect" in the keys but "(no redirect)" in the message, so the two can't be
    // compared directly.
    expect(session.logged[0]?.keys).toEqual({
      reason: 'Router redirect evaluation started',
      currentPath: '/sales/home',
      nextPath: 'no_redirect',
      authStatus: 'AuthStatus.authenticated',
      hasCreatedPin: 'true',
      hasSeenWelcome: 'true',
      hasCheckedForUpdates: 'true',
      isPinRecoveryMode: 'false',
      userId: 'outlet-uuid',
    });
    expect(session.logged[2]?.keys.nextPath).toBe('/sales/home');
    expect(session.logged[2]?.userId).toBe('outlet-uuid');
    expect(debug).toContain('🔀 Router[Router redirecting]: / -> /sales/home');
    // The state line is printed once for each log call and is the same for all three, so the test
    // asks only that it is present.
    expect(debug).toContain(
      '   Auth: AuthStatus.authenticated | PIN: true | Welcome: true | Updates: true | Recovery: false',
    );
  });

  it('without a stored user id reports "unauthenticated" as the key and no user id', async () => {
    const { guard, session } = guardWith(loggedOut);
    session.uuid = '';
    // Calls the log method directly and awaits it, so no flush is needed before reading the list.
    await guard.logState(AuthStatus.unauthenticated, '/', 'Router redirecting', '/initial-login');
    expect(session.logged).toEqual([
      expect.objectContaining({ userId: null, keys: expect.objectContaining({ userId: 'unauthenticated' }) }),
    ]);
  });

  it('without a crash reporter still writes both debug lines', async () => {
    const debug = capture();
    const { guard, session } = guardWith(locked);
    session.errorReporter = null;
    await guard.logState(AuthStatus.locked, '/login', 'Router redirect evaluation started');
    // An exact match: the two lines are printed before the reporter is looked at, and no error
    // line may follow them.
    expect(debug).toEqual([
      '🔀 Router[Router redirect evaluation started]: /login (no redirect)',
      '   Auth: AuthStatus.locked | PIN: true | Welcome: true | Updates: true | Recovery: false',
    ]);
  });

  // Each case changes the session after the guard is built. That works because the guard reads the
  // id and the reporter from the session on every call and keeps no copy.
  it.each([
    {
      name: 'the user id cannot be read',
      arrange: (s: FakeSession) => (s.uuidFailure = new Error('LocalStorage is not initialized')),
      text: 'LocalStorage is not initialized',
    },
    {
      name: 'the reporter fails',
      arrange: (s: FakeSession) =>
        (s.errorReporter = {
          // The promise rejects instead of the call throwing. The guard catches this only because
          // it awaits the reporter inside its try block.
          log: async () => {
            throw new Error('report refused');
          },
        }),
      text: 'report refused',
    },
  ])('never fails when $name: one debug line says why', async ({ arrange, text }) => {
    const debug = capture();
    const { guard, session } = guardWith();
    arrange(session);
    // The guard's redirect calls this method without awaiting it, so a rejection here would go
    // unhandled.
    await expect(
      guard.logState(AuthStatus.authenticated, '/x', 'Router redirecting', '/y'),
    ).resolves.toBeUndefined();
    // Only the last line is compared because the count differs: a failing user id leaves the error
    // line alone, while a failing reporter leaves it third, after the two state lines.
    expect(debug.at(-1)).toBe(`Error logging router state: ${text}`);
  });
});
