// The new-school wizard: the nursery with its region and branches, the owner
// with partners, what it starts with, a review; one request makes it all,
// then the welcome texts with the logins.
import { useEffect, useRef, useState, type ReactNode } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import Divider from "@mui/material/Divider";
import IconButton from "@mui/material/IconButton";
import ToggleButton from "@mui/material/ToggleButton";
import ToggleButtonGroup from "@mui/material/ToggleButtonGroup";
import Typography from "@mui/material/Typography";
import AddRounded from "@mui/icons-material/AddRounded";
import CloseRounded from "@mui/icons-material/CloseRounded";
import ContentCopyRounded from "@mui/icons-material/ContentCopyRounded";
import ChatRounded from "@mui/icons-material/ChatRounded";
import RefreshRounded from "@mui/icons-material/RefreshRounded";
import RemoveRounded from "@mui/icons-material/RemoveRounded";
import { AppColors, css } from "@/core/look/colors";
import { isMap, type Json } from "@/core/service/json";
import type { Session } from "@/core/session/session";
import { useSessionRead } from "@/core/session/session_scope";
import { openWhatsApp, phoneOf } from "@/core/school/whatsapp";
import { copyText } from "@/core/ui/copy_code";
import { ar, arCount } from "@/core/ui/format";
import { guard, useAlive } from "@/core/ui/guard";
import { useNeeds } from "@/core/ui/needs";
import { AppTextField } from "@/core/ui/text_field";
import { useAction } from "@/core/ui/use_action";
import { tr } from "@/core/words/i18n";
import { wordCapsInput } from "@/core/words/names";
import { GenderPick } from "@/features/common";
import { NurseryPickField } from "../nursery_pickers";
import { RegionChoice, RegionFields } from "../region_fields";
import { branchEmpty, createBody, feeOf, loginFollows, missing, newPassword, startState, welcomes, type WizardState } from "./wizard_rules";
import { createSchool, loadRegions, loadSchoolList } from "./wizard_api";

/**
 * The index is the step number, so these titles, the array of step bodies and the step numbers
 * written into the buttons and the "of 4" text must change together. They are untranslated here
 * and go through tr() when drawn.
 */
const TITLES = ["بيانات الحضانة", "صاحب الحضانة", "تبدأ بإيه", "مراجعة وإرسال الدخول"];
/**
 * Both limits work by disabling the add button once the list has that many rows; the checks in
 * missing() don't count rows.
 */
const MAX_BRANCHES = 20;
const MAX_PARTNERS = 4;

/**
 * Holds everything typed in one WizardState and shows one step of it at a time. Moving forward
 * passes through missing(), the last step turns the state into a request with createBody(), and
 * close(result) hands the outcome to WizardFlow, while close() without a value means the wizard
 * was cancelled.
 */
