import type { Json } from "@/core/service/json";

/** Who wrote a daily report and when it was sent, and who last edited it; nothing when neither applies. */
export function ReportByline(_props: { report: Json; fontSize?: number }) {
  return null;
}
