// The account page's calls: the person's own documents, the parent's gate
// card, and the profile body the settings form sends. Pages call these and
// never hold a path.
import type { Api } from "@/core/service/api";
import { isMap, map, str, type Json } from "@/core/service/json";

/** The keys of the person's own profile map, all sent together when any changed. */
export const PROFILE_TEXT_KEYS = ["phone2", "address", "emergency_name", "emergency_phone", "qualification"] as const;

export interface ProfileFields {
  email: string;
  texts: Record<(typeof PROFILE_TEXT_KEYS)[number], string>;
  birthDate: string;
  bloodType: string;
  gender: string;
}

/** The fields as the account holds them; what it lacks is empty. */
export function profileFields(account: Json): ProfileFields {
  const p = map(account, "profile") ?? {};
  const text = (v: unknown) => (v === null || v === undefined ? "" : String(v));
  return {
    email: text(account.email),
    texts: Object.fromEntries(PROFILE_TEXT_KEYS.map((k) => [k, text(p[k])])) as ProfileFields["texts"],
    birthDate: text(p.birth_date),
    bloodType: text(p.blood_type),
    gender: text(account.gender),
  };
}

/** The profile body compared with the saved one; "gender" only when one is chosen. */
export function profileBody(f: ProfileFields): Json {
  const profile: Json = Object.fromEntries(PROFILE_TEXT_KEYS.map((k) => [k, f.texts[k].trim()]));
  profile.birth_date = f.birthDate;
  profile.blood_type = f.bloodType;
  return { email: f.email.trim(), ...(f.gender !== "" ? { gender: f.gender } : {}), profile };
}

export async function loadGateCard(api: Api): Promise<Json | null> {
  const r = await api.get("/auth/me/gate-card");
  return isMap(r) && str(r, "code") !== "" ? r : null;
}

export async function loadDocuments(api: Api): Promise<Json[]> {
  const r = await api.get("/auth/me/documents");
  return Array.isArray(r) ? r.filter(isMap) : [];
}

export async function addDocument(api: Api, kind: string, title: string, fileId: number): Promise<unknown> {
  return api.post("/auth/me/documents", { kind, title: title.trim(), file_id: fileId });
}

export async function deleteDocument(api: Api, id: unknown): Promise<void> {
  await api.delete(`/auth/me/documents/${encodeURIComponent(String(id))}`);
}

// ── Notifications ───────────────────────────────────────────────────────────

export const NOTIFY_KEY = "PUT /auth/me/notifications";

/** What the reset of all settings sends: every kind on, no quiet hours, no summary. */
export const NOTIFY_DEFAULTS: Json = {
  mute: [],
  silent: [],
  quiet_on: false,
  quiet_from: "21:00",
  quiet_to: "07:00",
  quiet_days_off: false,
  digest_on: false,
  digest_at: "18:00",
};

export async function loadNotifySettings(api: Api): Promise<Json | null> {
  const r = await api.get("/auth/me/notifications");
  return isMap(r) ? r : null;
}

/** The body of the save: the kinds switched off and the silent ones, the hours, the children and class time when the record has them. */
export function notifyBody(r: Json): Json {
  const groups = Array.isArray(r.groups) ? r.groups.filter(isMap) : [];
  const children = Array.isArray(r.children) ? r.children.filter(isMap) : [];
  const body: Json = {
    mute: groups.filter((g) => g.on !== true).map((g) => str(g, "key")),
    silent: groups.filter((g) => g.sound === false).map((g) => str(g, "key")),
    quiet_on: r.quiet_on,
    quiet_from: r.quiet_from,
    quiet_to: r.quiet_to,
    quiet_days_off: r.quiet_days_off === true,
    digest_on: r.digest_on === true,
    digest_at: typeof r.digest_at === "string" ? r.digest_at : "18:00",
  };
  if (children.length > 0) body.mute_children = children.filter((c) => c.on !== true).map((c) => c.id);
  if ("class_on" in r) {
    body.class_on = r.class_on;
    body.class_from = r.class_from;
    body.class_to = r.class_to;
  }
  return body;
}

// ── Devices ─────────────────────────────────────────────────────────────────

export async function loadDevices(api: Api): Promise<Json[]> {
  const r = await api.get("/auth/me/devices");
  return Array.isArray(r) ? r.filter(isMap) : [];
}

/** Signs every other device out; the answer's token is this device's from now on. */
export async function logoutOthers(api: Api): Promise<string | null> {
  const r = await api.post("/auth/me/logout-others");
  return isMap(r) && typeof r.access_token === "string" ? r.access_token : null;
}

export async function logoutDevice(api: Api, id: unknown): Promise<unknown> {
  return (await api.post(`/auth/me/sessions/${encodeURIComponent(String(id))}/logout`)) ?? {};
}

// ── Two-step verification ───────────────────────────────────────────────────

export const TWO_STEP_PATHS = {
  enable: "/auth/me/2fa/enable",
  recovery: "/auth/me/2fa/recovery",
  disable: "/auth/me/2fa/disable",
} as const;

export interface TwoStepStatus {
  on: boolean;
  recoveryLeft: number;
  /** Recovery codes to show once; null when the answer carries none. */
  codes: string[] | null;
}

/** A status answer: "enabled" true is on, anything else off; a missing count is 0. */
export function twoStepStatus(r: unknown): TwoStepStatus | null {
  if (!isMap(r)) return null;
  const left = Number(r.recovery_left);
  return {
    on: r.enabled === true,
    recoveryLeft: Number.isFinite(left) ? Math.trunc(left) : 0,
    codes: Array.isArray(r.recovery) ? r.recovery.map((c) => String(c)) : null,
  };
}

export async function loadTwoStep(api: Api): Promise<TwoStepStatus | null> {
  return twoStepStatus(await api.get("/auth/me/2fa"));
}

/** The key to scan: "uri" for the QR code, "secret" to type by hand. */
export async function startTwoStep(api: Api): Promise<{ uri: string; secret: string } | null> {
  const r = await api.post("/auth/me/2fa/setup");
  return isMap(r) ? { uri: str(r, "uri"), secret: str(r, "secret") } : null;
}

export async function sendTwoStepCode(api: Api, path: string, code: string): Promise<TwoStepStatus | null> {
  return twoStepStatus(await api.post(path, { code }));
}

// ── Messaging, terms, deletion ──────────────────────────────────────────────

export const MESSAGING_KEY = "PUT /teacher/messaging";
export const MAX_REPLIES = 20;

export async function loadMessaging(api: Api): Promise<Json | null> {
  const r = await api.get("/teacher/messaging");
  return isMap(r) ? r : null;
}

/** The save's body: exactly the reply list and the three hour fields, as the record holds them. */
export function messagingBody(r: Json): Json {
  return {
    replies: Array.isArray(r.replies) ? r.replies.map((x) => String(x)) : [],
    office_on: r.office_on === true,
    office_from: r.office_from ?? null,
    office_to: r.office_to ?? null,
  };
}

/** The two reading texts, trimmed; a missing one is empty. */
export async function loadTerms(api: Api): Promise<{ terms: string; privacy: string } | null> {
  const r = await api.get("/app/terms", { read: "true" });
  return isMap(r) ? { terms: str(r, "terms_body").trim(), privacy: str(r, "privacy_body").trim() } : null;
}

export async function askAccountRemoval(api: Api, note: string): Promise<unknown> {
  return (await api.post("/app/privacy", { kind: "account", note: note.trim() })) ?? {};
}
