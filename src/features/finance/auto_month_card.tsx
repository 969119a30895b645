// Each month's invoices made by the service by themselves: the held invoices
// waiting for the school's review with the button that sends them, and the
// switch, day, payment delay and fee items of the monthly run.
import { useEffect, useRef, useState } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import CardActionArea from "@mui/material/CardActionArea";
import Chip from "@mui/material/Chip";
import FormControl from "@mui/material/FormControl";
import FormControlLabel from "@mui/material/FormControlLabel";
import InputLabel from "@mui/material/InputLabel";
import MenuItem from "@mui/material/MenuItem";
import Select from "@mui/material/Select";
import Switch from "@mui/material/Switch";
import Typography from "@mui/material/Typography";
import InputAdornment from "@mui/material/InputAdornment";
import WarningAmberOutlined from "@mui/icons-material/WarningAmberOutlined";
import SendOutlined from "@mui/icons-material/SendOutlined";
import { int, list, maps, str, type Json } from "@/core/service/json";
import { useSessionRead } from "@/core/session/session_scope";
import { useGuard } from "@/core/ui/guard";
import { NeedLine, useNeeds } from "@/core/ui/needs";
import { ar, dotLine, parseNum } from "@/core/ui/format";
import { AppTextField } from "@/core/ui/text_field";
import { SectionTitle } from "@/core/ui/small_marks";
import { LeaveSave } from "@/core/leave_guard/leave_markers";
import { AppColors, css } from "@/core/look/colors";
import { tr } from "@/core/words/i18n";
import { nameOf } from "@/core/words/names";
import { invoiceTitle } from "./invoice_words";
import { loadAutoMonth, saveAutoMonth, sendHeldInvoices } from "./collection_api";
import { openInvoice } from "./invoice_open";
import { money } from "./money";
import { useAction } from "@/core/ui/use_action";

/** The most held invoices the card lists; the rest are in the invoices tab. */
const HELD_SHOWN = 8;
const RED = 0xffdc2626;

export interface AutoMonthState {
  data: Json | null;
  enabled: boolean;
  day: number;
  dueDays: number;
  feeItemIds: ReadonlySet<number>;
}

export const AUTO_MONTH_START: AutoMonthState = { data: null, enabled: false, day: 1, dueDays: 10, feeItemIds: new Set() };

/** The card's state from the service's answer; anything but true switches it off. */
export function autoMonthFrom(answer: Json, was: AutoMonthState = AUTO_MONTH_START): AutoMonthState {
  const whole = (v: unknown, fallback: number) => (typeof v === "number" && Number.isInteger(v) ? v : fallback);
  return {
    data: { ...answer },
    enabled: answer.enabled === true,
    day: whole(answer.day, was.day),
    dueDays: whole(answer.due_days, was.dueDays),
    feeItemIds: new Set(list(answer, "fee_item_ids").filter((x): x is number => typeof x === "number" && Number.isInteger(x))),
  };
}

/** The payment delay typed: a whole number of days 0–365, else null. */
export function readDueDays(text: string): number | null {
  const n = parseNum(text);
  return n !== null && Number.isInteger(n) && n >= 0 && n <= 365 ? n : null;
}

