// Issuing invoices in bulk: for the whole school or one class, from chosen
// fee items, due at once or in instalments whose percents make 100.
import { useEffect, useState } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Chip from "@mui/material/Chip";
import FormControl from "@mui/material/FormControl";
import IconButton from "@mui/material/IconButton";
import InputAdornment from "@mui/material/InputAdornment";
import InputLabel from "@mui/material/InputLabel";
import MenuItem from "@mui/material/MenuItem";
import Select from "@mui/material/Select";
import ToggleButton from "@mui/material/ToggleButton";
import ToggleButtonGroup from "@mui/material/ToggleButtonGroup";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import AddRounded from "@mui/icons-material/AddRounded";
import DeleteOutlined from "@mui/icons-material/DeleteOutlined";
import PostAddOutlined from "@mui/icons-material/PostAddOutlined";
import { int, str, type Json } from "@/core/service/json";
import { useSessionRead } from "@/core/session/session_scope";
import { useGuard } from "@/core/ui/guard";
import { NeedLine, useNeeds } from "@/core/ui/needs";
import { PageBody } from "@/core/ui/page_body";
import { PickField } from "@/core/ui/small_controls";
import { AppTextField } from "@/core/ui/text_field";
import { SectionTitle } from "@/core/ui/small_marks";
import { ar, fmtDate, isoDay, parseNum, pct } from "@/core/ui/format";
import { pickDate } from "@/core/ui/calendar";
import { LeaveSave } from "@/core/leave_guard/leave_markers";
import { nurseryNow, wallDate } from "@/core/school/nursery";
import { AppColors, css } from "@/core/look/colors";
import { tr } from "@/core/words/i18n";
import { loadClassrooms } from "@/core/school/classrooms";
import { generateInvoices, loadFeeItems } from "./collection_api";
import { money } from "./money";
import { useAction } from "@/core/ui/use_action";

export interface PlanRow {
  /** Stable for the row's life, for React's list. */
  key: number;
  label: string;
  due: Date;
  percent: string;
}

let rowKeys = 0;

/**
 * The two instalments a new plan starts with: half due on the school's
 * today, half on the first day of the month three months on (November gives
 * the first of February; the 31st of a month still gives a first of a month).
 */
export function defaultPlan(today: Date = nurseryNow()): PlanRow[] {
  const first = wallDate(today.getUTCFullYear(), today.getUTCMonth() + 1, today.getUTCDate());
  const later = wallDate(today.getUTCFullYear(), today.getUTCMonth() + 1 + 3, 1);
  return [
    { key: ++rowKeys, label: tr("القسط الأول"), due: first, percent: ar(50) },
    { key: ++rowKeys, label: tr("القسط الثانى"), due: later, percent: ar(50) },
  ];
}

/** The plan as the service takes it, or the message of what is wrong with it. */
export function planBody(rows: readonly PlanRow[]): { plan: Json[] } | { error: string } {
  const plan: Json[] = [];
  let sum = 0;
  for (const r of rows) {
    const p = parseNum(r.percent);
    if (p === null || !Number.isInteger(p) || p <= 0 || p > 100) return { error: tr("الأقساط مش مظبوطة") };
    sum += p;
    plan.push({ label: r.label.trim() || tr("قسط"), due_date: isoDay(r.due), percent: p });
  }
  if (rows.length > 0 && sum !== 100) return { error: tr("مجموع الأقساط لازم ١٠٠٪") };
  return { plan };
}

export interface GenerateInvoicesPageProps {
  /** Closes the page; true after invoices were issued. */
  onClose?: (issued: boolean) => void;
}

type Scope = "school" | "class";

