// The centre's sign-in server, as the app sees it: the password is checked there, and the device
// is handed an identity whose claims name the accounts signed in on it, which is what the
// database's rules hold every read and write to. Absent when the build checks passwords on the
// device instead.

export type AccountKind = 'parent' | 'teacher';

/** One account signed in on the device: its kind and its record's `Id`. */
export interface DeviceAccount {
  readonly kind: AccountKind;
  readonly id: number;
}

export interface SignInRequest {
  kind: AccountKind;
  login: string;
  password: string;
  /** The device's push token, which the server puts on the account record. */
  pushToken: string | null;
}

/**
 * What the server said: signed in (the device's identity now holds the account, whose record's
 * `Id` is `id`); unknown login or wrong password; a failure it will not detail (an unusable hash,
 * too many failed attempts); or a device that holds as many accounts as it may.
 */
export type SignInOutcome =
  | { readonly outcome: 'signedIn'; readonly id: number }
  | { readonly outcome: 'invalid' }
  | { readonly outcome: 'error' }
  | { readonly outcome: 'tooMany' };

/** The device's accounts as the server knows them, and those whose record is gone. */
export interface ClaimsRenewal {
  readonly accounts: readonly DeviceAccount[];
  readonly missing: readonly DeviceAccount[];
}

export interface SignInServer {
  /**
   * Whether the device holds an identity the server issued, once the one kept from an earlier
   * start has been restored.
   */
  hasIdentity(): Promise<boolean>;
  /** Checks the password; on success the device's identity holds the account. */
  signIn(request: SignInRequest): Promise<SignInOutcome>;
  /**
   * Takes the accounts off the device (and the device's push token off their records); without
   * any account left, the device's identity is deleted.
   */
  signOut(accounts: readonly DeviceAccount[]): Promise<void>;
  /** Rebuilds the identity's claims from the records as they are now. */
  renewClaims(): Promise<ClaimsRenewal>;
}

/** The server's answer was not of the shape the app speaks. */
export class SignInServerAnswerError extends Error {
  constructor(what: string, answer: unknown) {
    super(`Unexpected answer of the sign-in server to ${what}: ${JSON.stringify(answer)}`);
    this.name = 'SignInServerAnswerError';
  }
}
