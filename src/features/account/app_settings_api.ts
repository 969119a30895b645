// The account's own settings as the settings page sends them: one PATCH of
// the signed-in account, carrying only what changed.
import type { Json } from "@/core/service/json";

/** The settings form's key of the account's own record. */
export const ME_KEY = "PATCH /auth/me";

export const simpleModeBody = (on: boolean): Json => ({ simple_mode: on });
