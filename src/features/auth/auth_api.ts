// The sign-in screens' own calls: a new password asked of the school, a
// parent's activation with the child's card, and the signed-in user's change
// of login and password. Signing in itself (with its second step) and the
// service's address go through the session, which keeps its calls beside it.
import type { Api } from "@/core/service/api";
import { isMap } from "@/core/service/json";
import { toLatin } from "@/core/ui/format";

/** Tells the school that `login` forgot the password; the school calls back. */
export async function askNewPassword(api: Api, login: string): Promise<void> {
  await api.post("/auth/forgot", { login: toLatin(login.trim()) });
}

/** A parent without a login asks for one with the code on the child's card. */
export async function askActivation(api: Api, code: string, phone: string): Promise<void> {
  // Sent as typed apart from the blanks: the service reads its own digits.
  await api.post("/public/activate", { code: code.trim(), phone: phone.trim() });
}

/** Renames the signed-in user's login; answers the login now in use. */
export async function changeLogin(api: Api, password: string, newLogin: string): Promise<{ login: string }> {
  await api.post("/auth/change-login", { password, new_login: newLogin });
  return { login: newLogin };
}

export interface PasswordChange {
  /** Empty while the operator is inside another account: the service doesn't ask then. */
  oldPassword: string;
  newPassword: string;
  /** The login chosen on a first sign-in, sent with the password in one go. */
  newLogin?: string;
}

/**
 * Changes the signed-in user's password. The service may hand out a new
 * token with it (the old one stops working); answers that token, if any.
 */
export async function changePassword(api: Api, change: PasswordChange): Promise<{ token: string | null }> {
  const body: Record<string, unknown> = { old_password: change.oldPassword, new_password: change.newPassword };
  if (change.newLogin !== undefined) body.new_login = change.newLogin;
  const answer = await api.post("/auth/change-password", body);
  const token = isMap(answer) ? answer.access_token : undefined;
  return { token: typeof token === "string" && token !== "" ? token : null };
}
