// The cash drawer: the cash taken through the signed-in person since the
// last close, counted and closed (with a reason when the count differs); the
// owner's view of the drawers open with others; and the closes, each waiting
// until somebody allowed to receive it records the money handed over. The
// service computes every figure; this tab counts, checks and sends.
import { useState, type ReactNode } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import CardContent from "@mui/material/CardContent";
import Collapse from "@mui/material/Collapse";
import InputAdornment from "@mui/material/InputAdornment";
import ListItemButton from "@mui/material/ListItemButton";
import ToggleButton from "@mui/material/ToggleButton";
import ToggleButtonGroup from "@mui/material/ToggleButtonGroup";
import Typography from "@mui/material/Typography";
import LockOutlined from "@mui/icons-material/LockOutlined";
import VerifiedRounded from "@mui/icons-material/VerifiedRounded";
import PendingOutlined from "@mui/icons-material/PendingOutlined";
import ExpandMoreRounded from "@mui/icons-material/ExpandMoreRounded";
import { useSession } from "@/core/session/session_scope";
import { int, maps, str, type Json } from "@/core/service/json";
import { AppColors, css } from "@/core/look/colors";
import { LeaveIgnore, LeaveSave } from "@/core/leave_guard/leave_markers";
import { moneyMark } from "@/core/school/nursery";
import { confirm } from "@/core/ui/confirm";
import { ar, fmtDateTime } from "@/core/ui/format";
import { useGuard } from "@/core/ui/guard";
import { Loader } from "@/core/ui/loader";
import { useNeeds } from "@/core/ui/needs";
import { MIN_NOTE } from "@/core/ui/note_dialog";
import { PageBody } from "@/core/ui/page_body";
import { SectionTitle } from "@/core/ui/small_marks";
import { AppTextField } from "@/core/ui/text_field";
import { tr } from "@/core/words/i18n";
import { hundredths, money } from "./money";
import { closeDrawer, closeDrawerFor, loadClose, loadDrawer, verifyClose } from "./office_api";
import { AMBER, GREEN, Money, RED, ToggleChip, toneText } from "./office_bits";
import { COUNT_NOT_WHOLE, breakdownOf, counted, refusedCounts, verdict, type Verdict } from "./drawer_count";
import { OfficeRows } from "./office_rows";
import { LineRow, askCloseFor, askReceipt, denominationLabel, num, showClose } from "./drawer_dialogs";
import { useAction } from "@/core/ui/use_action";

const sent = (a: unknown) => a !== null && a !== undefined;

/** The verdict as the person reads it: exact, or a surplus or shortage of an amount. */
export function verdictText(v: Verdict): string {
  if (v.kind === "exact") return tr("مظبوطة ✓");
  return v.kind === "surplus" ? tr("زيادة {0}", [money(v.by / 100)]) : tr("عجز {0}", [money(v.by / 100)]);
}

