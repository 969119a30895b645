// The dialogs of the cash drawer: closing another person's drawer, receiving
// a close, and one close in full.
import { useState } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import Divider from "@mui/material/Divider";
import InputAdornment from "@mui/material/InputAdornment";
import Typography from "@mui/material/Typography";
import PrintRounded from "@mui/icons-material/PrintRounded";
import { int, isMap, maps, str, type Json } from "@/core/service/json";
import type { Session } from "@/core/session/session";
import { AppColors, css } from "@/core/look/colors";
import { rootNav } from "@/core/nav/nav_stack";
import { openLinkAfter } from "@/core/device/open_link_after";
import { moneyMark, moneyWords, Nursery } from "@/core/school/nursery";
import { FormDialog } from "@/core/ui/form_dialog";
import { ar, fmtDateTime, listSep, parseNum } from "@/core/ui/format";
import { guard } from "@/core/ui/guard";
import { useNeeds } from "@/core/ui/needs";
import { MIN_NOTE } from "@/core/ui/note_dialog";
import { AppTextField } from "@/core/ui/text_field";
import { tr } from "@/core/words/i18n";
import { hundredths } from "./money";
import { closePrintPath } from "./office_api";
import { Money, RED, toneText, trWith } from "./office_bits";

/**
 * Reads a number field, with 0 for anything that isn't a JavaScript number, numeric text included.
 * A figure missing from a close is therefore drawn as 0 and not as a gap.
 */
export const num = (m: Json, k: string) => (typeof m[k] === "number" ? (m[k] as number) : 0);

/** A piece's name: the two piastre coins by name in Egypt, any other by its value. */
export function denominationLabel(d: string, opts: { money: boolean }): string {
  // The match is on the exact key text, so "0.5" gets its name while "0.50" would be shown by
  // value. Outside Egypt both keys take the general path below.
  if (Nursery.isEgypt && d === "0.5") return tr("٥٠ قرش");
  if (Nursery.isEgypt && d === "0.25") return tr("٢٥ قرش");
  // With money on, the value comes with its short currency words. With it off it is the bare
  // number, as in the list of a close, where "×" and the count follow it.
  return opts.money ? moneyWords(ar(d), { short: true }) : ar(d);
}

/** One operation of a drawer: what, for whom, when, how much. */
export function LineRow({ line }: { line: Json }) {
  // The text side may shrink (minWidth 0) and the amount may not (flex none), so a long label or
  // student name wraps instead of squeezing the figure.
  return (
    <Box sx={{ display: "flex", alignItems: "center", gap: 1, py: 0.75 }} data-key="drawer-line">
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 14 }}>{`${str(line, "label")} — ${str(line, "student")}`}</Typography>
        <Typography sx={{ fontSize: 12.5, color: css(AppColors.muted) }}>{fmtDateTime(str(line, "at"))}</Typography>
      </Box>
      <Typography sx={{ fontSize: 14, flex: "none" }}>
        <Money amount={num(line, "amount")} />
      </Typography>
    </Box>
  );
}

/** Asks the counted amount and the reason of closing another person's drawer; null when refused. */
export async function askCloseFor(open: Json): Promise<{ counted: number; note: string } | null> {
  // The dialog closes with undefined when it is cancelled, and that is turned into null. Otherwise
  // the result holds an amount in whole currency units, not hundredths, and a trimmed note.
  const r = await rootNav.showDialog<{ counted: number; note: string }>((close) => <CloseForDialog open={open} onDone={close} />);
  return r ?? null;
}

function CloseForDialog({ open, onDone }: { open: Json; onDone: (r?: { counted: number; note: string }) => void }) {
  const needs = useNeeds();
  // Starts from the expected amount, so an exact count needs no typing. The initialiser runs once,
  // on the first render: a later change of the row doesn't overwrite what was typed.
  const [amount, setAmount] = useState(() => ar(num(open, "expected")));
  const [note, setNote] = useState("");
  // Checks both fields before giving up, so one press can report both problems together. It
  // returns false for refused input and the finished result otherwise.
  const submit = () => {
    // The text is rounded to hundredths before it is judged. Zero passes, since an empty drawer is
    // a real count; unreadable text and amounts below 0 don't.
    const c = hundredths(parseNum(amount));
    const problems: Record<string, string> = {};
    if (c === null || c < 0) problems.amount = tr("اكتب المبلغ اللى عدّيته");
    // Spreading the text counts whole characters, so an emoji made of two code units counts once,
    // which .length would count twice. Trimming comes first, so blanks don't help to reach the
    // minimum.
    if ([...note.trim()].length < MIN_NOTE) problems.note = tr("اكتب السبب");
    if (!needs.ok(problems)) return false;
    // An unreadable amount has already put an entry in problems and stopped at the check above,
    // which is what allows the c! here. The division brings hundredths back to currency units:
    // "100.004" becomes 10000, then 100.
    return { counted: c! / 100, note: note.trim() };
  };
  return (
    <FormDialog<{ counted: number; note: string } | false>
      dataKey="close-for-dialog"
      title={tr("تقفيل خزنة {0}", [str(open, "user_name")])}
      onSubmit={submit}
      onDone={(r) => onDone(r)}
      onCancel={() => onDone(undefined)}
      submitLabel={tr("قفّل بداله")}
      submitKey="close-for-ok"
    >
      <Box ref={(el: HTMLDivElement | null) => void (needs.root = el)} sx={{ display: "flex", flexDirection: "column", gap: 1.5, pt: 0.5 }}>
        <Typography>{trWith("المفروض فى إيده {0} ({1} عملية)", [<Money key="e" amount={num(open, "expected")} />, ar(num(open, "count"))])}</Typography>
        <AppTextField
          label={tr("المبلغ اللى عدّيته")}
          value={amount}
          {...needs.onText("amount", setAmount)}
          slotProps={{
            htmlInput: { inputMode: "decimal", "data-key": "close-for-amount" },
            input: { endAdornment: <InputAdornment position="end">{moneyMark()}</InputAdornment> },
          }}
        />
        <AppTextField label={tr("السبب *")} value={note} {...needs.onText("note", setNote)} slotProps={{ htmlInput: { "data-key": "close-for-note" } }} />
      </Box>
    </FormDialog>
  );
}

