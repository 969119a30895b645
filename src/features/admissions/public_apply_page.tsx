// A family applies for a place at one school without an account, from the
// link the school shares, and receives the code that follows the application.
import { useState } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import MenuItem from "@mui/material/MenuItem";
import TextField from "@mui/material/TextField";
import ToggleButton from "@mui/material/ToggleButton";
import ToggleButtonGroup from "@mui/material/ToggleButtonGroup";
import Typography from "@mui/material/Typography";
import CheckCircleRounded from "@mui/icons-material/CheckCircleRounded";
import LockOutlined from "@mui/icons-material/LockOutlined";
import SchoolRounded from "@mui/icons-material/SchoolRounded";
import { AppColors, css } from "@/core/look/colors";
import { rootNav } from "@/core/nav/nav_stack";
import { int, map, maps, str, type Json } from "@/core/service/json";
import { useSessionRead } from "@/core/session/session_scope";
import { nurseryNow, wallDate } from "@/core/school/nursery";
import { pickDate } from "@/core/ui/calendar";
import { EmptyView } from "@/core/ui/empty_view";
import { fmtDate, isoDay } from "@/core/ui/format";
import { Loader } from "@/core/ui/loader";
import { useNeeds } from "@/core/ui/needs";
import { PickField, keepDropdownValue } from "@/core/ui/small_controls";
import { AppTextField } from "@/core/ui/text_field";
import { useAction } from "@/core/ui/use_action";
import { tr } from "@/core/words/i18n";
import { wordCapsInput } from "@/core/words/names";
import { loadPublicForm, sendApplication } from "./admissions_api";
import { applyBody, applyNeeds, type ApplyKey } from "./apply_needs";
import { GREEN } from "./app_status";
import PublicTrackPage from "./public_track_page";

/**
 * Loads one school's public form and shows the application form, a closed notice or, after
 * sending, the tracking code. PublicApplyPage holds the code, null until an application goes
 * through; ApplyForm holds everything typed and hands the code up through onCode, which swaps the
 * form for Done. Sending runs in a fixed order: applyNeeds checks the texts, applyBody shapes them
 * together with the choices, and sendApplication posts the result. The keys of the texts tie the
 * fields, the needs check and the body together, so a new text field needs its key in ApplyKey and
 * in the starting state.
 */
type Key = ApplyKey;

/**
 * White is set on the icon and on both texts because they stand on the primary colour, whatever
 * the text colour around them is.
 */
function Header({ name }: { name: string }) {
  return (
    <Box sx={{ backgroundColor: css(AppColors.primary), color: "#fff", px: "20px", py: "24px", display: "flex", alignItems: "center", gap: "14px" }}>
      <SchoolRounded sx={{ fontSize: 40, color: "#fff" }} />
      <Box>
        <Typography component="h1" sx={{ fontSize: 24, fontWeight: 800, color: "#fff" }}>
          {name}
        </Typography>
        <Typography sx={{ color: "#fff" }}>{tr("استمارة التقديم")}</Typography>
      </Box>
    </Box>
  );
}

/**
 * The code is set left to right inside a bdi, so the Arabic text around it can't reorder its
 * characters, and userSelect keeps it selectable for copying by hand. The tracking page is pushed
 * with this same code already filled in and with its back button on, so the family only adds the
 * mobile number there.
 */
function Done({ school, code }: { school: string; code: string }) {
  return (
    <Box data-key="apply-done" sx={{ textAlign: "center", display: "flex", flexDirection: "column", alignItems: "center", gap: "10px", py: "24px" }}>
      <CheckCircleRounded sx={{ fontSize: 72, color: css(AppColors.onWash(GREEN)) }} />
      <Typography component="h2" sx={{ fontSize: 22, fontWeight: 800 }}>
        {tr("اتسجّل طلبك ✓")}
      </Typography>
      <Typography>{tr("{0} هتتواصل معاك قريب.", [school])}</Typography>
      <Typography>{tr("كود متابعة الطلب:")}</Typography>
      <Typography component="bdi" dir="ltr" data-key="track-code" sx={{ fontSize: 28, fontWeight: 800, letterSpacing: "0.2em", color: css(AppColors.primaryText), userSelect: "text" }}>
        {code}
      </Typography>
      <Typography sx={{ color: css(AppColors.muted) }}>{tr("احتفظ بيه — تقدر تتابع حالة الطلب بالكود ورقم الموبايل.")}</Typography>
      <Button variant="outlined" data-key="go-track" onClick={() => void rootNav.pushPage(() => <PublicTrackPage code={code} back />, "track")}>
        {tr("متابعة الطلب")}
      </Button>
    </Box>
  );
}

