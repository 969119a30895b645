// The family's rating of how a resolved complaint ended: one to five stars
// and an optional word for the management.
import { useState } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import IconButton from "@mui/material/IconButton";
import StarRounded from "@mui/icons-material/StarRounded";
import StarOutlineRounded from "@mui/icons-material/StarOutlineRounded";
import { rootNav } from "@/core/nav/nav_stack";
import { css } from "@/core/look/colors";
import { ar } from "@/core/ui/format";
import { AppTextField } from "@/core/ui/text_field";
import { tr } from "@/core/words/i18n";
import { AMBER } from "./complaint_record";

/**
 * What the send button hands back. The rating is a whole number from 1 to 5, since only the five
 * star buttons change it. The note is the text exactly as typed, possibly empty or with blanks at
 * its ends; rateComplaint trims it before posting.
 */
export interface Rating {
  rating: number;
  note: string;
}

/**
 * Reports its end through close and keeps nothing itself: dismissing and cancelling both pass
 * undefined, and only the send button passes a Rating.
 */
function RatingDialog({ close }: { close: (r?: Rating) => void }) {
  // Five stars are chosen from the start, so sending without touching a star gives 5. There is no
  // unrated state here; the way to give no rating is to leave the dialog.
  const [rating, setRating] = useState(5);
  const [note, setNote] = useState("");
  return (
    <Dialog open onClose={() => close(undefined)} data-key="rating-dialog">
      <DialogTitle>{tr("قيّم الحل")}</DialogTitle>
      <DialogContent>
        <Box role="radiogroup" aria-label={tr("قيّم الحل")} sx={{ display: "flex", justifyContent: "center", mb: 2 }}>
          {[1, 2, 3, 4, 5].map((n) => (
            <IconButton
              key={n}
              role="radio"
              aria-checked={rating === n}
              aria-label={tr("{0} من {1}", [ar(n), ar(5)])}
              data-key={`star-${n}`}
              onClick={() => setRating(n)}
              sx={{ color: css(AMBER) }}
            >
              {n <= rating ? <StarRounded sx={{ fontSize: 32 }} /> : <StarOutlineRounded sx={{ fontSize: 32 }} />}
            </IconButton>
          ))}
        </Box>
        <AppTextField fullWidth label={tr("كلمة للإدارة (اختيارى)")} value={note} data-key="rating-note" onChange={(e) => setNote(e.target.value)} />
      </DialogContent>
      <DialogActions>
        <Button data-key="rating-cancel" onClick={() => close(undefined)}>
          {tr("إلغاء")}
        </Button>
        <Button variant="contained" data-key="rating-send" onClick={() => close({ rating, note })}>
          {tr("ابعت")}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** The rating the person chose, or null when the dialog was dismissed. */
export async function askRating(): Promise<Rating | null> {
  // The undefined of a cancelled or dismissed dialog becomes null here. A sent rating is an
  // object, so one with an empty note still comes through whole.
  return (await rootNav.showDialog<Rating>((close) => <RatingDialog close={close} />)) ?? null;
}
