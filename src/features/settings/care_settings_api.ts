// The school's daily-care switches ("/care/settings") and the card's record
// of what changed: per section only the keys whose value differs from the
// saved one, so a save sends exactly those.
import type { Api } from "@/core/service/api";
import { isMap, type Json } from "@/core/service/json";
import { sameValue } from "@/core/settings_form/settings_values";

export const CARE_KEY = "PUT /care/settings";

export type CareChanges = Record<string, Json>;

export async function loadCareSettings(api: Api): Promise<Json | null> {
  const res = await api.get("/care/settings");
  return isMap(res) ? res : null;
}

const savedOf = (settings: Json | null, section: string): Json => (settings && isMap(settings[section]) ? settings[section] : {});

/** `changes` of one flat map with `values` recorded: a key set back to its saved value (a missing one reads as null) is no change any more. */
export function flatChanges(saved: Json | null, changes: Json, values: Json): Json {
  const out: Json = { ...changes };
  for (const [k, v] of Object.entries(values)) {
    if (sameValue(saved?.[k] ?? null, v)) delete out[k];
    else out[k] = v;
  }
  return out;
}

/** `changes` with `values` of one section recorded: a key set back to its saved value is no change any more. */
export function careChanges(settings: Json | null, changes: CareChanges, section: string, values: Json): CareChanges {
  const entry = flatChanges(savedOf(settings, section), changes[section] ?? {}, values);
  const out: CareChanges = { ...changes };
  if (Object.keys(entry).length === 0) delete out[section];
  else out[section] = entry;
  return out;
}

export function careCount(changes: CareChanges): number {
  return Object.values(changes).reduce((n, c) => n + Object.keys(c).length, 0);
}

/** What is still pending once `saved` is what the service holds. */
export function careAfterSave(saved: Json, changes: CareChanges): CareChanges {
  let out: CareChanges = {};
  for (const [section, entry] of Object.entries(changes)) out = careChanges(saved, out, section, entry);
  return out;
}
