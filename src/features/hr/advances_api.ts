// The service paths of the salary advances, and the body of a new one read
// from what the person typed. Every figure shown is the service's.
import type { Api } from "@/core/service/api";
import { isMap, type Json } from "@/core/service/json";
import { parseNum } from "@/core/ui/format";
import { AppColors } from "@/core/look/colors";
import { tr } from "@/core/words/i18n";
import { BAD_NUMBER } from "./payroll_rules";
import { GREEN, RED, AMBER } from "./hr_words";

const asMap = (answer: unknown): Json => (isMap(answer) ? answer : {});
const asList = (answer: unknown): Json[] => (Array.isArray(answer) ? answer.filter(isMap) : []);

export const loadAdvances = async (api: Api): Promise<Json> => asMap(await api.get("/hr/advances"));
export const giveAdvance = async (api: Api, body: Json): Promise<Json> => asMap(await api.post("/hr/advances", body));
export const reviewAdvance = async (api: Api, id: number, approve: boolean): Promise<Json> => asMap(await api.post(`/hr/advances/${id}/review`, { approve }));
export const loadMyAdvances = async (api: Api): Promise<Json[]> => asList(await api.get("/hr/advances/mine"));
export const askAdvance = async (api: Api, body: Json): Promise<Json> => asMap(await api.post("/hr/advances/mine", body));

/**
 * The advance's body, or the fields whose text is no amount above zero
 * (nothing is sent then). An empty instalment is left to the service,
 * which takes the whole amount back at once.
 */
export function advanceBody(amount: string, installment: string, reason: string): { body: Json } | { bad: Record<string, string> } {
  const a = parseNum(amount);
  const i = installment.trim() === "" ? undefined : parseNum(installment);
  const bad: Record<string, string> = {};
  if (a === null || !Number.isFinite(a) || a <= 0) bad.amount = tr(BAD_NUMBER);
  if (i !== undefined && (i === null || !Number.isFinite(i) || i <= 0)) bad.installment = tr(BAD_NUMBER);
  if (Object.keys(bad).length > 0) return { bad };
  return { body: { amount: a, ...(i === undefined ? {} : { installment: i }), reason: reason.trim() } };
}

/** An advance's state as a chip. */
export function advanceMark(status: string): { text: string; color: number } {
  const marks: Record<string, { text: string; color: number }> = {
    pending: { text: tr("مستنى"), color: AMBER },
    active: { text: tr("بتتسدّد"), color: GREEN },
    settled: { text: tr("اتسدّدت"), color: AppColors.muted },
    rejected: { text: tr("مرفوض"), color: RED },
  };
  return marks[status] ?? { text: status, color: AppColors.muted };
}
