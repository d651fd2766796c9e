/**
 * What the user store needs of the API client: a new access token on sign-out. Its own token,
 * so the user store does not import the client that reads it for every request.
 */
export abstract class AccessTokenRenewal {
  /** With `force`, always fetches a new token; rejects when the handshake fails. */
  abstract getAccessToken(force?: boolean): Promise<unknown>;
}
