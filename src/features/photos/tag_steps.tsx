// The tagging wizard after new photos were added: one photo at a time, who
// is in it, saved before the next one. Closing it early leaves the rest
// without names.
import { useEffect, useState } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Chip from "@mui/material/Chip";
import Typography from "@mui/material/Typography";
import VideocamOutlined from "@mui/icons-material/VideocamOutlined";
import { AppColors, css } from "@/core/look/colors";
import { rootNav } from "@/core/nav/nav_stack";
import { useSessionRead } from "@/core/session/session_scope";
import { int, intOrNull, str, type Json } from "@/core/service/json";
import { ApiImage } from "@/core/ui/api_image";
import { ar, threeNames } from "@/core/ui/format";
import { useGuard } from "@/core/ui/guard";
import { PageBar } from "@/core/ui/page_bar";
import { useAction } from "@/core/ui/use_action";
import { tr } from "@/core/words/i18n";
import { personName } from "@/core/words/names";
import type { Added } from "./gallery_query";
import { bulkPhotos } from "./gallery_api";
import { reachKids } from "./name_picker";

/** The children offered: those of the photos' class, or all when none of them is in it. */
export function offeredKids(kids: readonly Json[], classId: number | null): Json[] {
  // A null classId matches no child, so it leads to the full list below. With children in classes
  // 3, 3 and 5, a classId of 3 offers two of them, while 7 matches none and offers all three.
  const own = kids.filter((k) => classId !== null && intOrNull(k, "classroom_id") === classId);
  // The fallback is a copy, since the parameter is read-only and the caller gets an array it may
  // change.
  return own.length > 0 ? own : [...kids];
}

/**
 * photoIds and fileIds of added are read with the same step, so the two lists must run in the same
 * order: the file is what is shown, the photo id is what the names are saved to.
 */
export default function TagSteps({ added, isVideo }: { added: Added; isVideo: boolean }) {
  const session = useSessionRead();
  const guard = useGuard();
  const action = useAction();
  const [step, setStep] = useState(0);
  const [kids, setKids] = useState<Json[] | null>(null);
  // Ids of the children picked for the photo on screen, not for the whole batch.
  const [chosen, setChosen] = useState<Set<number>>(new Set());
  const total = added.photoIds.length;
  // With three photos, step 2 is the last one, as 2 + 1 reaches 3. It changes the words on the
  // save button; next makes its own check of the same bound.
  const last = step + 1 >= total;

  useEffect(() => {
    // Belongs to this run of the effect. The cleanup turns it off, so a slow list asked for an
    // earlier class can't replace the list of the present one.
    let current = true;
    // Empties the chips before asking, so children of the former class can't be tapped while the
    // new list is on its way.
    setKids([]);
    void reachKids(session.api, guard.alive).then((all) => {
      if (current && guard.alive()) setKids(offeredKids(all, added.classroomId));
    });
    return () => {
      current = false;
    };
  }, [session.api, guard, added.classroomId]);

  const next = () => {
    // Both the skip button and a finished save come here. On the last photo there is no next step,
    // so the wizard is popped instead.
    if (step + 1 < total) {
      setStep((s) => s + 1);
      // Without this the names picked for one photo would be saved to the next one too.
      setChosen(new Set());
    } else rootNav.popUnguarded();
  };

  const save = () =>
    action.run(
      async () => {
        // Nobody picked means nothing to send. It returns true just as a completed request does,
        // so saving an empty choice sends no names for this photo.
        if (chosen.size === 0) return true;
        // The bulk call takes a list of photos, so the one on screen goes as a list of one. The
        // set is spread into an array because JSON has no form for a Set.
        await bulkPhotos(session.api, [added.photoIds[step]], { action: "set_names", student_ids: [...chosen] });
        return true;
      },
      { onDone: next },
    );

  // The image also uses this id as its key, so a step to another file mounts a fresh image instead
  // of reusing the previous one.
  const fileId = added.fileIds[step] ?? 0;
  return (
    <Box data-key="tag-steps" sx={{ height: "100vh", display: "flex", flexDirection: "column" }}>
      <PageBar title={tr("صورة {0} من {1}", [ar(step + 1), ar(total)])} />
      <Box sx={{ flex: 5, minHeight: 0, display: "flex", alignItems: "center", justifyContent: "center", bgcolor: css(AppColors.field) }}>
        {isVideo ? <VideocamOutlined sx={{ fontSize: 64, color: css(AppColors.muted) }} /> : <ApiImage key={fileId} fileId={fileId} fit="contain" size="mid" alt={tr("الصورة")} />}
      </Box>
      <Typography component="h2" sx={{ fontWeight: 700, px: 2, pt: 1.5 }}>
        {tr("مين فى الصورة؟")}
      </Typography>
      <Box sx={{ flex: 4, minHeight: 0, overflowY: "auto", px: 2, py: 1, display: "flex", flexWrap: "wrap", gap: "6px", alignContent: "flex-start" }}>
        {(kids ?? []).map((k) => {
          const id = int(k, "id");
          const on = chosen.has(id);
          return (
            <Chip
              key={id}
              data-key={`tag-${id}`}
              label={threeNames(personName(str(k, "name")))}
              color={on ? "primary" : "default"}
              variant={on ? "filled" : "outlined"}
              aria-pressed={on}
              onClick={() =>
                setChosen((s) => {
                  // React compares state by reference, so the toggle works on a copy; changing the
                  // old set in place would not redraw the chips.
                  const n = new Set(s);
                  if (n.has(id)) n.delete(id);
                  else n.add(id);
                  return n;
                })
              }
            />
          );
        })}
      </Box>
      <Box sx={{ display: "flex", justifyContent: "flex-end", gap: 1, p: 2, borderTop: 1, borderColor: "divider" }}>
        <Button data-key="tag-skip" disabled={action.busy} onClick={next}>
          {tr("عدّى من غير اسم")}
        </Button>
        <Button data-key="tag-save" variant="contained" disabled={action.busy} onClick={() => void save()}>
          {last ? tr("حفظ وخلاص") : tr("حفظ والتالية")}
        </Button>
      </Box>
    </Box>
  );
}
