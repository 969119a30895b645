// What the public form offers: whether the school takes applications, the
// levels a family may ask for, the welcome text and a note about fees.
import { useEffect, useState } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Chip from "@mui/material/Chip";
import FormControlLabel from "@mui/material/FormControlLabel";
import Switch from "@mui/material/Switch";
import Typography from "@mui/material/Typography";
import { LeaveSave } from "@/core/leave_guard/leave_markers";
import { int, isMap, list, maps, str, type Json } from "@/core/service/json";
import { useSessionRead } from "@/core/session/session_scope";
import { useAlive } from "@/core/ui/guard";
import { PageBar } from "@/core/ui/page_bar";
import { PageBody } from "@/core/ui/page_body";
import { AppTextField } from "@/core/ui/text_field";
import { useAction } from "@/core/ui/use_action";
import { tr } from "@/core/words/i18n";
import { loadSetupTree, saveIntake } from "./admissions_api";

/** Every level of every stage of the school's tree, as {id, name}. */
export function levelsOf(tree: Json): { id: number; name: string }[] {
  // Flattens the tree in its own order, stage after stage, so two stages with two and three levels
  // give one list of five. The stage itself is dropped from the result.
  return maps(tree, "stages").flatMap((s) => maps(s, "grades").map((g) => ({ id: int(g, "id"), name: str(g, "name") })));
}

/**
 * The settings prop only seeds the state: a later change of the prop doesn't reach fields already
 * on screen. The caller hears close(true) through the action's onDone.
 */
export default function IntakeSettingsPage({ settings, close }: { settings: Json; close: (v?: unknown) => void }) {
  const session = useSessionRead();
  const alive = useAlive();
  const action = useAction();
  // Anything but a literal true, a missing key included, starts the switch off.
  const [open, setOpen] = useState(settings.open === true);
  // Entries that aren't whole numbers are dropped, so [3, "4", 2.5] starts as [3]. An empty list
  // means all levels, as the label over the chips tells the user. An id without a chip stays in
  // the state and is sent back on save, so a failed load of the tree doesn't wipe the earlier
  // picks.
  const [grades, setGrades] = useState<number[]>(list(settings, "grade_ids").filter((v): v is number => Number.isInteger(v)));
  const [intro, setIntro] = useState(str(settings, "intro"));
  const [fee, setFee] = useState(str(settings, "fee_note"));
  const [levels, setLevels] = useState<{ id: number; name: string }[]>([]);
  // This hides the chips only; the tree is still loaded, and the save still sends the grade ids it
  // started with.
  const classesOnly = session.classesOnly;

  // alive() is asked when the answer arrives, since the page may be gone by then. An answer that
  // isn't a map leaves the levels empty.
  useEffect(() => {
    loadSetupTree(session.api).then(
      (tree) => alive() && isMap(tree) && setLevels(levelsOf(tree)),
      // The chips are a help, not the page: without them the rest still saves.
      () => undefined,
    );
  }, [session.api, alive]);

  // Shared by the save button and LeaveSave, so both ways of saving send the same body and end in
  // the same close.
  const save = () =>
    action.run(
      async () => {
        // Texts are trimmed only on their way out, so the fields keep what was typed; a note of
        // nothing but spaces goes as "".
        const answer = await saveIntake(session.api, { open, grade_ids: grades, intro: intro.trim(), fee_note: fee.trim() });
        return answer !== null;
      },
      { success: tr("اتحفظ"), onDone: () => close(true) },
    );

  return (
    <>
      <PageBar
        title={tr("إعدادات التقديم")}
        actions={
          <LeaveSave onSave={save}>
            <Button variant="contained" data-key="intake-save" disabled={action.busy} onClick={() => void save()}>
              {tr("حفظ")}
            </Button>
          </LeaveSave>
        }
      />
      <PageBody maxWidth={700}>
        <Box data-key="intake-page" sx={{ display: "flex", flexDirection: "column", gap: "14px" }}>
          <FormControlLabel control={<Switch data-key="intake-open" checked={open} onChange={(_, v) => setOpen(v)} />} label={tr("استقبال طلبات جديدة")} />
          {!classesOnly && (
            <Box>
              <Typography sx={{ fontWeight: 700, mb: "8px" }}>{tr("المستويات المتاحة للتقديم (لو مفيش اختيار = كلها)")}</Typography>
              <Box sx={{ display: "flex", flexWrap: "wrap", gap: "6px" }}>
                {levels.map((g) => {
                  // The picks are kept in the order of pressing: with [3, 5], pressing 3 leaves
                  // [5], and pressing it again gives [5, 3].
                  const on = grades.includes(g.id);
                  return (
                    <Chip
                      key={g.id}
                      data-key={`level-${g.id}`}
                      label={g.name}
                      aria-pressed={on}
                      color={on ? "primary" : "default"}
                      variant={on ? "filled" : "outlined"}
                      onClick={() => setGrades(on ? grades.filter((x) => x !== g.id) : [...grades, g.id])}
                    />
                  );
                })}
              </Box>
            </Box>
          )}
          <AppTextField fullWidth multiline minRows={3} label={tr("رسالة ترحيب فى أول الاستمارة")} value={intro} data-key="intake-intro" onChange={(e) => setIntro(e.target.value)} />
          <AppTextField fullWidth multiline minRows={2} label={tr("معلومة عن المصروفات (اختيارى)")} value={fee} data-key="intake-fee" onChange={(e) => setFee(e.target.value)} />
        </Box>
      </PageBody>
    </>
  );
}
