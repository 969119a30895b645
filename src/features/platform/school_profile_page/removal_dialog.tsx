// Taking a school out of use: archive it (it comes back within 30 days) or
// delete it for good, for a main school with branches either the whole group
// or this one with a running branch as the new main school.
import { useState } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import Divider from "@mui/material/Divider";
import FormControlLabel from "@mui/material/FormControlLabel";
import Radio from "@mui/material/Radio";
import RadioGroup from "@mui/material/RadioGroup";
import Typography from "@mui/material/Typography";
import DownloadRounded from "@mui/icons-material/DownloadRounded";
import { rootNav } from "@/core/nav/nav_stack";
import { int, str, type Json } from "@/core/service/json";
import { AppColors, ERROR_RED, ERROR_RED_HOVER, css, withOpacity } from "@/core/look/colors";
import { ar, arCount, listSep } from "@/core/ui/format";
import { localName, nameOf } from "@/core/words/names";
import { tr } from "@/core/words/i18n";
import { deletingMain, removalOf, removalReady, type Removal } from "./profile_api";

/**
 * Tints the panel behind the counts, at an opacity of 0.06. The delete title and the confirm
 * button take ERROR_RED instead.
 */
const RED = 0xffdc2626;

/**
 * The label of one radio choice: a bold title with a muted explanation under it. Red marks the
 * choice that cannot be undone.
 */
function Line({ title, line, red }: { title: string; line: string; red?: boolean }) {
  return (
    <Box>
      <Typography sx={{ color: red ? ERROR_RED : undefined, fontWeight: 600 }}>{title}</Typography>
      <Typography sx={{ fontSize: 13, color: css(AppColors.muted) }}>{line}</Typography>
    </Box>
  );
}

/**
 * Keeps the whole decision in one Removal value, which the radio groups change and removalReady
 * judges. Nothing is archived or deleted here: confirming passes that value to close, and the
 * caller acts on it. The export button only calls onExport and leaves the decision as it stands.
 */