/**
 * Nothing typed here outlives this component: once onCode is called, the parent stops rendering
 * the form and its state is gone. Until then a failed sending leaves every field as it was.
 */
function ApplyForm({ schoolId, form, onCode }: { schoolId: number; form: Json; onCode: (code: string) => void }) {
  const session = useSessionRead();
  const needs = useNeeds();
  const action = useAction();
  // Every key starts as an empty string, so each text field is controlled from its first render
  // and the needs check never meets a missing key.
  const [texts, setTexts] = useState<Record<Key, string>>({ child_name: "", previous_school: "", parent_name: "", phone: "", email: "", address: "", notes: "" });
  // An empty string means no choice. Pressing the chosen button again makes the toggle group
  // report null, which is turned back into the empty string, so the gender can be cleared.
  const [gender, setGender] = useState("");
  const [birth, setBirth] = useState<Date | null>(null);
  // Null means no grade is asked for. The dropdown works with strings, so an id of 7 is shown as
  // "7" and turned back into the number 7 when chosen.
  const [gradeId, setGradeId] = useState<number | null>(null);
  // Unlike the gender, the relation always has a value: the group's null, from pressing the chosen
  // button again, is ignored.
  const [relation, setRelation] = useState("father");
  // The grade dropdown is drawn only when this list has entries; without it gradeId stays null and
  // is sent that way.
  const grades = maps(form, "grades");
  const intro = str(form, "intro");
  const fee = str(form, "fee_note");

  // Builds one text field bound to texts[k]. The need option links it to the needs check under the
  // same key, so it belongs on the keys applyNeeds can report. The name option passes the typing
  // through wordCapsInput, and rows turns the field into a multiline one.
  const field = (k: Key, label: string, opts: { name?: boolean; rows?: number; type?: string; need?: boolean } = {}) => (
    <AppTextField
      fullWidth
      label={label}
      value={texts[k]}
      type={opts.type}
      multiline={opts.rows !== undefined}
      minRows={opts.rows}
      data-key={`apply-${k}`}
      {...(opts.need ? needs.on(k) : {})}
      onChange={(e) => {
        // wordCapsInput gets the input element itself and the text before this change, so it must
        // run here in the event, before the state is updated.
        const v = opts.name ? wordCapsInput(e.target, texts[k]) : e.target.value;
        // The update starts from the latest state and replaces one key, so two changes in the same
        // render can't undo each other.
        setTexts((t) => ({ ...t, [k]: v }));
      }}
    />
  );

  const pickBirth = async () => {
    // One reading of the nursery's clock serves both the suggested day and the upper limit, so the
    // two can't disagree around midnight.
    const now = nurseryNow();
    // Without an earlier choice the calendar opens 1000 days back, a likely age for a nursery
    // child: on 15 March 2026 that is 19 June 2023. Days after now can't be chosen, nor days
    // before 2005.
    const picked = await pickDate(birth ?? new Date(now.getTime() - 1000 * 86_400_000), { first: wallDate(2005, 1, 1), last: now });
    // A null pick keeps the earlier date, and a pick that arrives after the form has gone is
    // dropped.
    if (picked !== null && action.alive()) setBirth(picked);
  };

  const _submit = async () => {
    // The check comes before action.run, so an incomplete form sends no request and doesn't make
    // the button busy.
    if (!needs.ok(applyNeeds(texts))) return;
    await action.run(async () => {
      // The referral code is read from the page address at the moment of sending, so the address
      // must still carry "ref" by then. Without it an empty string goes to applyBody.
      const referral = new URLSearchParams(window.location.search).get("ref") ?? "";
      // The birth date goes as a day without a time, or as null when none was picked; it is not a
      // required field.
      const body = applyBody(texts, { gradeId, relation, gender, birthDate: birth === null ? null : isoDay(birth), referral }) as Json;
      const answer = await sendApplication(session.api, schoolId, body);
      // A null answer counts as not sent: false is returned, onCode isn't called and the form
      // stays open for another try.
      if (answer === null) return false;
      // The parent is told only while the form is still on screen. The sending itself has
      // succeeded either way, so true is returned below in both cases.
      if (action.alive()) onCode(str(answer, "code"));
      return true;
    });
  };

  // The ref gives the needs helper the form's root element, and void keeps the ref callback from
  // returning that element to React. The intro and the fee note keep the line breaks the school
  // typed and are left out when empty. The send button is disabled while the action is busy, so a
  // second press can't send the application twice.
  return (
    <Box ref={(el: HTMLElement | null) => void (needs.root = el)} data-key="apply-form" sx={{ display: "flex", flexDirection: "column", gap: "14px" }}>
      {intro !== "" && (
        <Card variant="outlined" data-key="apply-intro" sx={{ borderRadius: "14px", p: "14px", whiteSpace: "pre-wrap" }}>
          {intro}
        </Card>
      )}
      {fee !== "" && (
        <Typography data-key="apply-fee" sx={{ color: css(AppColors.muted), whiteSpace: "pre-wrap" }}>
          {fee}
        </Typography>
      )}
      <Typography component="h2" sx={{ fontWeight: 700, fontSize: 17 }}>
        {tr("بيانات الطفل")}
      </Typography>
      {field("child_name", tr("اسم الطفل رباعى *"), { name: true, need: true })}
      <Box sx={{ display: "flex", flexWrap: "wrap", gap: "12px", alignItems: "center" }}>
        <ToggleButtonGroup exclusive size="small" value={gender === "" ? null : gender} aria-label={tr("ولد")} onChange={(_, v: string | null) => setGender(v ?? "")}>
          <ToggleButton value="male" data-key="gender-male">
            {tr("ولد")}
          </ToggleButton>
          <ToggleButton value="female" data-key="gender-female">
            {tr("بنت")}
          </ToggleButton>
        </ToggleButtonGroup>
        <Box sx={{ width: 200 }}>
          <PickField label={tr("تاريخ الميلاد")} value={birth === null ? "" : fmtDate(birth)} onTap={() => void pickBirth()} dataKey="apply-birth" />
        </Box>
        {grades.length > 0 && (
          <TextField
            select
            label={tr("المستوى المطلوب")}
            value={gradeId === null ? "" : String(gradeId)}
            onChange={(e) => setGradeId(e.target.value === "" ? null : Number(e.target.value))}
            data-key="apply-grade"
            sx={{ minWidth: 200 }}
          >
            {keepDropdownValue(
              grades.map((g) => ({ value: String(int(g, "id")), label: str(g, "name") })),
              gradeId === null ? null : String(gradeId),
            ).map((it) => (
              <MenuItem key={it.value} value={it.value}>
                {it.label}
              </MenuItem>
            ))}
          </TextField>
        )}
      </Box>
      {field("previous_school", tr("الحضانة السابقة (لو فيه)"))}
      <Typography component="h2" sx={{ fontWeight: 700, fontSize: 17 }}>
        {tr("ولى الأمر")}
      </Typography>
      <ToggleButtonGroup exclusive size="small" value={relation} aria-label={tr("ولى الأمر")} onChange={(_, v: string | null) => v !== null && setRelation(v)}>
        <ToggleButton value="father" data-key="relation-father">
          {tr("الأب")}
        </ToggleButton>
        <ToggleButton value="mother" data-key="relation-mother">
          {tr("الأم")}
        </ToggleButton>
        <ToggleButton value="other" data-key="relation-other">
          {tr("آخر")}
        </ToggleButton>
      </ToggleButtonGroup>
      {field("parent_name", tr("الاسم *"), { name: true, need: true })}
      {field("phone", tr("رقم الموبايل *"), { type: "tel", need: true })}
      {field("email", tr("الإيميل (اختيارى)"), { type: "email" })}
      {field("address", tr("العنوان"))}
      {field("notes", tr("أى حاجة تحب تقولها لنا (حساسية، ظروف صحية…)"), { rows: 3 })}
      <Button variant="contained" size="large" data-key="apply-send" disabled={action.busy} onClick={() => void _submit()}>
        {tr("إرسال الطلب")}
      </Button>
    </Box>
  );
}

