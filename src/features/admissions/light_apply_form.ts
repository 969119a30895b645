// The public application form as the school's link opens it: a family on a
// slow phone, with no account and nothing of the app in its cache, must be
// able to type in it about at once. So it is plain DOM over the service
// client and the dictionary of the family's language, without the app's
// frame, theme or component kit; it sends the same body with the same checks
// as the app's own page, and hands the tracking over to the app.
import type { Api } from "@/core/service/api";
import { ApiException } from "@/core/service/api_exception";
import { isMap } from "@/core/service/json";
import { postOnce } from "@/core/service/post_once";
import { tr } from "@/core/words/i18n";
import { wordCapsInput } from "@/core/words/names";
import { APPLY_KEYS, applyBody, applyNeeds, type ApplyKey } from "./apply_needs";

export interface LightApplyOptions {
  api: Api;
  schoolId: number;
  /** The referral code the family's link carried ("" when none). */
  referral: string;
  /** The school's today, the last birth date a child can have ("yyyy-MM-dd"). */
  today: string;
  /** Settles once the texts of the family's language are in; the form's request goes meanwhile. */
  words?: Promise<void>;
}

type Child = Node | string | null | false;

function h<K extends keyof HTMLElementTagNameMap>(tag: K, attrs: Record<string, string | boolean> = {}, ...children: Child[]): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag);
  for (const [k, v] of Object.entries(attrs)) {
    if (v === false) continue;
    if (k === "class") e.className = String(v);
    else e.setAttribute(k, v === true ? "" : v);
  }
  for (const c of children) if (c !== null && c !== false) e.append(c);
  return e;
}

const SVG = "http://www.w3.org/2000/svg";
function icon(d: string, cls: string): SVGSVGElement {
  const s = document.createElementNS(SVG, "svg");
  s.setAttribute("viewBox", "0 0 24 24");
  s.setAttribute("aria-hidden", "true");
  s.setAttribute("class", cls);
  const p = document.createElementNS(SVG, "path");
  p.setAttribute("d", d);
  s.append(p);
  return s;
}

const SCHOOL_ICON =
  "M5 13.18v2.81c0 .73.4 1.41 1.04 1.76l5 2.73c.6.33 1.32.33 1.92 0l5-2.73c.64-.35 1.04-1.03 1.04-1.76v-2.81l-6.04 3.3c-.6.33-1.32.33-1.92 0zm6.04-9.66-8.43 4.6c-.69.38-.69 1.38 0 1.76l8.43 4.6c.6.33 1.32.33 1.92 0L21 10.09V16c0 .55.45 1 1 1s1-.45 1-1V9.59c0-.37-.2-.7-.52-.88l-9.52-5.19a2.04 2.04 0 0 0-1.92 0";
const DONE_ICON =
  "M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2M9.29 16.29 5.7 12.7a.996.996 0 0 1 0-1.41c.39-.39 1.02-.39 1.41 0L10 14.17l6.88-6.88c.39-.39 1.02-.39 1.41 0s.39 1.02 0 1.41l-7.59 7.59c-.38.39-1.02.39-1.41 0";
const LOCK_ICON =
  "M18 8h-1V6c0-2.76-2.24-5-5-5S7 3.24 7 6v2H6c-1.1 0-2 .9-2 2v10c0 1.1.9 2 2 2h12c1.1 0 2-.9 2-2V10c0-1.1-.9-2-2-2M9 6c0-1.66 1.34-3 3-3s3 1.34 3 3v2H9zm9 14H6V10h12zm-6-3c1.1 0 2-.9 2-2s-.9-2-2-2-2 .9-2 2 .9 2 2 2";

const str = (m: Record<string, unknown>, k: string) => (typeof m[k] === "string" ? (m[k] as string) : "");

/** A choice of buttons where one at a time is pressed; `allowNone` lets the pressed one be pressed off again. */
function choice(prefix: string, options: Array<[string, string]>, start: string, allowNone: boolean): { el: HTMLElement; value: () => string } {
  let value = start;
  const buttons = options.map(([v, text]) => {
    const b = h("button", { type: "button", class: "choice", "data-key": `${prefix}-${v}`, "aria-pressed": String(v === value) }, text);
    b.addEventListener("click", () => {
      value = v === value && allowNone ? "" : v;
      for (const [i, [ov]] of options.entries()) buttons[i].setAttribute("aria-pressed", String(ov === value));
    });
    return b;
  });
  return { el: h("div", { class: "choices", role: "group" }, ...buttons), value: () => value };
}

let ids = 0;

