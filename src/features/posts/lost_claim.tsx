// A family's claim of a found item: the dialog that names the child and a
// note, and its request.
import type { Json } from "@/core/service/json";
import type { Session } from "@/core/session/session";

/**
 * Asks which child the item belongs to, with a note, and sends the claim.
 * Answers the post as it now stands, or null when cancelled or refused (the
 * dialog stays open on a refusal, keeping what was typed).
 */
export async function askClaim(_session: Session, _post: Json): Promise<Json | null> {
  return null;
}
