// The safety and cleanliness checklist: a card per item with the state of its
// current period; a tap logs a check as done or as a problem, the drill with
// its stopwatch; its keepers add items.
import { useEffect, useRef, useState } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import Chip from "@mui/material/Chip";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import Typography from "@mui/material/Typography";
import AddRounded from "@mui/icons-material/AddRounded";
import { AppColors, css } from "@/core/look/colors";
import { rootNav } from "@/core/nav/nav_stack";
import { int, map, maps, str, type Json } from "@/core/service/json";
import { useSessionRead } from "@/core/session/session_scope";
import { fmtDateTime } from "@/core/ui/format";
import { FormDialog } from "@/core/ui/form_dialog";
import { useGuard } from "@/core/ui/guard";
import { Loader } from "@/core/ui/loader";
import { useNeeds } from "@/core/ui/needs";
import { PageBody, useAvailableWidth } from "@/core/ui/page_body";
import { StatusChip } from "@/core/ui/small_marks";
import { AppTextField as TextField } from "@/core/ui/text_field";
import { useAction } from "@/core/ui/use_action";
import { tr } from "@/core/words/i18n";
import { addSafetyItem, loadSafety, logSafety } from "./safety_api";
import { EVERY, Stopwatch, drillSeconds, everyText, safetyChip, safetyColumns, stopwatchText } from "./safety_rules";
import { RED } from "./care_rules";

/**
 * Pixels between the cards, across and down.
 */
const GAP = 10;

/**
 * The list lives in the Loader, not here. Logging a check and adding an item follow one path: a
 * dialog gives its answer, the request goes out through the shared action, and the reload count
 * goes up so the Loader asks again. The new state of a card thus comes from the server and is not
 * worked out on the page.
 */
export default function SafetyPage() {
  const { api } = useSessionRead();
  const guard = useGuard();
  const action = useAction();
  const [reloads, setReloads] = useState(0);
  // Called after awaited requests, when the page may already be gone; the count is then left
  // alone.
  const again = () => {
    if (guard.alive()) setReloads((n) => n + 1);
  };

  // Takes the tapped item through its dialog to the server. The item's own id goes into the
  // request's path, so the item must be the one the list gave.
  const tap = async (item: Json) => {
    const got = await rootNav.showDialog<{ ok: boolean; note: string; seconds: number | null }>((close) => <LogDialog item={item} close={close} />);
    // A dialog closed without an answer gives nothing, and then no request is sent. The second
    // test covers a page left while the dialog was open.
    if (!got || !guard.alive()) return;
    // The seconds key is added only when there is a time: a drill of 125 seconds sends 125, while
    // a null time sends just ok and note.
    const body = { ok: got.ok, note: got.note, ...(got.seconds !== null ? { seconds: got.seconds } : {}) };
    // Both outcomes go to the same address; ok picks the message, either that the check was logged
    // or that the problem was sent on.
    await action.run(() => logSafety(api, int(item, "id"), body), { success: got.ok ? tr("اتسجّل ✓") : tr("اتبعتت المشكلة لصاحبة الحضانة") });
    again();
  };

  const add = async () => {
    const item = await rootNav.showDialog<{ title: string; emoji: string; every: string }>((close) => <NewItemDialog close={close} />);
    // As in tap, nothing is sent for a dialog left without an answer or a page no longer there.
    if (!item || !guard.alive()) return;
    // No success message is given here; the item shows up in the list read next.
    await action.run(() => addSafetyItem(api, item));
    again();
  };

  return (
    <PageBody maxWidth={900} padding={16}>
      <Loader loadKey={reloads} load={() => loadSafety(api)}>
        {(a) => (
          <Box data-key="safety-page" sx={{ display: "flex", flexDirection: "column", gap: "14px" }}>
            <Grid items={maps(a, "items")} onTap={(it) => void tap(it)} />
            {a.can_edit === true && (
              <Button variant="outlined" data-key="safety-new" startIcon={<AddRounded />} disabled={action.busy} onClick={() => void add()} sx={{ alignSelf: "center" }}>
                {tr("بند جديد")}
              </Button>
            )}
          </Box>
        )}
      </Loader>
    </PageBody>
  );
}

