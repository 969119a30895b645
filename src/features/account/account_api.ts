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
