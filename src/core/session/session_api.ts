// The service calls the session makes itself: signing in and out, the
// account, the school's settings it keeps at hand, the operator's inside mode
// and the switch between schools. Each hands back the service's answer as it
// came, or reads it where the session only wants one thing from it.
import type { Api } from "@/core/service/api";
import { isMap, type Json } from "@/core/service/json";

/** A quick look-up gives up early: the start-up must not hang on a service out of reach. */
const QUICK_MS = 5000;
const QUICK_ME_MS = 8000;

export const loadMeta = (api: Api): Promise<unknown> => api.get("/meta");
export const loadMetaQuick = (api: Api): Promise<unknown> => api.getQuick("/meta", QUICK_MS);

/** Whether a service answers at all and says it is well. */
export async function answersHealthy(api: Api): Promise<boolean> {
  const health = await api.getQuick("/health", QUICK_MS);
  return isMap(health) && health.ok === true;
}

export const loadMe = (api: Api): Promise<Json> => api.get("/auth/me") as Promise<Json>;
export const loadMeQuick = (api: Api): Promise<Json> => api.getQuick("/auth/me", QUICK_ME_MS) as Promise<Json>;

export const loadCareSettings = (api: Api): Promise<unknown> => api.get("/care/settings");
export const loadDisplayNames = (api: Api): Promise<unknown> => api.get("/names/display");

export interface SignInRequest {
  login: string;
  password: string;
  remember: boolean;
  /** Set once a login that matches several accounts picked one. */
  schoolId?: number | null;
  accountId?: number | null;
  /** The second step's code. */
  otp?: string | null;
}

/** What a sign-in led to. */
export type SignInAnswer =
  /** The account asks for its second step first. */
  | { kind: "code" }
  /** The login matches several accounts; the person picks one. */
  | { kind: "choose"; accounts: Json[] }
  /** Signed in: the answer carries the token and the user. */
  | { kind: "started"; answer: Json };

export function signInBody(r: SignInRequest): Json {
  const body: Json = { login: r.login, password: r.password };
  if (r.schoolId != null) body.school_id = r.schoolId;
  if (r.accountId != null) body.account_id = r.accountId;
  if (r.otp != null) body.otp = r.otp;
  body.remember = r.remember;
  return body;
}

export function readSignIn(answer: Json): SignInAnswer {
  if (isMap(answer) && answer.otp_required === true) return { kind: "code" };
  const choose = isMap(answer) ? answer.choose : undefined;
  if (choose === undefined || choose === null) return { kind: "started", answer };
  return { kind: "choose", accounts: Array.isArray(choose) ? choose.filter(isMap) : [] };
}

export async function signIn(api: Api, r: SignInRequest): Promise<SignInAnswer> {
  return readSignIn((await api.post("/auth/login", signInBody(r))) as Json);
}

/** Tells the service the token is done with; quick, since leaving never waits for it. */
export const signOut = (api: Api): Promise<unknown> => api.postQuick("/auth/logout", {}, QUICK_MS);

export const saveQuickActions = (api: Api, keys: string[]): Promise<unknown> =>
  api.put("/auth/me/quick-actions", { keys });

export const leaveSimpleMode = (api: Api): Promise<Json> =>
  api.patch("/auth/me", { simple_mode: false }) as Promise<Json>;

// ---- the operator's inside mode ----

/** Whom the operator goes inside as: a school as a whole, or one of its users. */
export type InsideTarget = { schoolId: number } | { userId: number };

export function enterInside(api: Api, target: InsideTarget): Promise<Json> {
  const path =
    "schoolId" in target ? `/platform/schools/${target.schoolId}/impersonate` : `/platform/users/${target.userId}/impersonate`;
  return api.post(path, {}) as Promise<Json>;
}

export const leaveInside = (api: Api): Promise<unknown> => api.postQuick("/auth/inside/leave", {}, QUICK_MS);
export const startInsideEdit = (api: Api, reason: string): Promise<unknown> => api.post("/auth/inside/edit", { reason });
export const endInsideEdit = (api: Api): Promise<unknown> => api.post("/auth/inside/edit/end", {});

export function switchSchool(api: Api, schoolId: number, accountId?: number | null): Promise<Json> {
  const body: Json = { school_id: schoolId };
  if (accountId != null) body.account_id = accountId;
  return api.post("/auth/switch", body) as Promise<Json>;
}
