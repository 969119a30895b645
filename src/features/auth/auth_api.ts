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

/** Whose one-time invitation a link carries, before its holder chooses a password. */
export interface InviteFacts {
  fullName: string;
  login: string;
  schoolName: string;
}

/** Reads an invitation link's token; refused (410) once it was used, replaced or expired. */
export async function openInvite(api: Api, token: string): Promise<InviteFacts> {
  const a = await api.post("/public/invite", { token });
  const m = isMap(a) ? a : {};
  const text = (k: string) => (typeof m[k] === "string" ? (m[k] as string) : "");
  return { fullName: text("full_name"), login: text("login"), schoolName: text("school_name") };
}

/** Sets the invited person's password; the link is used up. Answers the login to sign in with. */
export async function acceptInvite(api: Api, token: string, password: string): Promise<{ login: string }> {
  const a = await api.post("/public/invite/accept", { token, password });
  const login = isMap(a) && typeof a.login === "string" ? a.login : "";
  return { login };
}
