// An arrival recorded at the door by a child's code or card: the service finds
// the child, records today's arrival and answers the child's name and status.
import type { Api } from "@/core/service/api";
import { str, type Json } from "@/core/service/json";
import { attendanceLabels } from "@/core/ui/format";
import { tr } from "@/core/words/i18n";

/** Sends a code as typed or read (blanks at both ends removed); the service decides what it accepts. */
export function scanCode(api: Api, code: string): Promise<unknown> {
  return api.post("/attendance/scan", { code: code.trim() });
}

/** The line a recorded code adds: the child was already in, or the child's status now. */
export function scanLine(answer: Json): string {
  const student = str(answer, "student");
  if (answer.already === true) return tr("{0} متسجّل قبل كده", [student]);
  const status = str(answer, "status");
  const labels = attendanceLabels();
  return `${student}: ${Object.hasOwn(labels, status) ? labels[status] : status} ✓`;
}