/**
 * Lays the cards out in as many columns as the measured width allows. At a width of 700 there are
 * 3 columns with two gaps of 10, so each card gets 680 / 3, about 226 pixels. The minmax(0, 1fr)
 * lets a column be narrower than its longest word, so one long title does not push the others
 * aside.
 */
function Grid({ items, onTap }: { items: Json[]; onTap: (item: Json) => void }) {
  const [ref, width] = useAvailableWidth();
  const columns = safetyColumns(width);
  return (
    <Box ref={ref} data-key="safety-grid" data-columns={columns} sx={{ display: "grid", gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`, gap: `${GAP}px` }}>
      {items.map((it) => {
        const chip = safetyChip(it);
        // Null for an item with no check yet, which the next line must allow for before it reads
        // ok.
        const last = map(it, "last");
        // The note is shown by the last check's own ok, not by the item's status. It must be
        // exactly false: a check that was fine keeps its note off the card, and so does one with
        // no ok field.
        const problem = last !== null && last.ok === false;
        return (
          <ButtonBase
            key={int(it, "id")}
            data-key={`safety-item-${str(it, "key") || int(it, "id")}`}
            onClick={() => onTap(it)}
            sx={{ flexDirection: "column", gap: "6px", p: "12px 8px", borderRadius: "16px", border: `1px solid ${css(AppColors.line)}`, backgroundColor: css(AppColors.surface), textAlign: "center" }}
          >
            <Typography aria-hidden sx={{ fontSize: 34, lineHeight: 1.2 }}>
              {str(it, "emoji")}
            </Typography>
            <Typography sx={{ fontWeight: 700 }}>{tr(str(it, "title"))}</Typography>
            <StatusChip text={chip.text} color={chip.color} />
            <Typography sx={{ fontSize: 12.5, color: css(AppColors.muted) }}>{everyText(str(it, "every"))}</Typography>
            {problem && <Typography sx={{ fontSize: 13, color: css(AppColors.tintText(RED)) }}>{str(last, "note")}</Typography>}
          </ButtonBase>
        );
      })}
    </Box>
  );
}

/** A check of one item: done, or a problem with its note; the drill keeps its stopwatch's time. */
function LogDialog({ item, close }: { item: Json; close: (v?: { ok: boolean; note: string; seconds: number | null }) => void }) {
  const needs = useNeeds();
  // Kept as typed and trimmed when it is used. The problem button wants three characters after
  // trimming, so " ab " is refused; the done button asks for nothing and may send an empty note.
  const [note, setNote] = useState("");
  // The stopwatch hangs on this one key, not on the title or the emoji, which may change freely.
  const drill = str(item, "key") === "drill";
  // The ref keeps the first stopwatch for as long as the dialog is open. The ones built at later
  // draws are dropped, so typing a note does not reset a running drill.
  const watch = useRef(new Stopwatch()).current;
  // The stopwatch is a plain object whose changes React does not see; raising this number is what
  // draws its reading again.
  const [, redraw] = useState(0);
  useEffect(() => {
    // Redraws only while the stopwatch runs; cleared with the dialog.
    const timer = setInterval(() => {
      // The tick only refreshes the display. The time itself comes from the clock's difference, so
      // a late or missed tick loses no seconds.
      if (watch.running) redraw((n) => n + 1);
    }, 1000);
    return () => clearInterval(timer);
  }, [watch]);
  const last = map(item, "last");
  // Reads the time at the moment of the tap, so a stopwatch still running need not be stopped
  // first. At 125,800 ms the drill gives 125, under one second it gives null, and any other item
  // gives null without looking at the stopwatch.
  const finish = (ok: boolean) => close({ ok, note: note.trim(), seconds: drill ? drillSeconds(watch.elapsed()) : null });
  return (
    <Dialog open onClose={() => void rootNav.maybePop()} data-key="safety-log" slotProps={{ paper: { sx: { width: 400, maxWidth: "calc(100% - 32px)" } } }}>
      <DialogTitle>{`${str(item, "emoji")} ${tr(str(item, "title"))}`}</DialogTitle>
      <DialogContent>
        <Box ref={(el: HTMLDivElement | null) => void (needs.root = el)} sx={{ display: "flex", flexDirection: "column", gap: "12px", pt: "4px" }}>
          {last && <Typography sx={{ color: css(AppColors.muted), fontSize: 14 }}>{tr("آخر مرة: {0} — {1}", [fmtDateTime(str(last, "at")), str(last, "by")])}</Typography>}
          {drill && (
            <Box sx={{ display: "flex", flexDirection: "column", alignItems: "center", gap: "8px" }}>
              <Typography role="timer" data-key="safety-stopwatch" dir="ltr" sx={{ fontSize: 34, fontWeight: 900, color: css(AppColors.tintText(RED)), fontVariantNumeric: "tabular-nums" }}>
                {stopwatchText(watch.elapsed())}
              </Typography>
              <Button
                variant="outlined"
                data-key="safety-stopwatch-toggle"
                onClick={() => {
                  // Toggled first, then drawn, so the button's words and the reading change at
                  // once and not at the next tick.
                  watch.toggle();
                  redraw((n) => n + 1);
                }}
              >
                {watch.running ? tr("⏹ خلصت") : tr("▶ ابدأ التايمر")}
              </Button>
            </Box>
          )}
          <TextField fullWidth label={tr("ملاحظة (اختيارى)")} value={note} data-key="safety-note" {...needs.onText("note", setNote)} />
        </Box>
      </DialogContent>
      <DialogActions>
        <Button data-key="safety-problem" color="error" onClick={() => needs.ok(note.trim().length < 3 ? { note: tr("اكتب المشكلة") } : {}) && finish(false)}>
          {tr("⚠ فيه مشكلة")}
        </Button>
        <Button variant="contained" data-key="safety-done" onClick={() => finish(true)}>
          {tr("✓ تم")}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * The submit step only checks that the trimmed title has two characters or more; the done step
 * hands the values to the caller, which sends them. The dialog itself makes no request, so closing
 * it early leaves nothing behind.
 */
function NewItemDialog({ close }: { close: (v?: { title: string; emoji: string; every: string }) => void }) {
  const needs = useNeeds();
  const [title, setTitle] = useState("");
  // A starting value that can be typed over. It is trimmed on closing but not checked, since only
  // the title is required.
  const [emoji, setEmoji] = useState("✅");
  // Must be a key of the EVERY table, or no chip would show as chosen when the dialog opens.
  const [every, setEvery] = useState("day");
  return (
    <FormDialog
      dataKey="safety-new-dialog"
      title={tr("بند جديد")}
      cancelLabel={null}
      onCancel={() => void rootNav.maybePop()}
      submitKey="safety-new-save"
      onSubmit={() => needs.ok(title.trim().length < 2 ? { title: tr("اكتب اسم البند") } : {})}
      onDone={() => close({ title: title.trim(), emoji: emoji.trim(), every })}
    >
      <Box ref={(el: HTMLDivElement | null) => void (needs.root = el)} sx={{ display: "flex", flexDirection: "column", gap: "12px", pt: "4px" }}>
        <Box sx={{ display: "flex", gap: "8px" }}>
          <TextField value={emoji} data-key="safety-new-emoji" onChange={(e) => setEmoji(e.target.value)} slotProps={{ htmlInput: { "aria-label": tr("بند جديد"), style: { textAlign: "center" } } }} sx={{ width: 56, flex: "none" }} />
          <TextField fullWidth value={title} placeholder={tr("مثلاً: تهوية الفصول")} data-key="safety-new-title" {...needs.onText("title", setTitle)} slotProps={{ htmlInput: { "aria-label": tr("مثلاً: تهوية الفصول") } }} />
        </Box>
        <Box role="radiogroup" aria-label={tr("بند جديد")} sx={{ display: "flex", flexWrap: "wrap", gap: "6px" }}>
          {EVERY.map(([key, label]) => (
            <Chip key={key} role="radio" aria-checked={every === key} data-key={`safety-every-${key}`} label={tr(label)} clickable color={every === key ? "primary" : "default"} variant={every === key ? "filled" : "outlined"} onClick={() => setEvery(key)} />
          ))}
        </Box>
      </Box>
    </FormDialog>
  );
}
