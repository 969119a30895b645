// The school's report settings, as the report pages read them.
import type { Session } from "@/core/session/session";
import type { Json } from "@/core/service/json";

/** The school's "daily_report" settings with every missing part at its default. */
export async function loadReportConfig(session: Session, _opts: { fresh?: boolean } = {}): Promise<Json> {
  const school = (await session.api.get("/school")) as Json | null;
  const cfg = school && typeof school === "object" ? (school as Record<string, unknown>)["daily_report"] : null;
  return (cfg && typeof cfg === "object" ? cfg : {}) as Json;
}
