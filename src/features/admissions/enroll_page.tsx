// An accepted application becomes a child of the school in one pass: the
// child's details, the class and first day, up to three guardians, the
// registration fees (a monthly fee by days from the first day), a discount
// and a first payment. One press enrols, invoices, records the payment and
// opens the welcome messages.
import { useEffect, useRef, useState } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import Checkbox from "@mui/material/Checkbox";
import Chip from "@mui/material/Chip";
import FormControlLabel from "@mui/material/FormControlLabel";
import IconButton from "@mui/material/IconButton";
import InputAdornment from "@mui/material/InputAdornment";
import MenuItem from "@mui/material/MenuItem";
import Switch from "@mui/material/Switch";
import TextField from "@mui/material/TextField";
import ToggleButton from "@mui/material/ToggleButton";
import ToggleButtonGroup from "@mui/material/ToggleButtonGroup";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import AppRegistrationRounded from "@mui/icons-material/AppRegistrationRounded";
import CloseRounded from "@mui/icons-material/CloseRounded";
import PersonAddAlt1Rounded from "@mui/icons-material/PersonAddAlt1Rounded";
import WarningAmberRounded from "@mui/icons-material/WarningAmberRounded";
import { LeaveSave } from "@/core/leave_guard/leave_markers";
import { AppColors, css } from "@/core/look/colors";
import { rootNav } from "@/core/nav/nav_stack";
import { ApiException } from "@/core/service/api_exception";
import { int, intOrNull, isMap, str, type Json } from "@/core/service/json";
import { useSessionRead } from "@/core/session/session_scope";
import { loadClassrooms } from "@/core/school/classrooms";
import { moneyMark, nurseryNow, wallDate } from "@/core/school/nursery";
import { AppLoader } from "@/core/ui/app_loader";
import { pickDate } from "@/core/ui/calendar";
import { ar, fmtDate, isoDay, parseDate, spellCheck, threeNames } from "@/core/ui/format";
import { useGuard } from "@/core/ui/guard";
import { useAction } from "@/core/ui/use_action";
import { useNeeds } from "@/core/ui/needs";
import { PageBar } from "@/core/ui/page_bar";
import { PageBody } from "@/core/ui/page_body";
import { sendOnce } from "@/core/ui/send_once";
import { PickField, keepDropdownValue } from "@/core/ui/small_controls";
import { SectionTitle, StatusChip } from "@/core/ui/small_marks";
import { AppTextField } from "@/core/ui/text_field";
import { toast } from "@/core/ui/toast";
import { CountryField } from "@/core/words/countries/country_field";
import { tr } from "@/core/words/i18n";
import { wordCapsInput } from "@/core/words/names";
import { loadFinanceSettings, money } from "@/features/finance";
import { createInvoice, createPayment, enrollApplication, loadFeeItems } from "./admissions_api";
import { decimal, daysLeft, feeAmountC, moneyFaults, offersByDays, sumC, totalC, typedC, type MoneyFault } from "./enroll_money";
import WelcomeMessagesPage from "./welcome_page";

const RED = 0xffdc2626;
const REF_METHODS = new Set(["bank", "instapay", "wallet", "cheque"]);
const MAX_GUARDIANS = 3;

interface Guardian {
  key: number;
  relation: string;
  canPickup: boolean;
  name: string;
  phone: string;
  email: string;
}

const FAULT_TEXT: Record<MoneyFault, () => string> = {
  discount_bad: () => tr("الرقم غير صحيح"),
  paid_bad: () => tr("الرقم غير صحيح"),
  paid_no_fees: () => tr("اختار المصاريف الأول علشان تسجّل دفعة"),
  paid_over: () => tr("الدفعة أكبر من الإجمالى"),
};

/** The note-dialog of a part of the save that was not recorded. */
async function showNote(note: string): Promise<void> {
  const { NoteDialog } = await import("./enroll_note");
  await rootNav.showDialog((close) => <NoteDialog note={note} onClose={() => close()} />);
}