/** Asks the note of a receipt; null when refused. */
export async function askReceipt(k: Json): Promise<string | null> {
  // An empty string is a confirmed receipt without a note, and null is a cancelled one. Using ??
  // keeps the two apart, so callers must compare with null and not test for a falsy value.
  const r = await rootNav.showDialog<string>((close) => <ReceiptDialog k={k} onDone={close} />);
  return r ?? null;
}

function ReceiptDialog({ k, onDone }: { k: Json; onDone: (note?: string) => void }) {
  const [note, setNote] = useState("");
  // In currency units and possibly negative. Below it is compared with 0 after rounding to
  // hundredths, so a leftover of floating-point arithmetic such as 0.004 doesn't bring up the red
  // line with the difference and its note.
  const diff = num(k, "difference");
  return (
    <FormDialog<string>
      dataKey="receive-dialog"
      title={tr("استلام خزنة {0}", [str(k, "user_name")])}
      onSubmit={() => note.trim()}
      onDone={(n) => onDone(n)}
      onCancel={() => onDone(undefined)}
      submitLabel={tr("استلمت")}
      submitKey="receive-ok"
    >
      <Box sx={{ display: "flex", flexDirection: "column", gap: 1.5, pt: 0.5 }}>
        <Typography>{trWith("المبلغ: {0}", [<Money key="c" amount={num(k, "counted")} />])}</Typography>
        {hundredths(diff) !== 0 && (
          <Typography sx={{ color: toneText(RED) }}>{trWith("الفرق: {0} — {1}", [<Money key="d" amount={diff} />, str(k, "note")])}</Typography>
        )}
        <AppTextField label={tr("ملاحظة (اختيارى)")} value={note} onChange={(e) => setNote(e.target.value)} slotProps={{ htmlInput: { "data-key": "receive-note" } }} />
      </Box>
    </FormDialog>
  );
}

/** One close in full: its figures, pieces and operations, with its printed page. */
export async function showClose(session: Session, k: Json, full: Json, alive: () => boolean): Promise<void> {
  // Takes two views of the same close: k gives the id used for printing, full gives the figures,
  // pieces and operations shown. The promise settles when the dialog is closed and carries no
  // result.
  await rootNav.showDialog<void>((close) => <CloseDetails session={session} k={k} full={full} alive={alive} onClose={() => close()} />);
}

function CloseDetails({ session, k, full, alive, onClose }: { session: Session; k: Json; full: Json; alive: () => boolean; onClose: () => void }) {
  // A close counted as one amount may have no breakdown. Anything that isn't a map becomes an
  // empty list, which hides the line of pieces.
  const breakdown = isMap(full.breakdown) ? Object.entries(full.breakdown) : [];
  const note = str(full, "note").trim();
  // Handles its own failure, because the button drops the promise it returns and nobody further up
  // would see a rejection.
  const print = async () => {
    try {
      // The address is passed as a function and not as a ready value, so openLinkAfter is the one
      // that starts the request for it. The alive check goes along because the page behind the
      // dialog can go away during the wait.
      await openLinkAfter(() => session.api.printUrl(closePrintPath(int(k, "id"))), alive);
    } catch (e) {
      // guard takes a piece of work, not an error, so the caught error is wrapped in a rejecting
      // promise. A failed print is then reported the same way as other calls run through guard.
      await guard(() => Promise.reject(e), { alive });
    }
  };
  return (
    <Dialog open onClose={onClose} data-key="close-details" slotProps={{ paper: { sx: { width: 460, maxWidth: "calc(100% - 32px)" } } }}>
      <DialogTitle>{tr("تقفيل {0} — {1}", [str(full, "user_name"), fmtDateTime(str(full, "closed_at"))])}</DialogTitle>
      <DialogContent>
        <Typography>
          {trWith("المفروض {0} • اتعدّ {1} • الفرق {2}", [
            <Money key="e" amount={num(full, "expected")} />,
            <Money key="c" amount={num(full, "counted")} />,
            <Money key="d" amount={num(full, "difference")} />,
          ])}
        </Typography>
        {note !== "" && <Typography sx={{ color: css(AppColors.muted), mt: 1 }}>{tr("السبب: {0}", [note])}</Typography>}
        {breakdown.length > 0 && (
          <Typography sx={{ mt: 1 }}>
            {tr("الفئات: {0}", [breakdown.map(([d, n]) => `${denominationLabel(d, { money: false })}×${ar(n)}`).join(listSep())])}
          </Typography>
        )}
        <Divider sx={{ my: 1.5 }} />
        {maps(full, "lines").map((l, i) => (
          <LineRow key={i} line={l} />
        ))}
      </DialogContent>
      <DialogActions>
        <Button data-key="close-print" startIcon={<PrintRounded />} onClick={() => void print()}>
          {tr("اطبع")}
        </Button>
        <Button data-key="close-details-close" onClick={onClose}>
          {tr("إغلاق")}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