export function AutoMonthCard({ feeItems, onSent }: { feeItems: readonly Json[]; onSent?: () => void }) {
  const session = useSessionRead();
  const g = useGuard();
  const needs = useNeeds();
  const [s, setS] = useState<AutoMonthState>(AUTO_MONTH_START);
  const [dueText, setDueText] = useState(ar(AUTO_MONTH_START.dueDays));
  const action = useAction();
  const busy = action.busy;

  const current = useRef(s);
  current.current = s;
  const take = (answer: Json) => {
    if (Object.keys(answer).length === 0 || !g.alive()) return;
    const next = autoMonthFrom(answer, current.current);
    current.current = next;
    setS(next);
    setDueText(ar(next.dueDays));
  };
  const load = async () => {
    const answer = await g(() => loadAutoMonth(session.api));
    if (answer) take(answer);
  };
  useEffect(() => {
    void load();
    // The card loads once on start; later loads follow its own actions.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  if (s.data === null) return null;
  const held = maps(s.data, "held");
  const active = feeItems.filter((f) => f.is_active === true);

  const save = async () => {
    const dueDays = readDueDays(dueText);
    const wrong: Record<string, string> = {};
    if (dueDays === null) wrong.dueDays = tr("الرقم غير صحيح");
    if (s.enabled && s.feeItemIds.size === 0) wrong.items = tr("اختار بند واحد على الأقل");
    if (!needs.ok(wrong) || dueDays === null) return;
    await action.run(() => saveAutoMonth(session.api, { enabled: s.enabled, day: s.day, due_days: dueDays, fee_item_ids: [...s.feeItemIds] }), {
      success: tr("اتحفظ"),
      onDone: (answer) => answer && void load(),
    });
  };
  const send = async () => {
    await action.run(async () => {
      const sent = await g(() => sendHeldInvoices(session.api));
      if (sent !== null) g.toast(tr("اتبعتت {0}", [ar(sent)]));
      await load();
      if (sent !== null) onSent?.();
    });
  };
  const openHeld = async (id: number) => {
    await openInvoice(id);
    await load();
  };
  const toggleItem = (id: number) => {
    needs.clear("items");
    setS((was) => {
      const ids = new Set(was.feeItemIds);
      if (ids.has(id)) ids.delete(id);
      else ids.add(id);
      return { ...was, feeItemIds: ids };
    });
  };

  return (
    <Box ref={(el: HTMLDivElement | null) => void (needs.root = el)} data-key="auto-month-card" sx={{ display: "flex", flexDirection: "column", gap: 1.5 }}>
      <SectionTitle title={tr("فواتير كل شهر لوحدها")} />
      {held.length > 0 && (
        <Card variant="outlined" data-key="held-invoices" sx={{ p: 1.5, borderRadius: "14px", borderColor: "#D97706", backgroundColor: css(AppColors.tint(0xfffff4e5)) }}>
          <Box sx={{ display: "flex", alignItems: "center", gap: 1, mb: 1 }}>
            <WarningAmberOutlined sx={{ color: "#B45309" }} aria-hidden />
            <Typography sx={{ fontWeight: 700, flex: 1 }}>{tr("{0} فاتورة مستنية مراجعتك قبل ما توصل للأهالى", [ar(int(s.data, "held_count", held.length))])}</Typography>
          </Box>
          {s.data.held_late === true && (
            <Typography data-key="held-late" sx={{ color: css(AppColors.onWash(RED)), fontWeight: 600, fontSize: 13.5, mb: 1 }}>
              {tr("الفواتير دى مستنية بقالها {0} يوم — ابعتها أو راجعها", [ar(int(s.data, "held_days"))])}
            </Typography>
          )}
          {held.slice(0, HELD_SHOWN).map((v) => (
            <CardActionArea
              key={int(v, "id")}
              data-key={`held-${int(v, "id")}`}
              onClick={() => void openHeld(int(v, "id"))}
              sx={{ display: "flex", justifyContent: "space-between", gap: 1, px: 1, py: 0.75, borderRadius: "8px" }}
            >
              <Typography sx={{ flex: 1, minWidth: 0 }}>
                {dotLine([nameOf(v, "student_name", "student_name_en"), invoiceTitle(v)])}
              </Typography>
              <Typography sx={{ fontWeight: 600 }}>
                <bdi>{money(typeof v.total === "number" ? v.total : 0)}</bdi>
              </Typography>
            </CardActionArea>
          ))}
          <Button data-key="send-held" variant="contained" startIcon={<SendOutlined />} disabled={busy} onClick={() => void send()} sx={{ mt: 1 }}>
            {tr("ابعتها للأهالى")}
          </Button>
        </Card>
      )}
      <FormControlLabel
        control={<Switch data-key="auto-month-enabled" checked={s.enabled} onChange={(_e, on) => setS((was) => ({ ...was, enabled: on }))} />}
        label={tr("اعمل فاتورة الشهر لكل طفل لوحدها")}
      />
      {s.enabled && (
        <Box sx={{ display: "flex", flexDirection: "column", gap: 1.5 }}>
          <Box sx={{ display: "flex", gap: 1.5, flexWrap: "wrap" }}>
            <FormControl sx={{ flex: "1 1 160px" }}>
              <InputLabel id="auto-month-day-label">{tr("يوم الشهر")}</InputLabel>
              <Select
                labelId="auto-month-day-label"
                data-key="auto-month-day"
                label={tr("يوم الشهر")}
                value={s.day}
                onChange={(e) => setS((was) => ({ ...was, day: Number(e.target.value) }))}
              >
                {Array.from({ length: 28 }, (_, i) => i + 1).map((d) => (
                  <MenuItem key={d} value={d}>
                    {ar(d)}
                  </MenuItem>
                ))}
              </Select>
            </FormControl>
            <AppTextField
              data-key="auto-month-due"
              label={tr("الدفع بعد كام يوم")}
              value={dueText}
              onChange={(e) => {
                setDueText(e.target.value);
                needs.clear("dueDays");
              }}
              {...needs.on("dueDays")}
              slotProps={{ input: { endAdornment: <InputAdornment position="end">{tr("يوم")}</InputAdornment> }, htmlInput: { inputMode: "numeric" } }}
              sx={{ flex: "1 1 160px" }}
            />
          </Box>
          <NeedLine needs={needs} need="items">
            <Box data-key="auto-month-items" data-need="items" sx={{ display: "flex", flexWrap: "wrap", gap: 1 }} role="group" aria-label={tr("البنود")}>
              {active.map((f) => {
                const on = s.feeItemIds.has(int(f, "id"));
                return (
                  <Chip
                    key={int(f, "id")}
                    data-key={`auto-item-${int(f, "id")}`}
                    label={`${str(f, "name")} • ${money(typeof f.amount === "number" ? f.amount : 0)}`}
                    color={on ? "primary" : "default"}
                    variant={on ? "filled" : "outlined"}
                    aria-pressed={on}
                    onClick={() => toggleItem(int(f, "id"))}
                  />
                );
              })}
            </Box>
          </NeedLine>
        </Box>
      )}
      <Box>
        <LeaveSave onSave={save}>
          <Button data-key="auto-month-save" variant="outlined" disabled={busy} onClick={() => void save()}>
            {tr("حفظ")}
          </Button>
        </LeaveSave>
      </Box>
    </Box>
  );
}