export default function GenerateInvoicesPage({ onClose }: GenerateInvoicesPageProps) {
  const session = useSessionRead();
  const g = useGuard();
  const needs = useNeeds();
  const [rooms, setRooms] = useState<Json[]>([]);
  const [room, setRoom] = useState<number | null>(null);
  const [items, setItems] = useState<Json[]>([]);
  const [chosen, setChosen] = useState<ReadonlySet<number>>(new Set());
  const [plan, setPlan] = useState<PlanRow[]>([]);
  const [scope, setScope] = useState<Scope>("school");
  const [loaded, setLoaded] = useState(false);
  const action = useAction();
  const busy = action.busy;

  useEffect(() => {
    void (async () => {
      const got = await g(async () => {
        const classes = await loadClassrooms(session);
        const fees = await loadFeeItems(session.api);
        return { classes, fees };
      });
      if (!g.alive()) return;
      setLoaded(true);
      if (!got) return;
      setRooms(got.classes);
      setRoom(got.classes.length > 0 ? int(got.classes[0], "id") : null);
      setItems(got.fees.filter((f) => f.is_active === true).map((f) => ({ ...f })));
      setPlan((p) => [...p, ...defaultPlan()]);
    })();
    // The page loads once, when it opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const setRow = (key: number, patch: Partial<PlanRow>) => setPlan((p) => p.map((r) => (r.key === key ? { ...r, ...patch } : r)));
  const toggle = (id: number) => {
    needs.clear("items");
    setChosen((was) => {
      const next = new Set(was);
      if (next.has(id)) next.delete(id);
      else next.add(id);
      return next;
    });
  };

  const issue = async (): Promise<boolean> => {
    const checked = planBody(plan);
    const wrong: Record<string, string> = {};
    if (chosen.size === 0) wrong.items = tr("اختار بند واحد على الأقل");
    if (scope === "class" && room === null) wrong.room = tr("اختار الفصل");
    if ("error" in checked) wrong.plan = checked.error;
    if (!needs.ok(wrong) || "error" in checked) return false;
    const body: Json = { scope, fee_item_ids: [...chosen], plan: checked.plan };
    if (scope === "class") body.classroom_id = room;
    if (session.viewYearId !== null) body.year_id = session.viewYearId;
    return action.run(() => generateInvoices(session.api, body), {
      onDone: (answer) => {
        g.toast(tr("اتعملت {0} فاتورة", [ar(int(answer, "created"))]));
        onClose?.(true);
      },
    });
  };

  const muted = css(AppColors.muted);
  return (
    <PageBody maxWidth={760}>
      <Box ref={(el: HTMLDivElement | null) => void (needs.root = el)} data-key="generate-invoices" sx={{ display: "flex", flexDirection: "column", gap: 2 }}>
        <ToggleButtonGroup exclusive value={scope} onChange={(_e, v: Scope | null) => v && setScope(v)} aria-label={tr("لمين")} size="small">
          <ToggleButton value="school" data-key="scope-school">
            {tr("كل الحضانة")}
          </ToggleButton>
          <ToggleButton value="class" data-key="scope-class">
            {tr("فصل واحد")}
          </ToggleButton>
        </ToggleButtonGroup>
        {scope === "class" && (
          <NeedLine needs={needs} need="room">
            <FormControl fullWidth data-need="room">
              <InputLabel id="generate-room-label">{tr("الفصل")}</InputLabel>
              <Select
                labelId="generate-room-label"
                data-key="generate-room"
                label={tr("الفصل")}
                value={room ?? ""}
                onChange={(e) => {
                  setRoom(Number(e.target.value));
                  needs.clear("room");
                }}
              >
                {rooms.map((r) => (
                  <MenuItem key={int(r, "id")} value={int(r, "id")}>
                    {str(r, "name")}
                  </MenuItem>
                ))}
              </Select>
            </FormControl>
          </NeedLine>
        )}
        <Box>
          <SectionTitle title={tr("البنود")} />
          <NeedLine needs={needs} need="items">
            <Box data-key="generate-items" data-need="items" role="group" aria-label={tr("البنود")} sx={{ display: "flex", flexWrap: "wrap", gap: 1 }}>
              {items.map((f) => {
                const id = int(f, "id");
                const on = chosen.has(id);
                return (
                  <Chip
                    key={id}
                    data-key={`generate-item-${id}`}
                    label={
                      <>
                        {str(f, "name")} • <bdi>{money(typeof f.amount === "number" ? f.amount : 0)}</bdi>
                      </>
                    }
                    color={on ? "primary" : "default"}
                    variant={on ? "filled" : "outlined"}
                    aria-pressed={on}
                    onClick={() => toggle(id)}
                  />
                );
              })}
              {loaded && items.length === 0 && <Typography sx={{ color: muted }}>{tr("مفيش بنود شغّالة")}</Typography>}
            </Box>
          </NeedLine>
        </Box>
        <Box>
          <SectionTitle
            title={tr("الأقساط")}
            trailing={
              <Button
                data-key="add-instalment"
                startIcon={<AddRounded />}
                onClick={() => {
                  needs.clear("plan");
                  setPlan((p) => [...p, { key: ++rowKeys, label: tr("قسط"), due: nurseryNow(), percent: "" }]);
                }}
              >
                {tr("قسط")}
              </Button>
            }
          />
          <NeedLine needs={needs} need="plan">
            <Box data-need="plan" sx={{ display: "flex", flexDirection: "column", gap: 1.5 }}>
              {plan.length === 0 && <Typography sx={{ color: muted }}>{tr("من غير أقساط = مستحقة مرة واحدة")}</Typography>}
              {plan.map((r, i) => (
                <Box key={r.key} data-key={`instalment-${i}`} sx={{ display: "flex", gap: 1, alignItems: "center", flexWrap: "wrap" }}>
                  <Typography sx={{ flex: "1 1 120px", fontWeight: 600 }}>{r.label}</Typography>
                  <Box sx={{ flex: "1 1 160px" }}>
                    <PickField
                      label={tr("الميعاد")}
                      value={fmtDate(r.due)}
                      dataKey={`instalment-due-${i}`}
                      onTap={() =>
                        void pickDate(r.due).then((d) => {
                          if (d && g.alive()) setRow(r.key, { due: d });
                        })
                      }
                    />
                  </Box>
                  <AppTextField
                    data-key={`instalment-percent-${i}`}
                    label={tr("النسبة")}
                    value={r.percent}
                    onChange={(e) => {
                      setRow(r.key, { percent: e.target.value });
                      needs.clear("plan");
                    }}
                    slotProps={{ input: { endAdornment: <InputAdornment position="end">{pct()}</InputAdornment> }, htmlInput: { inputMode: "numeric" } }}
                    sx={{ width: 120 }}
                  />
                  <Tooltip title={tr("شيل القسط")}>
                    <IconButton data-key={`remove-instalment-${i}`} aria-label={tr("شيل القسط")} onClick={() => setPlan((p) => p.filter((x) => x.key !== r.key))}>
                      <DeleteOutlined />
                    </IconButton>
                  </Tooltip>
                </Box>
              ))}
            </Box>
          </NeedLine>
        </Box>
        <Box>
          <LeaveSave onSave={issue}>
            <Button data-key="generate-issue" variant="contained" startIcon={<PostAddOutlined />} disabled={busy || !loaded} onClick={() => void issue()}>
              {tr("إصدار الفواتير")}
            </Button>
          </LeaveSave>
        </Box>
      </Box>
    </PageBody>
  );
}
