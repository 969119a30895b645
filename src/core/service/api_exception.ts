/**
 * The only failure a request raises: the HTTP status (0 when the service was
 * out of reach, the app itself failed, or a password prompt was cancelled) and
 * a message already in the user's language (empty: say nothing).
 */
export class ApiException extends Error {
  readonly code: number;

  constructor(code: number, message: string) {
    super(message);
    this.name = "ApiException";
    this.code = code;
  }
}