export function CashDrawerTab() {
  const session = useSession();
  const g = useGuard();
  const action = useAction();
  const needs = useNeeds();
  const owner = session.role === "owner";
  const [reloadCount, setReloadCount] = useState(0);
  const [onlyUnverified, setOnlyUnverified] = useState(false);
  const [byNotes, setByNotes] = useState(true);
  // One count per piece, in the order the pieces were first seen; kept across loads.
  const [counts, setCounts] = useState<ReadonlyMap<string, string>>(new Map());
  const [amount, setAmount] = useState("");
  const [note, setNote] = useState("");
  const [linesOpen, setLinesOpen] = useState(false);

  const load = async () => {
    const answer = await loadDrawer(session.api, onlyUnverified, owner);
    const seen = answer[0].denominations;
    if (Array.isArray(seen)) {
      setCounts((old) => {
        const fresh = seen.map(String).filter((d) => !old.has(d));
        if (fresh.length === 0) return old;
        const next = new Map(old);
        for (const d of fresh) next.set(d, "");
        return next;
      });
    }
    return answer;
  };

  const closeOwn = async (mine: Json) => {
    const expectedC = hundredths(mine.expected) ?? 0;
    const c = counted(byNotes, counts, amount);
    const problems: Record<string, string> = {};
    if (byNotes) for (const d of refusedCounts(counts)) problems[`count-${d}`] = tr(COUNT_NOT_WHOLE);
    else if (c === null) problems.amount = tr("اكتب المبلغ اللى عدّيته");
    const v = c === null ? null : verdict(c, expectedC);
    if (v !== null && v.kind !== "exact" && [...note.trim()].length < MIN_NOTE) problems.note = tr("اكتب السبب");
    if (!needs.ok(problems) || c === null || v === null) return;
    const yes = await confirm(tr("تقفيل الخزنة"), tr("المفروض: {0}\nاللى عدّيته: {1}\n{2}", [money(expectedC / 100), money(c / 100), verdictText(v)]));
    if (!yes || !g.alive()) return;
    // The counted total sent is the one confirmed: the pieces (whole counts) or the amount in hundredths.
    const body: Json = byNotes ? { note: note.trim(), breakdown: breakdownOf(counts) } : { note: note.trim(), counted: c / 100 };
    await action.run(() => closeDrawer(session.api, body), {
      success: tr("اتقفلت الخزنة ✓"),
      onDone: (answer) => {
        if (!sent(answer)) return;
        setCounts((old) => new Map([...old.keys()].map((d) => [d, ""])));
        setAmount("");
        setNote("");
        setReloadCount((n) => n + 1);
      },
    });
  };

  const closeFor = async (open: Json) => {
    const r = await askCloseFor(open);
    if (!r || !g.alive()) return;
    await action.run(() => closeDrawerFor(session.api, int(open, "user_id"), r), { success: tr("اتقفلت الخزنة ✓"), onDone: (answer) => sent(answer) && setReloadCount((n) => n + 1) });
  };

  const details = async (k: Json) => {
    const full = await g(() => loadClose(session.api, int(k, "id")));
    if (full && g.alive()) await showClose(session, k, full, g.alive);
  };

  const receive = async (k: Json) => {
    const n = await askReceipt(k);
    if (n === null || !g.alive()) return;
    await action.run(() => verifyClose(session.api, int(k, "id"), n), { success: tr("اتسجّل الاستلام ✓"), onDone: (answer) => sent(answer) && setReloadCount((x) => x + 1) });
  };

  const drawerCard = (mine: Json) => {
    const expectedC = hundredths(mine.expected) ?? 0;
    const c = counted(byNotes, counts, amount);
    const live = c === null || (byNotes && c === 0) ? null : verdict(c, expectedC);
    const since = str(mine, "since");
    const count = int(mine, "count");
    return (
      <Card variant="outlined" data-key="my-drawer">
        <CardContent ref={(el: HTMLDivElement | null) => void (needs.root = el)}>
          <Typography variant="h6" component="h2">
            {tr("خزنتى")}
          </Typography>
          <Typography sx={{ color: css(AppColors.muted), fontSize: 14 }}>
            {since === "" ? tr("من أول ما بدأت تحصّل") : tr("من آخر تقفيل: {0}", [fmtDateTime(since)])}
          </Typography>
          <Box sx={{ display: "flex", flexWrap: "wrap", gap: 3, my: 1.5 }}>
            <Fig label={tr("المفروض فى إيدك")} color={AppColors.primary} dataKey="drawer-expected">
              <Money amount={num(mine, "expected")} />
            </Fig>
            <Fig label={tr("مصروفات نقدى")} color={AppColors.muted}>
              <Money amount={num(mine, "payments")} />
            </Fig>
            <Fig label={tr("عدد العمليات")} color={AppColors.muted}>
              {ar(count)}
            </Fig>
          </Box>
          {count === 0 ? (
            <Typography data-key="drawer-empty">{tr("مفيش فلوس اتحصّلت من آخر تقفيل.")}</Typography>
          ) : (
            <Box sx={{ display: "flex", flexDirection: "column", gap: 1.5 }}>
              <ToggleButtonGroup exclusive size="small" value={byNotes ? "notes" : "amount"} onChange={(_e, v: string | null) => v && setByNotes(v === "notes")} aria-label={tr("عدّ بالفئات")}>
                <ToggleButton value="notes" data-key="count-notes">
                  {tr("عدّ بالفئات")}
                </ToggleButton>
                <ToggleButton value="amount" data-key="count-amount">
                  {tr("المبلغ مرة واحدة")}
                </ToggleButton>
              </ToggleButtonGroup>
              {byNotes ? (
                <Box sx={{ display: "flex", flexWrap: "wrap", gap: 1 }}>
                  {[...counts].map(([d, text]) => (
                    <Box key={d} sx={{ width: 120 }}>
                      <AppTextField
                        label={denominationLabel(d, { money: true })}
                        placeholder={tr("العدد")}
                        value={text}
                        {...needs.onText(`count-${d}`, (t) => setCounts((old) => new Map(old).set(d, t)))}
                        slotProps={{ htmlInput: { inputMode: "numeric", "data-key": `count-${d}` } }}
                      />
                    </Box>
                  ))}
                </Box>
              ) : (
                <Box sx={{ width: 220 }}>
                  <AppTextField
                    label={tr("المبلغ اللى عدّيته")}
                    value={amount}
                    {...needs.onText("amount", setAmount)}
                    slotProps={{
                      htmlInput: { inputMode: "decimal", "data-key": "drawer-counted" },
                      input: { endAdornment: <InputAdornment position="end">{moneyMark()}</InputAdornment> },
                    }}
                  />
                </Box>
              )}
              {live !== null && c !== null && (
                <Typography data-key="drawer-live" sx={{ fontWeight: 600, color: toneText(live.kind === "exact" ? GREEN : RED) }}>
                  {live.kind === "exact"
                    ? tr("اتعدّ {0} — مظبوطة ✓", [money(c / 100)])
                    : tr("اتعدّ {0} — {1} {2}", [money(c / 100), live.kind === "surplus" ? tr("زيادة") : tr("عجز"), money(live.by / 100)])}
                </Typography>
              )}
              <AppTextField
                label={tr("ملاحظة (لازم لو فيه فرق)")}
                value={note}
                {...needs.onText("note", setNote)}
                slotProps={{ htmlInput: { "data-key": "drawer-note" } }}
              />
              <Box>
                <LeaveSave onSave={() => closeOwn(mine)}>
                  <Button variant="contained" data-key="drawer-close" startIcon={<LockOutlined />} onClick={() => void closeOwn(mine)}>
                    {tr("قفّل الخزنة")}
                  </Button>
                </LeaveSave>
              </Box>
              <Box>
                <Button
                  data-key="drawer-lines"
                  aria-expanded={linesOpen}
                  endIcon={<ExpandMoreRounded sx={{ transform: linesOpen ? "rotate(180deg)" : undefined }} />}
                  onClick={() => setLinesOpen((o) => !o)}
                >
                  {tr("العمليات ({0})", [ar(count)])}
                </Button>
                <Collapse in={linesOpen}>
                  {maps(mine, "lines").map((l, i) => (
                    <LineRow key={i} line={l} />
                  ))}
                </Collapse>
              </Box>
            </Box>
          )}
        </CardContent>
      </Card>
    );
  };

  const closeTile = (k: Json, canVerify: boolean) => {
    const verified = k.verified === true;
    const diffC = hundredths(k.difference) ?? 0;
    const own = int(k, "user_id") === session.userId;
    const parts: string[] = [fmtDateTime(str(k, "closed_at"))];
    if (diffC !== 0) parts.push(`${diffC > 0 ? tr("زيادة") : tr("عجز")} ${money(Math.abs(diffC) / 100)}`);
    if (str(k, "closed_by_name") !== "") parts.push(tr("قفّلها {0}", [str(k, "closed_by_name")]));
    parts.push(verified ? tr("استلمها {0}", [str(k, "verified_by_name")]) : tr("مستنية استلام"));
    // Nobody receives the money of an own close, except the owner.
    const mayReceive = canVerify && !verified && (!own || owner);
    const Icon = verified ? VerifiedRounded : PendingOutlined;
    return (
      <Box data-key={`drawer-close-${int(k, "id")}`} sx={{ display: "flex", alignItems: "center" }}>
        <ListItemButton onClick={() => void details(k)} sx={{ gap: 1.5, flex: 1, minWidth: 0 }}>
          <Icon sx={{ color: toneText(verified ? GREEN : AMBER) }} />
          <Box sx={{ minWidth: 0 }}>
            <Typography sx={{ fontSize: 15 }}>
              {str(k, "user_name")} — <Money amount={num(k, "counted")} />
            </Typography>
            <Typography sx={{ fontSize: 13, color: diffC !== 0 ? toneText(RED) : css(AppColors.muted) }}>
              <bdi>{parts.join(" • ")}</bdi>
            </Typography>
          </Box>
        </ListItemButton>
        {mayReceive && (
          <Button variant="outlined" data-key="close-receive" sx={{ mx: 1, flex: "none" }} onClick={() => void receive(k)}>
            {tr("استلام")}
          </Button>
        )}
      </Box>
    );
  };

  return (
    <Box data-key="drawer-tab">
      <Loader loadKey={`drawer${reloadCount}${onlyUnverified}`} load={load}>
        {([mine, closes, openMap]) => {
          const open = maps(openMap, "open");
          const items = maps(closes, "items");
          const canVerify = closes.can_verify === true;
          return (
            <PageBody maxWidth={900}>
              {drawerCard(mine)}
              {open.length > 0 && (
                <Box sx={{ mt: 2 }}>
                  <SectionTitle title={tr("خزن مفتوحة على غيرك")} />
                  <Card variant="outlined" component="ul" sx={{ listStyle: "none", m: 0, p: 0 }}>
                    {open.map((o, i) => (
                      <Box component="li" key={int(o, "user_id")} data-key={`open-drawer-${int(o, "user_id")}`} sx={{ display: "flex", alignItems: "center", gap: 1, px: 2, py: 1, borderTop: i > 0 ? `1px solid ${css(AppColors.line)}` : undefined }}>
                        <Box sx={{ flex: 1, minWidth: 0 }}>
                          <Typography>
                            {str(o, "user_name")} — <Money amount={num(o, "expected")} />
                          </Typography>
                          <Typography sx={{ fontSize: 13, color: css(AppColors.muted) }}>
                            {str(o, "since") === "" ? tr("من أول ما بدأ يحصّل") : tr("من آخر تقفيل: {0}", [fmtDateTime(str(o, "since"))])}
                          </Typography>
                        </Box>
                        <Button variant="outlined" data-key="close-for" sx={{ flex: "none" }} onClick={() => void closeFor(o)}>
                          {tr("قفّل بداله")}
                        </Button>
                      </Box>
                    ))}
                  </Card>
                </Box>
              )}
              <Box sx={{ mt: 2 }}>
                <SectionTitle title={tr("التقفيلات")} />
                <LeaveIgnore>
                  <ToggleChip
                    dataKey="closes-unverified"
                    label={tr("مستنية استلام ({0})", [ar(int(closes, "unverified"))])}
                    selected={onlyUnverified}
                    onTap={() => setOnlyUnverified((x) => !x)}
                  />
                </LeaveIgnore>
                {items.length === 0 ? (
                  <Typography sx={{ color: css(AppColors.muted), textAlign: "center", py: 3 }}>{tr("مفيش تقفيلات لسه")}</Typography>
                ) : (
                  <Box sx={{ mt: 1.5 }}>
                    <OfficeRows items={items} dataKey="drawer-closes" row={(k) => closeTile(k, canVerify)} />
                  </Box>
                )}
              </Box>
            </PageBody>
          );
        }}
      </Loader>
    </Box>
  );
}

function Fig({ label, color, children, dataKey }: { label: string; color: number; children: ReactNode; dataKey?: string }) {
  return (
    <Box data-key={dataKey}>
      <Typography sx={{ fontSize: 13, color: css(AppColors.muted) }}>{label}</Typography>
      <Typography sx={{ fontSize: 18, fontWeight: 700, color: color === AppColors.muted ? css(color) : toneText(color) }}>{children}</Typography>
    </Box>
  );
}