/** Draws the form for one school into `root`: loading, then the form, the closed view or the failure with its retry. */
export async function mountLightApply(root: HTMLElement, opts: LightApplyOptions): Promise<void> {
  const first = opts.api.get(`/public/schools/${opts.schoolId}/admission`);
  // A failure of the form's request is shown below, once the texts are in.
  first.catch(() => undefined);
  await opts.words;
  const body = h("div", { class: "col" });
  const title = h("h1", {}, "");
  const header = h("header", { class: "band" }, icon(SCHOOL_ICON, "band-icon"), h("div", {}, title, h("p", {}, tr("استمارة التقديم"))));
  root.replaceChildren(header, body);

  const load = async (asked: Promise<unknown>) => {
    body.replaceChildren(h("p", { class: "wait", role: "status", "data-key": "apply-loading" }, h("span", { class: "spin", "aria-hidden": "true" }), tr("بيحمّل…")));
    try {
      const a = await asked;
      const form = isMap(a) ? a : {};
      const school = isMap(form.school) ? str(form.school, "name") : "";
      title.textContent = school;
      if (school !== "") document.title = school;
      if (form.open === true) body.replaceChildren(drawForm(form, school, opts, body));
      else
        body.replaceChildren(
          h("div", { class: "empty", "data-key": "apply-closed" }, icon(LOCK_ICON, "empty-icon"), h("h2", {}, tr("التقديم مقفول حاليًا")), h("p", { class: "muted" }, tr("تابع صفحة المنشأة لمواعيد التقديم"))),
        );
    } catch (e) {
      const retry = h("button", { type: "button", class: "outlined", "data-key": "apply-retry" }, tr("حاول تانى"));
      retry.addEventListener("click", () => void load(opts.api.get(`/public/schools/${opts.schoolId}/admission`)));
      body.replaceChildren(h("div", { class: "empty", role: "alert" }, h("p", { "data-key": "error-message" }, e instanceof ApiException ? e.message : tr("حصل خطأ فى التطبيق واتبعت للمطوّر — جرّب تانى")), retry));
    }
  };
  await load(first);
}

