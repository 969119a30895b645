/**
 * A sign-in token as the service shapes one, carrying `sub` (left out when
 * undefined) and `extra` in its payload; the signature is not a real one,
 * since the app only reads the payload.
 */
export function tokenFor(sub: unknown, extra: Record<string, unknown> = {}): string {
  const payload = sub === undefined ? extra : { sub, ...extra };
  const b64 = btoa(JSON.stringify(payload)).replace(/\+/g, "-").replace(/\//g, "_").replace(/=+$/, "");
  return `eyJhbGciOiJIUzI1NiJ9.${b64}.sig`;
}
