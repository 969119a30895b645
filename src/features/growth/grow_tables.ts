// The enquiries' stages and sources with their labels and colours, the
// actions each stage offers, and the service's texts sent as keys.
import { AppColors } from "@/core/look/colors";
import { str, type Json } from "@/core/service/json";
import { ar } from "@/core/ui/format";
import { tr } from "@/core/words/i18n";

export const RED = 0xffdc2626;

/** Stage → label, in the order of the filter chips; built anew on each read. */
export function stageLabels(): Map<string, string> {
  return new Map([
    ["asked", tr("سألوا")],
    ["visit", tr("حاجزين زيارة")],
    ["visited", tr("زاروا")],
    ["applied", tr("قدّموا")],
    ["enrolled", tr("سجّلوا")],
    ["lost", tr("مكمّلوش")],
  ]);
}

export function stageColors(): Map<string, number> {
  return new Map([
    ["asked", 0xff2563eb],
    ["visit", AppColors.primary],
    ["visited", AppColors.primary],
    ["applied", 0xffd97706],
    ["enrolled", 0xff16a34a],
    ["lost", AppColors.muted],
  ]);
}

/** Source → label, in the order of the dialog's choices. */
export function sourceLabels(): Map<string, string> {
  return new Map([
    ["facebook", tr("فيسبوك")],
    ["referral", tr("ترشيح من عيلة")],
    ["page", tr("صفحة الحضانة")],
    ["walkin", tr("عدّى على الحضانة")],
    ["phone", tr("اتصل")],
    ["other", tr("حاجة تانية")],
  ]);
}

export type InquiryAction = "call" | "contacted" | "visited" | "apply" | "lost" | "asked" | "delete";

/** The actions menu of an enquiry, in order. */
export function inquiryActions(q: Json): InquiryAction[] {
  const stage = str(q, "stage");
  const out: InquiryAction[] = [];
  if (str(q, "phone") !== "") out.push("call");
  out.push("contacted");
  if (stage === "visit") out.push("visited");
  if (q.application_id == null && stage !== "enrolled" && stage !== "lost") out.push("apply");
  if (stage !== "lost" && stage !== "enrolled") out.push("lost");
  if (stage === "lost") out.push("asked");
  out.push("delete");
  return out;
}

/** A text the service sends as a key, with its arguments under the key + "_args". */
export function _t(m: Json, key: string): string {
  const args = m[`${key}_args`];
  const list = Array.isArray(args) ? args.map((a) => (typeof a === "number" ? ar(a) : tr(String(a ?? "")))) : [];
  return tr(str(m, key), list);
}