function Wizard({ session, schools, regions, lead, close }: { session: Session; schools: Json[]; regions: Json; lead: Json | null; close: (v?: Json) => void }) {
  const needs = useNeeds();
  const action = useAction();
  const alive = useAlive();
  const [step, setStep] = useState(0);
  // Passed as a function so that startState, which also draws the owner's password, runs for the
  // first render only. A different lead given later doesn't refill the fields.
  const [s, setS] = useState<WizardState>(() => startState(lead));
  const region = useRef<RegionChoice | null>(null);
  // Made once and then kept, because this object holds the region picked so far; making it on each
  // render would lose the choice.
  region.current ??= new RegionChoice(regions);
  // The region lives in a ref, and React doesn't notice changes inside it. RegionFields reports a
  // change through onChanged, and raising this counter draws the wizard again with the new label
  // and mark.
  const [, redraw] = useState(0);
  const f = s.fields;
  // Merges top-level keys only. The texts sit one level deeper, so a patch with a bare fields
  // object would drop the other texts; code that changes a text spreads x.fields itself.
  const put = (patch: Partial<WizardState>) => setS((x) => ({ ...x, ...patch }));
  // Builds one text box tied to s.fields[k]. The same key finds the message from missing(), so k
  // has to match the keys used there, such as owner_login. An onChanged option replaces the normal
  // write, so it must store the value itself, as owner_phone does to move the login along with the
  // phone.
  const field = (k: string, label: string, opts: { hint?: string; ltr?: boolean; name?: boolean; type?: string; onChanged?: (v: string) => void; end?: ReactNode } = {}) => (
    <AppTextField
      fullWidth
      label={tr(label)}
      placeholder={opts.hint}
      value={f[k]}
      data-key={`wizard-${k}`}
      {...needs.on(k)}
      onChange={(e) => {
        const v = opts.name ? wordCapsInput(e.target, f[k]) : e.target.value;
        // The message goes away at the first change instead of staying until the next press of the
        // button.
        needs.clear(k);
        if (opts.onChanged) opts.onChanged(v);
        else setS((x) => ({ ...x, fields: { ...x.fields, [k]: v } }));
      }}
      slotProps={{ htmlInput: { dir: opts.ltr ? "ltr" : undefined, inputMode: opts.type as "tel" | "decimal" | undefined }, input: opts.end ? { endAdornment: opts.end } : undefined }}
    />
  );
  const next = () => {
    // The region keeps its own checks, and they count on the first step only. If both sides used
    // the same key, the message from missing() would win, being spread last. Steps 2 and 3 have no
    // checks in missing(), so nothing there holds the user back.
    const m = { ...(step === 0 ? region.current!.missing() : {}), ...missing(step, s) };
    // The step moves only when needs.ok accepts the messages; an empty map means nothing is
    // missing.
    if (needs.ok(m)) setStep((n) => n + 1);
  };
  const create = () =>
    action.run(async () => {
      // The body is built at the moment of the press, from the state and the region as they stand
      // then.
      const answer = await createSchool(session.api, createBody(s, region.current!.body, lead));
      // The school may be made after the wizard has left the screen; then there is nobody to show
      // the result to and close must not be called.
      if (!alive()) return;
      // The answer is spread first, so the login, password, phone and name typed here win over
      // fields of the same name in it. The welcome texts can then show the password even if the
      // answer doesn't carry it. The school's name and locale are still read from the answer.
      const result: Json = {
        ...(isMap(answer) ? answer : {}),
        owner_login: f.owner_login.trim(),
        owner_password: f.owner_password,
        owner_phone: f.owner_phone.trim(),
        owner_name: f.owner_name.trim(),
        partners: createBody(s, {}, lead).partners,
      };
      // A result object is what makes WizardFlow switch to the welcome texts; it is truthy even
      // when the answer wasn't a map.
      close(result);
    });
  // Stays empty when nothing is copied or when the chosen id isn't in the loaded list, so the
  // review can't fail on a missing school.
  const copyName = s.copyFrom === null ? "" : String(schools.find((x) => x.id === s.copyFrom)?.name ?? "");
  // Read from the text on each render. Choosing a school to copy hides the fee and class count but
  // keeps them in the state, so they come back if the choice is undone; createBody sends 0 for
  // both meanwhile.
  const fee = feeOf(s);
  // The same test createBody uses, so the review names exactly the branches that will be sent and
  // a row left blank isn't shown.
  const filledBranches = s.branches.filter((b) => !branchEmpty(b));
  // Label and value pairs for the review step. Labels are still untranslated and pass through tr()
  // when drawn, while values are final text. Optional rows are spread in from an empty or one-row
  // array: a fee of 0, no branches or a blank referral code leaves no row at all.
  const rows: [string, string][] = [
    ["الحضانة", f.name.trim()],
    ["الدولة", region.current.label],
    ...(filledBranches.length > 0 ? [["الفروع", filledBranches.map((b) => b.name.trim()).join(" • ")] as [string, string]] : []),
    ["صاحب الحضانة", `${f.owner_name.trim()} • ${f.owner_login.trim()}`],
    ...s.partners.map((p) => ["شريك", `${p.name.trim()} • ${p.login.trim()}`] as [string, string]),
    ["تبدأ بـ", s.copyFrom !== null ? tr("زى «{0}»", [copyName]) : s.classes === 0 ? tr("من غير فصول") : arCount(s.classes, tr("فصل"), tr("فصلين"), tr("فصول"))],
    ...(s.copyFrom === null && fee > 0 ? [["الشهرية", region.current.code === "EG" ? tr("{0} ج", [ar(fee)]) : `${ar(fee)} ${region.current.mark}`] as [string, string]] : []),
    ["الفصول", s.classesOnly ? tr("فصول بس") : tr("مستويات فيها فصول")],
    ...(f.referral_code.trim() !== "" ? [["الإحالة", f.referral_code.trim()] as [string, string]] : []),
  ];
  // Draws a new password and hands it to the caller, so one button serves both the owner, whose
  // password is in fields, and each partner, whose password is in the partner's row.
  const refresh = (onNew: (p: string) => void) => (
    <IconButton aria-label={tr("كلمة مرور جديدة")} title={tr("كلمة مرور جديدة")} onClick={() => onNew(newPassword())}>
      <RefreshRounded />
    </IconButton>
  );
  // The bodies of all four steps are built on every render and the step number at the end picks
  // one. Only that one is on the page, yet nothing typed is lost by going back or forward, because
  // the values live in s and in the region ref, not in the inputs.
  const body = [
    <Box key={0} sx={{ display: "flex", flexDirection: "column", gap: "12px" }}>
      <RegionFields choice={region.current} needs={needs} onChanged={() => redraw((n) => n + 1)} />
      {field("name", "اسم الحضانة", { name: true })}
      {field("phone", "تليفون الحضانة", { type: "tel", ltr: true })}
      {field("address", "العنوان")}
      {field("referral_code", "كود الإحالة (لو حضانة تانية عرّفتها علينا)", { ltr: true })}
      {s.branches.map((b, i) => {
        // Replaces row i with a patched copy and leaves the other rows as they are, so React sees
        // a new array.
        const set = (patch: Partial<typeof b>) => put({ branches: s.branches.map((x, j) => (j === i ? { ...x, ...patch } : x)) });
        // Must equal the key missing() builds for the same index, for example branch_name_0 for
        // the first row. The label of that row says branch 2, since the main nursery counts as the
        // first.
        const k = `branch_name_${i}`;
        return (
          <Box key={i} sx={{ display: "flex", flexDirection: "column", gap: "8px" }}>
            <AppTextField
              fullWidth
              label={tr("اسم الفرع {0}", [ar(i + 2)])}
              value={b.name}
              data-key={`wizard-branch-${i}`}
              {...needs.on(k)}
              onChange={(e) => {
                needs.clear(k);
                // The row's previous name goes in beside the input element, as the field helper
                // does with f[k].
                set({ name: wordCapsInput(e.target, b.name) });
              }}
              slotProps={{
                input: {
                  endAdornment: (
                    <IconButton aria-label={tr("شيل")} title={tr("شيل")} onClick={() => put({ branches: s.branches.filter((_x, j) => j !== i) })}>
                      <CloseRounded />
                    </IconButton>
                  ),
                },
              }}
            />
            <AppTextField fullWidth label={tr("تليفون الفرع")} value={b.phone} onChange={(e) => set({ phone: e.target.value })} slotProps={{ htmlInput: { inputMode: "tel", dir: "ltr" } }} />
            <AppTextField fullWidth label={tr("العنوان")} value={b.address} onChange={(e) => set({ address: e.target.value })} />
          </Box>
        );
      })}
      <Button startIcon={<AddRounded />} data-key="add_branch" disabled={s.branches.length >= MAX_BRANCHES} onClick={() => put({ branches: [...s.branches, { name: "", phone: "", address: "" }] })} sx={{ alignSelf: "flex-start" }}>
        {tr("زوّد فرع")}
      </Button>
      {s.branches.length > 0 && (
        <Typography sx={{ fontSize: 12.5, color: css(AppColors.muted) }}>{tr("كل فرع بيبقى حضانة لوحده، بيبدأ بفصول ومصروفات وإعدادات الحضانة الرئيسية وبنفس دخول صاحب الحضانة")}</Typography>
      )}
    </Box>,
    <Box key={1} sx={{ display: "flex", flexDirection: "column", gap: "12px" }}>
      {field("owner_name", "اسم صاحب الحضانة", { name: true })}
      <Box data-key="owner_gender">
        <GenderPick gender={s.ownerGender} onChanged={(g) => put({ ownerGender: g })} />
      </Box>
      {field("owner_phone", "الموبايل", { type: "tel", ltr: true, onChanged: (v) => setS((x) => ({ ...x, fields: { ...x.fields, owner_phone: v, owner_login: loginFollows(x.fields.owner_login, v) } })) })}
      {field("owner_login", "اسم الدخول (الموبايل بيبقى اسم الدخول)", { ltr: true })}
      {field("owner_password", "كلمة المرور المبدئية", { ltr: true, end: refresh((p) => setS((x) => ({ ...x, fields: { ...x.fields, owner_password: p } }))) })}
      <Typography sx={{ fontSize: 13, color: css(AppColors.muted) }}>{tr("كلمة المرور بتتغيّر مع أول دخول")}</Typography>
      {s.partners.length > 0 && (
        <Typography sx={{ fontSize: 12.5, color: css(AppColors.muted) }}>
          {tr("الاسم الأول هو المؤسس: هو بس اللى بيتحكم فى الشركاء بعد كده. كل شريك له دخول على كل الفروع اللى هتتعمل هنا")}
        </Typography>
      )}
      {s.partners.map((p, i) => {
        // Works on the newest state rather than the partners of this render, so two changes in a
        // row both land. The phone box uses it to write phone and login in one patch.
        const set = (patch: Partial<typeof p>) => setS((x) => ({ ...x, partners: x.partners.map((y, j) => (j === i ? { ...y, ...patch } : y)) }));
        // Turns a short name into the key missing() uses for this row: on("login") in the first
        // row looks up partner_login_0.
        const on = (k: string) => needs.on(`partner_${k}_${i}`);
        return (
          <Box key={i} sx={{ display: "flex", flexDirection: "column", gap: "8px" }}>
            <Box sx={{ display: "flex", alignItems: "center" }}>
              <Typography sx={{ fontWeight: 700, flex: 1 }}>{tr("شريك {0}", [ar(i + 1)])}</Typography>
              <IconButton aria-label={tr("شيل")} title={tr("شيل")} onClick={() => put({ partners: s.partners.filter((_x, j) => j !== i) })}>
                <CloseRounded />
              </IconButton>
            </Box>
            <AppTextField fullWidth label={tr("الاسم")} value={p.name} data-key={`partner-name-${i}`} {...on("name")} onChange={(e) => set({ name: wordCapsInput(e.target, p.name) })} />
            <Box data-key={`partner_gender_${i}`}>
              <GenderPick gender={p.gender} onChanged={(g) => set({ gender: g })} />
            </Box>
            <AppTextField
              fullWidth
              label={tr("الموبايل")}
              value={p.phone}
              data-key={`partner-phone-${i}`}
              onChange={(e) => set({ phone: e.target.value, login: loginFollows(p.login, e.target.value) })}
              slotProps={{ htmlInput: { inputMode: "tel", dir: "ltr" } }}
            />
            <AppTextField fullWidth label={tr("اسم الدخول")} value={p.login} data-key={`partner-login-${i}`} {...on("login")} onChange={(e) => set({ login: e.target.value })} slotProps={{ htmlInput: { dir: "ltr" } }} />
            <AppTextField
              fullWidth
              label={tr("كلمة المرور المبدئية")}
              value={p.password}
              {...on("password")}
              onChange={(e) => set({ password: e.target.value })}
              slotProps={{ htmlInput: { dir: "ltr" }, input: { endAdornment: refresh((pw) => set({ password: pw })) } }}
            />
          </Box>
        );
      })}
      <Button
        startIcon={<AddRounded />}
        data-key="add_partner"
        disabled={s.partners.length >= MAX_PARTNERS}
        onClick={() => put({ partners: [...s.partners, { name: "", phone: "", login: "", password: newPassword(), gender: "" }] })}
        sx={{ alignSelf: "flex-start" }}
      >
        {tr("إضافة شريك")}
      </Button>
    </Box>,
    <Box key={2} sx={{ display: "flex", flexDirection: "column", gap: "12px" }}>
      <Typography sx={{ fontWeight: 700 }}>{tr("الفصول متقسّمة إزاى؟")}</Typography>
      <ToggleButtonGroup exclusive size="small" value={s.classesOnly ? "classes" : "levels"} onChange={(_e, v: string | null) => v && put({ classesOnly: v === "classes" })}>
        <ToggleButton value="classes" data-key="structure-classes">
          {tr("فصول بس")}
        </ToggleButton>
        <ToggleButton value="levels" data-key="structure-levels">
          {tr("مستويات فيها فصول")}
        </ToggleButton>
      </ToggleButtonGroup>
      <Typography sx={{ fontSize: 13, color: css(AppColors.muted) }}>
        {s.classesOnly ? tr("الفصول على طول من غير مستويات — تقدر تغيّرها بعدين") : tr("مستويات (Baby • Toddlers • KG1…) وجوه كل مستوى فصوله")}
      </Typography>
      {s.copyFrom === null && (
        <>
          <Typography sx={{ fontWeight: 700 }}>{tr("كام فصل تبدأ بيهم؟")}</Typography>
          <Box sx={{ display: "flex", alignItems: "center", gap: "8px" }}>
            <IconButton data-key="classes_minus" aria-label={tr("أقل")} title={tr("أقل")} disabled={s.classes <= 0} onClick={() => put({ classes: s.classes - 1 })}>
              <RemoveRounded />
            </IconButton>
            <Typography data-key="classes_count" sx={{ minWidth: 28, textAlign: "center", fontWeight: 700 }} aria-live="polite">
              {ar(s.classes)}
            </Typography>
            <IconButton data-key="classes_plus" aria-label={tr("أكتر")} title={tr("أكتر")} disabled={s.classes >= 30} onClick={() => put({ classes: s.classes + 1 })}>
              <AddRounded />
            </IconButton>
          </Box>
          <Typography sx={{ fontSize: 13, color: css(AppColors.muted) }}>{tr("أسامى الفصول جاهزة وبتتغيّر بعدين")}</Typography>
          {field("monthly_fee", "الشهرية (اختيارى)", { hint: tr("مثلاً ١٥٠٠"), type: "decimal" })}
        </>
      )}
      <NurseryPickField
        dataKey="wizard-copy"
        schools={schools}
        value={s.copyFrom}
        onChanged={(id) => put({ copyFrom: id })}
        label={tr("أو تبدأ زى حضانة تانية")}
        helper={tr("الفصول والمصروفات والإعدادات بس — من غير أطفال ولا بيانات")}
        noneLabel={tr("لأ")}
      />
    </Box>,
    <Box key={3} sx={{ display: "flex", flexDirection: "column" }} data-key="wizard-review">
      {rows.map(([label, value], i) => (
        <Box key={i} sx={{ display: "flex", gap: "12px", py: "6px", borderBottom: `1px solid ${css(AppColors.line)}` }}>
          <Typography sx={{ color: css(AppColors.muted), flexShrink: 0 }}>{tr(label)}</Typography>
          <Typography sx={{ fontWeight: 700, flex: 1, textAlign: "end", overflowWrap: "anywhere" }}>{value}</Typography>
        </Box>
      ))}
    </Box>,
  ][step];
  // No onClose is given, so Escape or a click outside doesn't throw away a half-filled form; the
  // cancel button is the way out. All the buttons below are disabled while the request runs, which
  // keeps the user from leaving or sending again before the answer.
  return (
    <Dialog open data-key="new-school-wizard" slotProps={{ paper: { sx: { width: 520, maxWidth: "calc(100% - 32px)" } } }} scroll="paper">
      <DialogTitle>{lead ? tr("حضانة من طلب التجربة") : tr("حضانة جديدة")}</DialogTitle>
      <DialogContent ref={(el: HTMLDivElement | null) => void (needs.root = el)}>
        <Box sx={{ display: "flex", gap: "4px", mb: "10px" }} aria-hidden>
          {TITLES.map((_t, i) => (
            <Box key={i} sx={{ flex: 1, height: 4, borderRadius: 2, backgroundColor: css(i <= step ? AppColors.primary : AppColors.line) }} />
          ))}
        </Box>
        <Typography sx={{ fontSize: 17, fontWeight: 800, mb: "12px" }} data-key="wizard-step">
          {tr("{0} من {1} — {2}", [ar(step + 1), ar(4), tr(TITLES[step])])}
        </Typography>
        {body}
      </DialogContent>
      <DialogActions>
        <Button data-key="wizard-cancel" disabled={action.busy} onClick={() => close()}>
          {tr("إلغاء")}
        </Button>
        {step > 0 && (
          <Button data-key="wizard-back" disabled={action.busy} onClick={() => setStep((n) => n - 1)}>
            {tr("السابق")}
          </Button>
        )}
        {step < 3 ? (
          <Button variant="contained" data-key="wizard-next" disabled={action.busy} onClick={next}>
            {tr("التالى")}
          </Button>
        ) : (
          <Button variant="contained" data-key="wizard-create" disabled={action.busy} onClick={() => void create()}>
            {tr("أنشئ الحضانة")}
          </Button>
        )}
      </DialogActions>
    </Dialog>
  );
}

