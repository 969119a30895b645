// From time to time the service asks an owner whether they would recommend
// it to another nursery. The service decides when the question is due.
import { useState } from "react";
import SwipeableDrawer from "@mui/material/SwipeableDrawer";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Chip from "@mui/material/Chip";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import { tr } from "@/core/words/i18n";
import { rootNav, type NavStack } from "@/core/nav/nav_stack";
import { ar } from "@/core/ui/format";
import { AppColors, css } from "@/core/look/colors";
import { toast } from "@/core/ui/toast";
import type { Session } from "@/core/session/session";
import { shownTo } from "./audience";
import { npsDue, sendNps } from "./notices_api";

/**
 * What the sheet hands back when the person sends. The note is kept as typed and may be empty;
 * `sendNps` trims it.
 */
export interface NpsAnswer {
  score: number;
  note: string;
}

/**
 * Eleven entries, 0 to 10 with both ends included, so each index is itself the score.
 */
const SCORES = Array.from({ length: 11 }, (_, i) => i);

export function NpsSheet({ close }: { close: (answer: NpsAnswer | null) => void }) {
  // Null means nothing is chosen yet. It can't be replaced by a truthiness test, because 0 is a
  // valid score: the send button compares with null, so choosing 0 enables it and sends 0.
  const [score, setScore] = useState<number | null>(null);
  const [note, setNote] = useState("");
  // Dismissing the sheet and pressing the later button both close with null, and any note already
  // typed is dropped. Sending is the one way to hand back an answer, and it needs a score but not
  // a note.
  return (
    <SwipeableDrawer
      anchor="bottom"
      open
      onOpen={() => undefined}
      onClose={() => close(null)}
      disableSwipeToOpen
      slotProps={{ paper: { "data-key": "nps-sheet", sx: { borderTopLeftRadius: 16, borderTopRightRadius: 16, maxHeight: "90vh" } } as object }}
    >
      <Box sx={{ display: "flex", justifyContent: "center", pt: 1 }}>
        <Box aria-hidden sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: "divider" }} />
      </Box>
      <Box sx={{ px: "20px", pt: "12px", pb: "20px", overflowY: "auto" }}>
        <Typography sx={{ fontSize: 17, fontWeight: 700 }}>{tr("تنصحى بـ Lumikid لحضانة تانية؟")}</Typography>
        <Typography sx={{ color: css(AppColors.muted), mb: 2 }}>{tr("من ٠ (أكيد لأ) لـ ١٠ (أكيد آه)")}</Typography>
        <Box role="radiogroup" sx={{ display: "flex", flexWrap: "wrap", justifyContent: "center", gap: 1, mb: 2 }}>
          {SCORES.map((n) => (
            <Chip
              key={n}
              role="radio"
              aria-checked={score === n}
              data-key={`nps-score-${n}`}
              label={ar(n)}
              color={score === n ? "primary" : "default"}
              variant={score === n ? "filled" : "outlined"}
              onClick={() => setScore(n)}
            />
          ))}
        </Box>
        <TextField
          fullWidth
          multiline
          maxRows={2}
          label={tr("تحبى تقولى حاجة؟ (اختيارى)")}
          value={note}
          onChange={(e) => setNote(e.target.value)}
          data-key="nps-note"
        />
        <Box sx={{ display: "flex", justifyContent: "space-between", mt: 2 }}>
          <Button data-key="nps-later" onClick={() => close(null)}>
            {tr("بعدين")}
          </Button>
          <Button
            variant="contained"
            data-key="nps-send"
            disabled={score === null}
            onClick={() => score !== null && close({ score, note })}
          >
            {tr("ابعت")}
          </Button>
        </Box>
      </Box>
    </SwipeableDrawer>
  );
}

/** When the service says the question is due, asks it; the answer (or "later") goes back to the service. */
export async function maybeAskNps(session: Session, alive: () => boolean = () => true, nav: NavStack = rootNav): Promise<void> {
  // Tested before the request, so an account that isn't an owner, or an operator inside a school,
  // causes no traffic at all.
  if (!shownTo("nps", session)) return;
  let due: boolean;
  try {
    due = await npsDue(session.api);
  } catch {
    // A failed check ends quietly; the question is optional, and nothing is kept here to mark it
    // as asked.
    return;
  }
  // The view may have gone while the request was under way, so `alive` is asked after the wait and
  // right before the sheet opens.
  if (!due || !alive()) return;
  // Waits until the sheet closes, so a caller that awaits this function goes on after the person
  // has answered or put it off.
  const given = await nav.push<NpsAnswer | null>("sheet", (close) => <NpsSheet close={(a) => close(a)} />);
  try {
    // A close without a value is turned into null and so counts as "later". That too is sent to
    // the service, not just real scores.
    await sendNps(session.api, given ?? null);
  } catch {
    // If sending fails the person sees neither an error nor thanks, and the answer isn't kept for
    // another try.
    return;
  }
  // `given` is the whole answer object, so a score of 0 is thanked as well, while "later" gets no
  // toast.
  if (given) toast(tr("شكراً ❤️"));
}