export default function EnrollPage({ application: a, close }: { application: Json; close: (v?: unknown) => void }) {
  const session = useSessionRead();
  const g = useGuard();
  const needs = useNeeds();
  const gradeId = intOrNull(a, "grade_id");
  const [name, setName] = useState(str(a, "child_name"));
  const [gender, setGender] = useState(str(a, "gender"));
  const [birth, setBirth] = useState<Date | null>(() => parseDate(str(a, "birth_date") || null));
  const [nationality, setNationality] = useState("EG");
  const [religion, setReligion] = useState("");
  const [address, setAddress] = useState(str(a, "address"));
  const [allergies, setAllergies] = useState("");
  const [medical, setMedical] = useState(str(a, "notes"));
  const [classes, setClasses] = useState<Json[]>([]);
  const [classId, setClassId] = useState<number | null>(null);
  const [firstDay, setFirstDay] = useState<Date>(() => {
    const n = nurseryNow();
    return wallDate(n.getUTCFullYear(), n.getUTCMonth() + 1, n.getUTCDate());
  });
  const nextKey = useRef(1);
  const [guardians, setGuardians] = useState<Guardian[]>(() => [
    { key: 0, relation: str(a, "relation") || "father", canPickup: true, name: str(a, "parent_name"), phone: str(a, "phone"), email: str(a, "email") },
  ]);
  const [fees, setFees] = useState<Json[]>([]);
  const [chosen, setChosen] = useState<Set<number>>(new Set());
  const [byDays, setByDays] = useState<Set<number>>(new Set());
  const [discount, setDiscount] = useState("");
  const [paid, setPaid] = useState("");
  const [methods, setMethods] = useState<[string, string][]>([]);
  const [method, setMethod] = useState("cash");
  const [reference, setReference] = useState("");
  const [loading, setLoading] = useState(true);
  const action = useAction();
  const saving = action.busy;

  useEffect(() => {
    let off = false;
    (async () => {
      try {
        const rooms = await loadClassrooms(session);
        const items = await loadFeeItems(session.api);
        const settings = await loadFinanceSettings(session.api);
        if (off) return;
        const kept = gradeId === null ? rooms : rooms.filter((r) => intOrNull(r, "grade_id") === gradeId);
        setClasses(kept);
        if (kept.length === 1) setClassId(int(kept[0], "id"));
        setFees(items.filter((f) => f.is_active === true && (f.grade_id === null || f.grade_id === undefined || (gradeId !== null && f.grade_id === gradeId))).map((f) => ({ ...f })));
        const pm = isMap(settings.payment_methods) ? settings.payment_methods : {};
        setMethods(Object.entries(pm).filter(([k]) => k !== "online").map(([k, v]) => [k, String(v)]));
      } catch (e) {
        if (off) return;
        if (e instanceof ApiException) toast(e.message, { error: true });
        else throw e;
      } finally {
        if (!off) setLoading(false);
      }
    })();
    return () => {
      off = true;
    };
    // Loads once, when the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const amountOf = (f: Json) => feeAmountC(f.amount, byDays.has(int(f, "id")), firstDay);
  const ticked = fees.filter((f) => chosen.has(int(f, "id")));
  const subtotal = sumC(ticked.map(amountOf));
  const discountC = typedC(discount) ?? 0;
  const total = totalC(subtotal, discountC);

  const setGuardian = (key: number, patch: Partial<Guardian>) => setGuardians((gs) => gs.map((x) => (x.key === key ? { ...x, ...patch } : x)));

  const _pickBirth = async () => {
    const now = nurseryNow();
    const picked = await pickDate(birth ?? wallDate(now.getUTCFullYear() - 3, 1, 1), { first: wallDate(2010, 1, 1), last: now });
    if (picked !== null && g.alive()) setBirth(picked);
  };
  const _pickFirstDay = async () => {
    const now = nurseryNow();
    const picked = await pickDate(firstDay, { first: new Date(now.getTime() - 60 * 86_400_000), last: new Date(now.getTime() + 365 * 86_400_000) });
    if (picked !== null && g.alive()) setFirstDay(picked);
  };

  const _save = async () => {
    if (saving) return;
    const messages: Record<string, string> = {};
    if (name.trim().length < 3) messages.name = tr("اكتب اسم الطفل");
    for (const x of guardians) {
      if (x.name.trim().length < 2) messages[`g${x.key}-name`] = tr("اكتب اسم ولى الأمر");
      if (x.phone.trim().length < 10) messages[`g${x.key}-phone`] = tr("اكتب رقم الموبايل");
    }
    const faults = moneyFaults({ discount, paid, ticked: ticked.length, subtotalC: subtotal });
    if (faults.discount) messages.discount = FAULT_TEXT[faults.discount]();
    if (faults.paid) messages.paid = FAULT_TEXT[faults.paid]();
    if (!needs.ok(messages)) return;
    // The enrolment, the invoice, the payment and the welcome are one send: a
    // second press while any of it is on its way does nothing.
    await action.run(async () => {
      const paidC = typedC(paid) ?? 0;
      const body: Json = {
        classroom_id: classId,
        full_name: name.trim(),
        gender,
        birth_date: birth === null ? null : isoDay(birth),
        nationality,
        religion,
        address: address.trim(),
        allergies: allergies.trim(),
        medical_notes: medical.trim(),
        enrolled_on: isoDay(firstDay),
        guardians: guardians.map((x, i) => ({
          relation: x.relation,
          full_name: x.name.trim(),
          phone: x.phone.trim(),
          email: x.email.trim(),
          is_primary: i === 0,
          can_pickup: x.canPickup,
        })),
      };
      const reply = await sendOnce(() => enrollApplication(session.api, int(a, "id"), body), g, {
        title: tr("التسجيل ما اتأكدش"),
        text: tr("الرد ما وصلش من السيرفر، فمش عارفين الطفل اتسجّل ولا لأ. ابعته تانى: لو كان اتسجّل هيرجع نفس التسجيل ومش هيتسجّل مرتين."),
      });
      if (reply === null) return;
      const student = isMap(reply.student) ? reply.student : {};
      let note = "";
      let receipt = "";
      if (ticked.length > 0) {
        const lines = ticked.map((f) => {
          const id = int(f, "id");
          return {
            fee_item_id: id,
            kind: str(f, "kind"),
            amount: decimal(amountOf(f)),
            description: byDays.has(id) ? tr("{0} (من {1} — بالأيام)", [str(f, "name"), fmtDate(firstDay)]) : str(f, "name"),
          };
        });
        const invoiceBody: Json = { student_id: int(student, "id"), title: tr("مصاريف التسجيل — {0}", [threeNames(str(student, "full_name"))]), lines, discount: decimal(discountC) };
        if (discountC > 0) invoiceBody.discount_reason = tr("خصم عند التسجيل");
        const invoice = await sendOnce(() => createInvoice(session.api, invoiceBody), g);
        if (invoice === null) note = tr("الفاتورة ما اتعملتش — اعملها من «الحسابات»، وسجّل الدفعة عليها");
        else if (paidC > 0 && g.alive()) {
          const payment = await sendOnce(
            () => createPayment(session.api, { invoice_id: int(invoice, "id"), amount: decimal(paidC), method, note: tr("دفعة التسجيل"), reference: reference.trim() }),
            g,
          );
          if (payment === null) note = tr("الدفعة ما اتسجّلتش — سجّلها من «الحسابات» على فاتورة الطفل");
          else receipt = str(payment, "receipt_number");
        }
      }
      if (!g.alive()) return;
      if (note !== "") {
        await showNote(note);
        if (!g.alive()) return;
      }
      toast(receipt === "" ? tr("اتسجّل الطفل ✓") : tr("اتسجّل الطفل ✓ — إيصال {0}", [receipt]));
      const phones = new Map<string, string>();
      for (const x of guardians) phones.set(x.name.trim(), x.phone.trim());
      const room = classes.find((r) => int(r, "id") === classId);
      await rootNav.pushPage(
        (closeWelcome) => (
          <WelcomeMessagesPage
            childName={str(student, "full_name")}
            className={room ? str(room, "name") : ""}
            firstDay={firstDay}
            credentials={(Array.isArray(reply.new_credentials) ? reply.new_credentials : []).filter(isMap)}
            phonesByName={phones}
            close={closeWelcome}
          />
        ),
        "welcome_messages",
      );
      if (g.alive()) close(true);
    });
  };

  const relationItems = keepDropdownValue(
    ["father", "mother", "other"].map((r) => ({ value: r, label: session.label(r) })),
    null,
  );
  const monthly = daysLeft(firstDay);

  return (
    <>
      <PageBar title={tr("تسجيل {0} فى الحضانة", [threeNames(str(a, "child_name"))])} />
      {loading ? (
        <Box sx={{ display: "flex", justifyContent: "center", py: "48px" }}>
          <AppLoader />
        </Box>
      ) : (
        <PageBody maxWidth={760}>
          <Box ref={(el: HTMLElement | null) => void (needs.root = el)} data-key="enroll-page" sx={{ display: "flex", flexDirection: "column", gap: "12px" }}>
            <SectionTitle title={tr("١ — بيانات الطفل")} />
            <AppTextField fullWidth label={tr("اسم الطفل ثلاثى")} value={name} data-key="enroll-name" {...needs.on("name")} onChange={(e) => setName(wordCapsInput(e.target, name))} />
            <Box sx={{ display: "flex", flexWrap: "wrap", gap: "12px", alignItems: "center" }}>
              <ToggleButtonGroup exclusive size="small" value={gender === "" ? null : gender} aria-label={tr("ولد")} onChange={(_, v: string | null) => setGender(v ?? "")}>
                <ToggleButton value="male" data-key="enroll-male">
                  {tr("ولد")}
                </ToggleButton>
                <ToggleButton value="female" data-key="enroll-female">
                  {tr("بنت")}
                </ToggleButton>
              </ToggleButtonGroup>
              <Box sx={{ width: 200 }}>
                <PickField label={tr("تاريخ الميلاد")} value={birth === null ? "" : fmtDate(birth)} onTap={() => void _pickBirth()} dataKey="enroll-birth" />
              </Box>
              <TextField select label={tr("الديانة")} value={religion} onChange={(e) => setReligion(e.target.value)} data-key="enroll-religion" sx={{ minWidth: 160 }}>
                {keepDropdownValue(
                  [
                    { value: "", label: tr("الديانة") },
                    { value: "muslim", label: tr("مسلم") },
                    { value: "christian", label: tr("مسيحى") },
                    { value: "other", label: tr("أخرى") },
                  ],
                  religion,
                ).map((it) => (
                  <MenuItem key={it.value} value={it.value}>
                    {it.label}
                  </MenuItem>
                ))}
              </TextField>
              <Box sx={{ minWidth: 200 }}>
                <CountryField value={nationality} onChanged={setNationality} dataKey="enroll-nationality" />
              </Box>
            </Box>
            <AppTextField fullWidth label={tr("العنوان")} value={address} data-key="enroll-address" onChange={(e) => setAddress(e.target.value)} />
            <AppTextField
              fullWidth
              label={tr("حساسية (أكل / دوا) — مهمة للفصل")}
              value={allergies}
              data-key="enroll-allergies"
              onChange={(e) => setAllergies(e.target.value)}
              slotProps={{
                input: {
                  startAdornment: (
                    <InputAdornment position="start">
                      <WarningAmberRounded sx={{ color: css(AppColors.onWash(RED)) }} />
                    </InputAdornment>
                  ),
                },
              }}
            />
            <AppTextField
              fullWidth
              multiline
              minRows={2}
              label={tr("ملاحظات صحية")}
              value={medical}
              data-key="enroll-medical"
              slotProps={{ htmlInput: { spellCheck: spellCheck() } }}
              onChange={(e) => setMedical(e.target.value)}
            />

            <SectionTitle title={tr("٢ — الفصل وأول يوم")} />
            <Box role="group" aria-label={tr("٢ — الفصل وأول يوم")} sx={{ display: "flex", flexWrap: "wrap", gap: "6px" }}>
              {classes.map((r) => {
                const id = int(r, "id");
                const students = r.students;
                return (
                  <Chip
                    key={id}
                    data-key={`class-${id}`}
                    label={typeof students === "number" ? `${str(r, "name")} • ${ar(students)}` : str(r, "name")}
                    aria-pressed={classId === id}
                    color={classId === id ? "primary" : "default"}
                    variant={classId === id ? "filled" : "outlined"}
                    onClick={() => setClassId(id)}
                  />
                );
              })}
              <Chip
                data-key="class-none"
                label={tr("من غير فصل دلوقتى")}
                aria-pressed={classId === null}
                color={classId === null ? "primary" : "default"}
                variant={classId === null ? "filled" : "outlined"}
                onClick={() => setClassId(null)}
              />
            </Box>
            <PickField label={tr("أول يوم")} value={fmtDate(firstDay, { withDay: true })} onTap={() => void _pickFirstDay()} dataKey="enroll-first-day" />

            <SectionTitle
              title={tr("٣ — أولياء الأمور")}
              trailing={
                guardians.length < MAX_GUARDIANS ? (
                  <Button
                    data-key="add-guardian"
                    startIcon={<PersonAddAlt1Rounded />}
                    onClick={() =>
                      setGuardians((gs) => [
                        ...gs,
                        { key: nextKey.current++, relation: gs.some((x) => x.relation === "mother") ? "father" : "mother", canPickup: true, name: "", phone: "", email: "" },
                      ])
                    }
                  >
                    {tr("ولى أمر تانى")}
                  </Button>
                ) : undefined
              }
            />
            {guardians.map((x, i) => (
              <Card key={x.key} variant="outlined" data-key={`guardian-${i}`} sx={{ borderRadius: "14px", p: "14px", display: "flex", flexDirection: "column", gap: "10px" }}>
                <Box sx={{ display: "flex", alignItems: "center", gap: "8px" }}>
                  <TextField select size="small" label={tr("صلة القرابة")} value={x.relation} onChange={(e) => setGuardian(x.key, { relation: e.target.value })} sx={{ minWidth: 140 }}>
                    {keepDropdownValue(relationItems, x.relation, session.label(x.relation)).map((it) => (
                      <MenuItem key={it.value} value={it.value}>
                        {it.label}
                      </MenuItem>
                    ))}
                  </TextField>
                  <Box sx={{ flex: 1 }} />
                  {i === 0 ? (
                    <StatusChip text={tr("الأساسى")} color={AppColors.primary} />
                  ) : (
                    <Tooltip title={tr("شيل")}>
                      <IconButton aria-label={tr("شيل")} data-key="remove-guardian" onClick={() => setGuardians((gs) => gs.filter((o) => o.key !== x.key))}>
                        <CloseRounded />
                      </IconButton>
                    </Tooltip>
                  )}
                </Box>
                <AppTextField fullWidth label={tr("الاسم")} value={x.name} data-key="guardian-name" {...needs.on(`g${x.key}-name`)} onChange={(e) => setGuardian(x.key, { name: wordCapsInput(e.target, x.name) })} />
                <Box sx={{ display: "flex", gap: "10px", flexWrap: "wrap" }}>
                  <Box sx={{ flex: 1, minWidth: 180 }}>
                    <AppTextField fullWidth type="tel" label={tr("الموبايل")} value={x.phone} data-key="guardian-phone" {...needs.on(`g${x.key}-phone`)} onChange={(e) => setGuardian(x.key, { phone: e.target.value })} />
                  </Box>
                  <Box sx={{ flex: 1, minWidth: 180 }}>
                    <AppTextField fullWidth type="email" label={tr("الإيميل (اختيارى)")} value={x.email} data-key="guardian-email" onChange={(e) => setGuardian(x.key, { email: e.target.value })} />
                  </Box>
                </Box>
                <FormControlLabel
                  control={<Switch checked={x.canPickup} data-key="guardian-pickup" onChange={(_, v) => setGuardian(x.key, { canPickup: v })} />}
                  label={x.canPickup ? tr("مسموح يستلم الطفل") : tr("ممنوع يستلم الطفل")}
                />
              </Card>
            ))}
            <Typography sx={{ color: css(AppColors.muted), fontSize: 13 }}>{tr("كل ولى أمر بيتعمل له حساب ويظهرلك اسم الدخول وكلمة المرور تبعتها له بالواتساب")}</Typography>

            <SectionTitle title={tr("٤ — المصاريف")} />
            {fees.length === 0 ? (
              <Typography data-key="no-fees" sx={{ color: css(AppColors.muted) }}>
                {tr("مفيش بنود مصاريف متسجّلة — تقدر تضيفها من «الحسابات» وتعمل الفاتورة بعدين")}
              </Typography>
            ) : (
              <Card variant="outlined" sx={{ borderRadius: "14px", px: "8px", py: "4px" }}>
                {fees.map((f) => {
                  const id = int(f, "id");
                  const on = chosen.has(id);
                  const shown = on ? amountOf(f) : feeAmountC(f.amount, false, firstDay);
                  return (
                    <Box key={id} data-key={`fee-${id}`}>
                      <Box sx={{ display: "flex", alignItems: "center" }}>
                        <FormControlLabel
                          sx={{ flex: 1 }}
                          control={
                            <Checkbox
                              checked={on}
                              data-key="fee-tick"
                              onChange={(_, v) =>
                                setChosen((s) => {
                                  const n = new Set(s);
                                  if (v) n.add(id);
                                  else n.delete(id);
                                  return n;
                                })
                              }
                            />
                          }
                          label={str(f, "name")}
                        />
                        <Typography data-key="fee-amount" sx={{ fontWeight: 700 }}>
                          {money(decimal(shown))}
                        </Typography>
                      </Box>
                      {on && offersByDays(str(f, "kind"), firstDay) && (
                        <Box sx={{ ps: "42px", pb: "6px" }}>
                          <Chip
                            data-key="fee-by-days"
                            aria-pressed={byDays.has(id)}
                            color={byDays.has(id) ? "primary" : "default"}
                            variant={byDays.has(id) ? "filled" : "outlined"}
                            label={tr("أول شهر بالأيام: {0} يوم من {1} = {2}", [String(monthly.left), String(monthly.of), money(decimal(feeAmountC(f.amount, true, firstDay)))])}
                            onClick={() =>
                              setByDays((s) => {
                                const n = new Set(s);
                                if (n.has(id)) n.delete(id);
                                else n.add(id);
                                return n;
                              })
                            }
                          />
                        </Box>
                      )}
                    </Box>
                  );
                })}
              </Card>
            )}
            {ticked.length > 0 && (
              <>
                <Box sx={{ display: "flex", alignItems: "center", gap: "12px", flexWrap: "wrap" }}>
                  <Box sx={{ flex: 1, minWidth: 180 }}>
                    <AppTextField
                      fullWidth
                      label={tr("خصم (اختيارى)")}
                      value={discount}
                      data-key="enroll-discount"
                      {...needs.on("discount")}
                      slotProps={{ htmlInput: { inputMode: "decimal" }, input: { endAdornment: <InputAdornment position="end">{moneyMark()}</InputAdornment> } }}
                      onChange={(e) => setDiscount(e.target.value)}
                    />
                  </Box>
                  <Typography data-key="enroll-total" sx={{ fontWeight: 700, fontSize: 16 }}>
                    {tr("الإجمالى: {0}", [money(decimal(total))])}
                  </Typography>
                </Box>
                <SectionTitle title={tr("٥ — دفعة دلوقتى (اختيارى)")} />
                <AppTextField
                  fullWidth
                  label={tr("المبلغ المدفوع")}
                  value={paid}
                  data-key="enroll-paid"
                  {...needs.on("paid", tr("الباقى بيفضل على الفاتورة"))}
                  slotProps={{ htmlInput: { inputMode: "decimal" }, input: { endAdornment: <InputAdornment position="end">{moneyMark()}</InputAdornment> } }}
                  onChange={(e) => setPaid(e.target.value)}
                />
                <Box role="group" aria-label={tr("المبلغ المدفوع")} sx={{ display: "flex", flexWrap: "wrap", gap: "6px" }}>
                  {methods.map(([k, label]) => (
                    <Chip
                      key={k}
                      data-key={`method-${k}`}
                      label={label}
                      aria-pressed={method === k}
                      color={method === k ? "primary" : "default"}
                      variant={method === k ? "filled" : "outlined"}
                      onClick={() => setMethod(k)}
                    />
                  ))}
                </Box>
                {REF_METHODS.has(method) && (
                  <AppTextField fullWidth label={tr("رقم العملية (اختيارى)")} value={reference} data-key="enroll-reference" onChange={(e) => setReference(e.target.value)} />
                )}
              </>
            )}
            <LeaveSave onSave={saving ? undefined : _save}>
              <Button
                fullWidth
                size="large"
                variant="contained"
                data-key="enroll-save"
                startIcon={<AppRegistrationRounded />}
                disabled={saving}
                onClick={() => void _save()}
                sx={{ mt: "12px", py: "12px" }}
              >
                {tr("سجّل الطفل فى الحضانة")}
              </Button>
            </LeaveSave>
          </Box>
        </PageBody>
      )}
    </>
  );
}