/**
 * Shows the welcome texts, the only step after the school exists. It needs the merged result built
 * in create(), since the logins and passwords come from there. Closing it in any way, even by a
 * click outside, goes through the same close, which WizardFlow reports as a school made.
 */
function Done({ session, result, close }: { session: Session; result: Json; close: () => void }) {
  const alive = useAlive();
  // The service's base address is needed because each text carries a download link built from it.
  const people = welcomes(result, session.api.baseUrl);
  // The new school's locale helps phoneOf read the numbers; without a map in the answer it gets
  // null.
  const locale = isMap(result.locale) ? result.locale : null;
  // Reached only from buttons that are drawn when the person's phone isn't empty; people without
  // one can still have their text copied.
  const send = (phone: string, text: string) => void openWhatsApp(phoneOf(phone, locale), { text, alive });
  const copy = (text: string) => void copyText(text, { alive });
  // welcomes() puts the owner first even when fields are missing, so owner is defined here, and
  // the rest may be an empty list.
  const [owner, ...partners] = people;
  return (
    <Dialog open onClose={() => close()} data-key="school-done" scroll="paper" slotProps={{ paper: { sx: { width: 460, maxWidth: "calc(100% - 32px)" } } }}>
      <DialogTitle>{tr("اتعملت الحضانة ✓")}</DialogTitle>
      <DialogContent>
        <Typography data-key="welcome-owner" sx={{ whiteSpace: "pre-line", userSelect: "text" }}>
          {owner.text}
        </Typography>
        {partners.map((p, i) => (
          <Box key={i}>
            <Divider sx={{ my: "12px" }} />
            <Typography data-key={`welcome-partner-${i}`} sx={{ whiteSpace: "pre-line", userSelect: "text" }}>
              {p.text}
            </Typography>
            <Box sx={{ display: "flex", justifyContent: "flex-end" }}>
              <IconButton aria-label={tr("نسخ")} title={tr("نسخ")} onClick={() => copy(p.text)}>
                <ContentCopyRounded />
              </IconButton>
              {p.phone !== "" && (
                <IconButton aria-label={tr("ابعتها واتساب")} title={tr("ابعتها واتساب")} onClick={() => send(p.phone, p.text)}>
                  <ChatRounded />
                </IconButton>
              )}
            </Box>
          </Box>
        ))}
      </DialogContent>
      <DialogActions>
        <Button data-key="done-ok" onClick={() => close()}>
          {tr("تمام")}
        </Button>
        <Button startIcon={<ContentCopyRounded />} data-key="done-copy" onClick={() => copy(owner.text)}>
          {tr("نسخ")}
        </Button>
        {owner.phone !== "" && (
          <Button variant="contained" startIcon={<ChatRounded />} data-key="done-whatsapp" onClick={() => send(owner.phone, owner.text)}>
            {tr("ابعتها واتساب")}
          </Button>
        )}
      </DialogActions>
    </Dialog>
  );
}

