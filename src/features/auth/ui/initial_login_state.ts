/**
 * Carries the progress and outcome of login step one as plain classes, each tagged with a literal
 * `kind` that lets a switch narrow to the fields of that state.
 */
export class InitialLoginLoading {
  readonly kind = 'loading';
}

export class InitialLoginSuccess {
  readonly kind = 'success';
  constructor(
    readonly phoneNumber: string,
    readonly urn: string,
  ) {}
}

export class InitialLoginError {
  readonly kind = 'error';
  constructor(readonly message: string) {}
}

export class InitialLoginPhoneMissing {
  readonly kind = 'phoneMissing';
  constructor(readonly message: string) {}
}

/** What login step one reports to the URNO screen, in order. */
export type InitialLoginState =
  InitialLoginLoading | InitialLoginSuccess | InitialLoginError | InitialLoginPhoneMissing;
