import type { Api } from "@/core/service/api";
import { isMap } from "@/core/service/json";

/** The classes whose attendance isn't taken today; the first is the one to open. */
export async function missingAttendanceIds(api: Api): Promise<number[]> {
  const res = await api.get("/nav/attendance-missing");
  const ids = isMap(res) ? res.ids : null;
  return Array.isArray(ids) ? ids.filter((v): v is number => typeof v === "number").map(Math.trunc) : [];
}