function drawForm(form: Record<string, unknown>, school: string, opts: LightApplyOptions, body: HTMLElement): HTMLElement {
  const inputs = {} as Record<ApplyKey, HTMLInputElement | HTMLTextAreaElement>;
  const messages = new Map<string, HTMLElement>();

  const field = (k: ApplyKey, label: string, o: { name?: boolean; rows?: number; type?: string; mode?: string; auto?: string; ltr?: boolean; need?: boolean } = {}) => {
    const id = `apply-${k}-${++ids}`;
    const input: HTMLInputElement | HTMLTextAreaElement =
      o.rows !== undefined ? h("textarea", { id, rows: String(o.rows) }) : h("input", { id, type: o.type ?? "text", ...(o.mode ? { inputmode: o.mode } : {}), ...(o.auto ? { autocomplete: o.auto } : {}) });
    if (o.ltr) input.dir = "ltr";
    if (o.need) input.setAttribute("aria-required", "true");
    inputs[k] = input;
    const box = h("div", { class: "field", "data-key": `apply-${k}`, ...(o.need ? { "data-need": k } : {}) }, h("label", { for: id }, label), input);
    let last = "";
    input.addEventListener("input", () => {
      if (o.name) wordCapsInput(input, last);
      last = input.value;
      const m = messages.get(k);
      if (m) {
        // A message goes once its field's text changes.
        m.remove();
        messages.delete(k);
        input.removeAttribute("aria-invalid");
        input.removeAttribute("aria-describedby");
      }
    });
    return box;
  };

  const grades = Array.isArray(form.grades) ? form.grades.filter(isMap) : [];
  const gender = choice("gender", [["male", tr("ولد")], ["female", tr("بنت")]], "", true);
  const relation = choice("relation", [["father", tr("الأب")], ["mother", tr("الأم")], ["other", tr("آخر")]], "father", false);
  relation.el.setAttribute("aria-label", tr("ولى الأمر"));

  const birthId = `apply-birth-${++ids}`;
  const birth = h("input", { id: birthId, type: "date", min: "2005-01-01", max: opts.today });
  const gradeId = `apply-grade-${++ids}`;
  const grade = h("select", { id: gradeId }, h("option", { value: "" }, ""), ...grades.map((g) => h("option", { value: String(g.id) }, str(g, "name"))));

  const alert = h("div", { class: "failed", role: "alert", "data-key": "apply-failed" });
  const send = h("button", { type: "submit", class: "filled", "data-key": "apply-send" }, tr("إرسال الطلب"));
  const intro = str(form, "intro");
  const fee = str(form, "fee_note");

  const el = h(
    "form",
    { "data-key": "apply-form", novalidate: true },
    // The school's own words keep their own direction, whatever the form's language.
    intro !== "" && h("div", { class: "card", dir: "auto", "data-key": "apply-intro" }, intro),
    fee !== "" && h("p", { class: "muted pre", dir: "auto", "data-key": "apply-fee" }, fee),
    h("h2", {}, tr("بيانات الطفل")),
    field("child_name", tr("اسم الطفل رباعى *"), { name: true, need: true, auto: "off" }),
    h(
      "div",
      { class: "row" },
      gender.el,
      h("div", { class: "field narrow", "data-key": "apply-birth" }, h("label", { for: birthId }, tr("تاريخ الميلاد")), birth),
      grades.length > 0 && h("div", { class: "field narrow", "data-key": "apply-grade" }, h("label", { for: gradeId }, tr("المستوى المطلوب")), grade),
    ),
    field("previous_school", tr("الحضانة السابقة (لو فيه)")),
    h("h2", {}, tr("ولى الأمر")),
    relation.el,
    field("parent_name", tr("الاسم *"), { name: true, need: true, auto: "name" }),
    field("phone", tr("رقم الموبايل *"), { type: "tel", mode: "tel", auto: "tel", ltr: true, need: true }),
    field("email", tr("الإيميل (اختيارى)"), { type: "email", mode: "email", auto: "email", ltr: true }),
    field("address", tr("العنوان"), { auto: "street-address" }),
    field("notes", tr("أى حاجة تحب تقولها لنا (حساسية، ظروف صحية…)"), { rows: 3 }),
    alert,
    send,
  );

  const texts = () => Object.fromEntries(APPLY_KEYS.map((k) => [k, inputs[k].value])) as Record<ApplyKey, string>;
  let busy = false;
  el.addEventListener("submit", (ev) => {
    ev.preventDefault();
    if (busy) return;
    alert.replaceChildren();
    const needs = applyNeeds(texts());
    for (const m of messages.values()) m.remove();
    messages.clear();
    let first: HTMLElement | null = null;
    for (const [k, text] of Object.entries(needs)) {
      const input = inputs[k as ApplyKey];
      const m = h("span", { class: "need", role: "alert", id: `${input.id}-need` }, text);
      input.after(m);
      input.setAttribute("aria-invalid", "true");
      input.setAttribute("aria-describedby", m.id);
      messages.set(k, m);
      first ??= input;
    }
    if (first !== null) {
      // Focus brings the field into view as well.
      first.focus();
      return;
    }
    const gid = grade.value === "" ? null : Number(grade.value);
    const payload = applyBody(texts(), { gradeId: gid, relation: relation.value(), gender: gender.value(), birthDate: birth.value === "" ? null : birth.value, referral: opts.referral });
    busy = true;
    send.disabled = true;
    el.setAttribute("aria-busy", "true");
    void (async () => {
      try {
        // Once per application: a resend after a lost answer carries the same key and gets the first code.
        const a = await postOnce(opts.api, `/public/schools/${opts.schoolId}/applications`, payload);
        const code = isMap(a) ? str(a, "code") : "";
        if (code !== "") {
          body.replaceChildren(done(school, code));
          return;
        }
      } catch (e) {
        // Everything typed stays, so the family can send again.
        alert.replaceChildren(e instanceof ApiException ? e.message : tr("حصل خطأ فى التطبيق واتبعت للمطوّر — جرّب تانى"));
      }
      busy = false;
      send.disabled = false;
      el.removeAttribute("aria-busy");
    })();
  });
  return el;
}

function done(school: string, code: string): HTMLElement {
  // The tracking page is the app's: the family opens it rarely, and by then the link has done its work.
  const track = h("a", { class: "outlined", "data-key": "go-track", href: `/?track=${encodeURIComponent(code)}` }, tr("متابعة الطلب"));
  const box = h(
    "div",
    { class: "done", "data-key": "apply-done" },
    icon(DONE_ICON, "done-icon"),
    h("h2", { tabindex: "-1" }, tr("اتسجّل طلبك ✓")),
    h("p", {}, tr("{0} هتتواصل معاك قريب.", [school])),
    h("p", {}, tr("كود متابعة الطلب:")),
    h("bdi", { dir: "ltr", class: "code", "data-key": "track-code" }, code),
    h("p", { class: "muted" }, tr("احتفظ بيه — تقدر تتابع حالة الطلب بالكود ورقم الموبايل.")),
    track,
  );
  queueMicrotask(() => box.querySelector("h2")?.focus());
  return box;
}
