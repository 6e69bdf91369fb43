/**
 * The session as the gateway sees it. The session model registers itself here at start-up, so the
 * network layer never imports it.
 */
export interface GatewayAuth {
  /** The signed-in user's token; absent while nobody with an account and a token is signed in. */
  currentToken(): string | undefined;
  /** Sign out (once per session) and open the login page on an emptied stack; safe to call repeatedly. */
  onNotLoggedIn(): void | Promise<void>;
}

let current: GatewayAuth | undefined;

export function setGatewayAuth(auth: GatewayAuth | undefined): void {
  current = auth;
}

export function getGatewayAuth(): GatewayAuth | undefined {
  return current;
}