function RemovalView({ name, footprint, archived, onExport, close }: { name: string; footprint: Json; archived: boolean; onExport: () => void; close: (r?: Removal) => void }) {
  // Computed once, when the dialog opens. A newer footprint passed in later would change the
  // counts on screen but not the branches or the choices.
  const [r, setR] = useState<Removal>(() => removalOf(footprint, archived));
  // True for a main school in either mode, unlike deletingMain, which also needs the delete mode.
  // The archive text needs the wider test because it is shown while archive is selected.
  const main = r.branches.length > 0;
  // The branch case is tested first, then the main school, whose text adds that its branches keep
  // working. What is left is a school standing alone.
  const archiveLine = r.isBranch
    ? tr("الفرع ده بس بيتقفل ومحدش يدخله، ويرجع بزرار خلال ٣٠ يوم")
    : main
      ? tr("الفرع الرئيسى ده بس بيتقفل ومحدش يدخله، وفروعه شغالة، ويرجع بزرار خلال ٣٠ يوم")
      : tr("تتقفل ومحدش يدخلها، وترجع بزرار خلال ٣٠ يوم");
  // This text changes with the mode. For a main school the line that points to the choices below
  // appears once delete is selected, because those choices are not drawn before that.
  const deleteLine = r.isBranch
    ? tr("بيانات الفرع ده وصوره بس بتتمسح — مفيش رجوع")
    : deletingMain(r)
      ? tr("مفيش رجوع — اختار تحت إيه اللى يتمسح")
      : tr("كل بياناتها وصورها بتتمسح — مفيش رجوع");
  // The parts appear step by step. An archived school gets no archive choice, which fits removalOf
  // starting it in delete. Deleting a main school opens the scope choice, where "only" is offered
  // if at least one branch is running, and picking it opens the list of heirs. With branches 2 and
  // 3 both running, no heir is marked and the button stays disabled until one is picked; radio
  // values are strings, so "3" is turned back into the number 3. Going back to archive keeps scope
  // and heir, which then have no effect.
  return (
    <Dialog open onClose={() => close()} data-key="removal-dialog">
      <DialogTitle>{r.isBranch ? tr("حذف الفرع «{0}»", [name]) : tr("حذف «{0}»", [name])}</DialogTitle>
      <DialogContent sx={{ width: 440, maxWidth: "100%", display: "flex", flexDirection: "column", gap: "10px" }}>
        {r.isBranch && (
          <Typography data-key="branch_only_note" sx={{ fontWeight: 600 }}>
            {tr("الفرع ده بس هيتحذف — «{0}» وباقى الفروع زى ما هما", [str(footprint, "main_name")])}
          </Typography>
        )}
        <Box sx={{ backgroundColor: css(withOpacity(RED, 0.06)), borderRadius: "10px", p: "10px" }}>
          <Typography sx={{ fontWeight: 700 }}>{tr("اللى فيها:")}</Typography>
          <Typography>
            {tr("{0} • {1} مستخدم • {2} ملف ({3} ميجا)", [
              arCount(int(footprint, "students"), tr("طفل"), tr("طفلين"), tr("أطفال")),
              ar(int(footprint, "users")),
              ar(int(footprint, "files")),
              ar(Number(footprint.storage_mb ?? 0)),
            ])}
          </Typography>
          {typeof footprint.days_left === "number" && (
            <Typography sx={{ color: css(AppColors.muted) }}>{tr("فى الأرشيف — فاضل {0} يوم وتتمسح لوحدها", [ar(footprint.days_left)])}</Typography>
          )}
        </Box>
        <Button startIcon={<DownloadRounded />} sx={{ alignSelf: "flex-start" }} onClick={onExport}>
          {tr("نزّل نسخة الأول")}
        </Button>
        <RadioGroup value={r.mode} onChange={(e) => setR({ ...r, mode: e.target.value as Removal["mode"] })} aria-label={tr("حذف «{0}»", [name])}>
          {!archived && <FormControlLabel value="archive" data-key="mode-archive" control={<Radio />} label={<Line title={tr("أرشيف")} line={archiveLine} />} />}
          <FormControlLabel value="delete" data-key="mode-delete" control={<Radio />} label={<Line title={tr("حذف نهائى دلوقتى")} line={deleteLine} red />} />
        </RadioGroup>
        {deletingMain(r) && (
          <>
            <Divider />
            <RadioGroup value={r.scope} onChange={(e) => setR({ ...r, scope: e.target.value as Removal["scope"] })} aria-label={tr("مفيش رجوع — اختار تحت إيه اللى يتمسح")}>
              <FormControlLabel
                value="whole"
                data-key="delete_whole"
                control={<Radio />}
                label={<Line title={tr("الحضانة كلها بكل فروعها")} line={tr("هيتمسح معاها: {0}", [r.branches.map((b) => nameOf(b, "name", "name_en")).join(listSep())])} />}
              />
              {r.running.length > 0 && (
                <FormControlLabel value="only" data-key="delete_only" control={<Radio />} label={<Line title={tr("الفرع ده بس، وأختار الرئيسى الجديد")} line={tr("الفروع التانية بتفضل زى ما هى وبتتبع الرئيسى الجديد")} />} />
              )}
            </RadioGroup>
          </>
        )}
        {deletingMain(r) && r.scope === "only" && (
          <>
            <Typography sx={{ fontWeight: 700 }}>{tr("مين الفرع الرئيسى الجديد؟")}</Typography>
            <RadioGroup value={r.heir === null ? "" : String(r.heir)} onChange={(e) => setR({ ...r, heir: Number(e.target.value) })} aria-label={tr("مين الفرع الرئيسى الجديد؟")}>
              {r.running.map((b) => (
                <FormControlLabel key={int(b, "id")} value={String(int(b, "id"))} data-key={`heir_${int(b, "id")}`} control={<Radio size="small" />} label={localName(str(b, "name"), str(b, "name_en"))} />
              ))}
            </RadioGroup>
            {footprint.has_site === true && (
              <Typography sx={{ fontSize: 13, color: css(AppColors.muted) }}>{tr("موقع الفرع ده هيتمسح معاه، والفروع اللى بتتبعه هتتبع موقع الرئيسى الجديد لما يتعمل")}</Typography>
            )}
          </>
        )}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>{tr("إلغاء")}</Button>
        <Button
          variant="contained"
          data-key="removal-ok"
          disabled={!removalReady(r)}
          onClick={() => close(r)}
          sx={{ backgroundColor: ERROR_RED, "&:hover": { backgroundColor: ERROR_RED_HOVER } }}
        >
          {r.mode === "archive" ? tr("أرشف") : tr("احذف نهائى")}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** The removal the operator confirmed, or null. */
export async function askRemoval(name: string, footprint: Json, archived: boolean, onExport: () => void): Promise<Removal | null> {
  // The dialog answers with the full state, not just the mode, because the caller needs scope and
  // heir to build the delete call's suffix.
  const r = await rootNav.showDialog<Removal>((close) => <RemovalView name={name} footprint={footprint} archived={archived} onExport={onExport} close={close} />);
  // Cancelling and dismissing both close without a value; they become null here, so a caller has
  // one case to test before it acts.
  return r ?? null;
}
