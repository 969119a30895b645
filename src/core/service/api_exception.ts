/**
 * The only failure a request raises: the HTTP status (0 when the service was
 * out of reach, the app itself failed, or a password prompt was cancelled) and
 * a message already in the user's language (empty: say nothing).
 */
export class ApiException extends Error {
  readonly code: number;
  /**
   * The answer did not come from the service itself: its body was not the
   * service's JSON (a proxy's or gateway's HTML error page, an empty body).
   * Such an answer says nothing about the request, only that the service
   * was not reached.
   */
  readonly gateway: boolean;

  constructor(code: number, message: string, opts: { gateway?: boolean } = {}) {
    super(message);
    this.name = "ApiException";
    this.code = code;
    this.gateway = opts.gateway ?? false;
  }
}