export default function PublicApplyPage({ schoolId }: { schoolId: number }) {
  const session = useSessionRead();
  // Kept above the Loader's content, so the code survives when ApplyForm is taken away.
  const [code, setCode] = useState<string | null>(null);
  return (
    <Box component="main" data-key="public-apply" sx={{ minHeight: "100vh" }}>
      <Loader loadKey={schoolId} load={() => loadPublicForm(session.api, schoolId)}>
        {(form) => {
          // The code is tested before form.open, so a family that has just applied keeps seeing
          // its code whatever the loaded form says about being open. Only a literal true opens the
          // form; a missing or different value shows the closed notice.
          const school = str(map(form, "school"), "name");
          return (
            <>
              <Header name={school} />
              <Box sx={{ maxWidth: 640, mx: "auto", px: "16px", py: "20px" }}>
                {code !== null ? (
                  <Done school={school} code={code} />
                ) : form.open === true ? (
                  <ApplyForm schoolId={schoolId} form={form} onCode={setCode} />
                ) : (
                  <EmptyView icon={LockOutlined} title={tr("التقديم مقفول حاليًا")} subtitle={tr("تابع صفحة المنشأة لمواعيد التقديم")} />
                )}
              </Box>
            </>
          );
        }}
      </Loader>
    </Box>
  );
}
