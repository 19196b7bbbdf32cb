/** The state of the merchant's session. The member order is the index that comparisons and logs use. */
export enum AuthStatus {
  unknown = 0,
  authenticated = 1,
  unauthenticated = 2,
  locked = 3,
}

/** The text form logs print: "AuthStatus." followed by the member name. */
export function authStatusText(status: AuthStatus): string {
  return `AuthStatus.${AuthStatus[status]}`;
}