/** Loads what the wizard offers, then the wizard, then the welcome texts, in one route. */
export default function WizardFlow({ lead, close }: { lead: Json | null; close: (made: boolean) => void }) {
  const session = useSessionRead();
  const alive = useAlive();
  // With result this decides the screen: neither set shows nothing, loaded alone shows the wizard,
  // and result shows the welcome texts.
  const [loaded, setLoaded] = useState<{ schools: Json[]; regions: Json } | null>(null);
  const [result, setResult] = useState<Json | null>(null);
  // Loading runs again whenever session, alive or close changes, so close should keep its identity
  // between the parent's renders.
  useEffect(() => {
    // The async work sits in an inner function because an effect may return only a cleanup
    // function, not a promise.
    void (async () => {
      const schools = await guard(() => loadSchoolList(session.api), { alive });
      // The regions are asked for only after the schools have arrived and while the flow is still
      // on screen, so a failed first request isn't followed by a second one.
      const regions = schools === null || !alive() ? null : await guard(() => loadRegions(session.api), { alive });
      // Once the flow is gone it must neither call the parent's close nor set state.
      if (!alive()) return;
      // Null from either step ends the flow with nothing made. An empty list or empty map isn't
      // null, so the wizard still opens when the service has no schools to copy from.
      if (schools === null || regions === null) close(false);
      else setLoaded({ schools, regions });
    })();
  }, [session, alive, close]);
  // Has to come before the wizard, because loaded stays set after the school is made and would
  // otherwise keep the form on screen.
  if (result) return <Done session={session} result={result} close={() => close(true)} />;
  if (!loaded) return null;
  // A value from the wizard moves on to the welcome texts without telling the parent yet; it hears
  // true when those are closed, or false when the wizard is cancelled.
  return <Wizard session={session} schools={loaded.schools} regions={loaded.regions} lead={lead} close={(v) => (v ? setResult(v) : close(false))} />;
}
