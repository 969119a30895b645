// One kind of badge on a child's shelf: how often the child had it and each
// time with its reason, giver and day; a badge given by mistake is taken
// back here, the only place where that is possible.
import { useRef } from "react";
import Box from "@mui/material/Box";
import Card from "@mui/material/Card";
import IconButton from "@mui/material/IconButton";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import UndoRounded from "@mui/icons-material/UndoRounded";
import { tr } from "@/core/words/i18n";
import { useSession, useSessionRead } from "@/core/session/session_scope";
import { BottomSheet } from "@/core/ui/bottom_sheet";
import { BadgePicture } from "@/core/look/badges";
import { arCount, fmtDate } from "@/core/ui/format";
import { confirm } from "@/core/ui/confirm";
import { useGuard } from "@/core/ui/guard";
import { nurseryNow } from "@/core/school/nursery";
import { AppColors, css } from "@/core/look/colors";
import { canTakeBack, type BadgeRecord } from "./badge_shelf";
import { useAction } from "@/core/ui/use_action";

/**
 * `count` and `records` arrive separately and are not compared: `count` drives the faded picture
 * and the line below it, `records` the cards. The records are not filtered by `badge` here, so the
 * caller has to pass only those of this kind.
 */
export function BadgeDetails({
  badge,
  label,
  gender,
  count,
  records,
  onClose,
  onTakenBack,
}: {
  badge: string;
  label: string;
  gender: string | null;
  count: number;
  records: readonly BadgeRecord[];
  onClose: () => void;
  onTakenBack: () => Promise<void>;
}) {
  const session = useSession();
  const { api } = useSessionRead();
  const guard = useGuard();
  const action = useAction();
  // Closing the sheet while a question or a request waits drops what follows.
  const shown = useRef(true);
  // The mark is cleared before the parent hears of the closing. Being a ref, it is seen at once by
  // a `takeBack` that is already waiting, which a state value caught in its closure would not be.
  const close = () => {
    shown.current = false;
    onClose();
  };
  // One moment for all the cards of a render. The undo button of a giver whose day runs out while
  // the sheet is open therefore stays until the next render.
  const now = nurseryNow();

  // Asks, deletes, then leaves the refresh to the parent through `onTakenBack`. The list comes
  // from props and is not edited here.
  const takeBack = async (r: BadgeRecord) => {
    const yes = await confirm(tr("شيل الشارة"), tr("الشارة دى هتتشال من الطفل: «{0}».", [r.reason ? tr(r.reason) : ""]), {
      ok: tr("شيلها"),
      danger: true,
    });
    // The question may stay open for long, so a "yes" counts only if the sheet and its view are
    // still there. Otherwise no request is sent.
    if (!yes || !shown.current || !guard.alive()) return;
    const answer = await action.run(() => api.delete(`/behavior/${r.id}`), { success: tr("اتشالت الشارة") });
    // A falsy answer ends here with the sheet still open and the record still listed, so the
    // person can try again.
    if (!answer || !shown.current || !guard.alive()) return;
    // Cleared before the wait, so another take-back still pending stops at its own check and does
    // not call the parent a second time. `onClose` is not called on this path.
    shown.current = false;
    await onTakenBack();
  };

  return (
    <BottomSheet dataKey="badge-details" onClose={close} maxHeight="75vh" title={label} titleSx={{ fontSize: 20, fontWeight: 800, textAlign: "center" }}>
      <Box sx={{ display: "flex", flexDirection: "column", alignItems: "center", gap: "6px", px: "16px", pb: "16px" }}>
        <Box sx={{ opacity: count < 1 ? 0.4 : 1 }}>
          <BadgePicture badge={badge} gender={gender} size={120} />
        </Box>
        <Typography sx={{ color: css(AppColors.muted) }}>
          {count < 1 ? tr("لسه ما خدهاش") : arCount(count, tr("مرة"), tr("مرتين"), tr("مرات"))}
        </Typography>
        <Box sx={{ alignSelf: "stretch", display: "flex", flexDirection: "column", gap: "8px", mt: "8px" }}>
          {records.map((r) => {
            // Empty pieces are dropped before joining, so a record without a giver's name shows
            // the day alone, with no loose bullet in front.
            const sub = [r.by, fmtDate(r.at)].filter((x) => x !== "").join(" • ");
            return (
              <Card key={r.id} data-key={`badge-record-${r.id}`} variant="outlined" sx={{ display: "flex", alignItems: "center", gap: "8px", p: "10px 12px" }}>
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <Typography sx={{ fontWeight: 600 }}>{r.reason ? tr(r.reason) : ""}</Typography>
                  <Typography sx={{ fontSize: 12.5, color: css(AppColors.muted) }}>{sub}</Typography>
                </Box>
                {canTakeBack(session, r, now) && (
                  <Tooltip title={tr("شيل الشارة")}>
                    <IconButton data-key="badge-take-back" aria-label={tr("شيل الشارة")} onClick={() => void takeBack(r)}>
                      <UndoRounded />
                    </IconButton>
                  </Tooltip>
                )}
              </Card>
            );
          })}
        </Box>
      </Box>
    </BottomSheet>
  );
}
