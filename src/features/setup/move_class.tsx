// Moving one class (the same class, not a copy) to another level: the level
// is chosen, the service says what changes with it, and the move is sent
// only after a confirmation.
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import List from "@mui/material/List";
import ListItemButton from "@mui/material/ListItemButton";
import ListItemIcon from "@mui/material/ListItemIcon";
import ListItemText from "@mui/material/ListItemText";
import Typography from "@mui/material/Typography";
import ArrowForward from "@mui/icons-material/ArrowForward";
import CheckCircle from "@mui/icons-material/CheckCircle";
import CheckCircleOutline from "@mui/icons-material/CheckCircleOutlined";
import DriveFileMoveOutlined from "@mui/icons-material/DriveFileMoveOutlined";
import LanguageOutlined from "@mui/icons-material/LanguageOutlined";
import MenuBookOutlined from "@mui/icons-material/MenuBookOutlined";
import PaymentsOutlined from "@mui/icons-material/PaymentsOutlined";
import SchoolOutlined from "@mui/icons-material/SchoolOutlined";
import { AppColors, css } from "@/core/look/colors";
import { rootNav } from "@/core/nav/nav_stack";
import type { Api } from "@/core/service/api";
import { isMap, type Json } from "@/core/service/json";
import { DirIcon } from "@/core/ui/dir_icon";
import { ar } from "@/core/ui/format";
import { guard } from "@/core/ui/guard";
import type { IconType } from "@/core/ui/nav_icons";
import { isArabic, tr } from "@/core/words/i18n";
import { nameOf } from "@/core/words/names";
import { money } from "@/features/finance";
import { moveClass, movePreview } from "./setup_api";

/**
 * The dialog paints the first consequence green, as what stays the same, and the later ones amber,
 * as what changes.
 */
const GREEN = 0xff16a34a;
const AMBER = 0xffd97706;

/**
 * The tree and its stages are loose JSON: anything but a list reads as empty, and entries that are
 * not maps are dropped, so the dialog can walk them without checks of its own.
 */
const mapsIn = (v: unknown): Json[] => (Array.isArray(v) ? v.filter(isMap) : []);
/**
 * A missing value, a string or NaN counts as 0, so a field absent from the preview reads as "none
 * of these" in the comparisons below.
 */
const n = (v: unknown) => (typeof v === "number" && Number.isFinite(v) ? v : 0);

/**
 * One line of the confirmation. Its colour is not stored here but follows from its place in the
 * list.
 */
export interface Consequence {
  icon: IconType;
  text: string;
}

/** What the preview says changes with the move, in order; the first line always. */
export function consequences(p: Json, level: Json): Consequence[] {
  const fromName = isMap(p.from) && typeof p.from.name === "string" ? p.from.name : "";
  const toName = String(level.name ?? "");
  // This entry must stay first: `ConfirmDialog` gives index 0 the green colour and the rest amber.
  // Absent counts show as 0.
  const out: Consequence[] = [
    {
      icon: CheckCircleOutline,
      text: tr("نفس الفصل بيتنقل — مفيش حاجة بتتنسخ: أطفاله ({0}) ومدرّساته ({1}) وجدوله ولونه وحضوره وتقاريره بيفضلوا معاه", [ar(n(p.students)), ar(n(p.teachers))]),
    },
  ];
  // Fees missing on both sides are equal, 0 and 0, and add no line. From 100 to 150 adds one,
  // which names the new fee only.
  if (n(p.fees_from) !== n(p.fees_to)) {
    out.push({ icon: PaymentsOutlined, text: tr("مصاريف «{0}» ({1}) هتتطبّق من الفاتورة الجاية — الفواتير اللى طلعت قبل كده مش هتتغيّر", [toName, money(n(p.fees_to))]) });
  }
  // Lessons and subjects share one line, so either count is enough: 0 lessons and 2 subjects still
  // add it, and both together add it once.
  if (n(p.level_lessons) > 0 || n(p.level_subjects) > 0) {
    out.push({ icon: MenuBookOutlined, text: tr("دروس ومجالات «{0}» مش هتظهر للفصل بعد كده، وهيظهرله بتوع «{1}»", [fromName, toName]) });
  }
  if (n(p.own_lessons) > 0) out.push({ icon: SchoolOutlined, text: tr("دروس الفصل نفسه ({0}) بتتنقل معاه", [ar(n(p.own_lessons))]) });
  // Only a real `true` counts; a 1 or a "true" from the service adds no line.
  if (p.on_website === true) out.push({ icon: LanguageOutlined, text: tr("على موقع الحضانة: أماكنه هتتحسب مع برنامج «{0}» لو موجود", [toName]) });
  return out;
}

/** The confirmation's bold line: from-level, arrow, stage • level (the arrow part only with a from-level). */
export function moveLine(fromName: string, level: Json): string {
  // The arrow is a character inside the text, so it is picked to point the way the sentence is
  // read: left in Arabic, right otherwise.
  const arrow = isArabic() ? "←" : "→";
  // `stage` is not looked up here: `LevelDialog` puts the stage's name on the level it hands back.
  // A level without one would leave the bullet with nothing before it, so `ConfirmDialog` shows
  // this line only when there is a stage.
  const to = `${String(level.stage ?? "")} • ${String(level.name ?? "")}`;
  return fromName === "" ? to : `${fromName} ${arrow} ${to}`;
}

/**
 * Closes with the picked level, or with nothing when it is cancelled or dismissed, which the
 * caller takes as "don't move". Stages without any level are left out, as their heading would have
 * nothing to pick beneath it.
 */
function LevelDialog({ name, current, tree, close }: { name: string; current: unknown; tree: Json; close: (l?: Json) => void }) {
  return (
    <Dialog open onClose={() => close()} data-key="move-level-dialog">
      <DialogTitle>{tr("انقل «{0}» لمستوى تانى", [name])}</DialogTitle>
      <DialogContent sx={{ width: 420, maxWidth: "100%" }}>
        <Typography sx={{ color: css(AppColors.muted), mb: "8px" }}>{tr("اختار المستوى اللى الفصل هيروحه")}</Typography>
        {mapsIn(tree.stages)
          .filter((s) => mapsIn(s.grades).length > 0)
          .map((s) => (
            <Box key={String(s.id)}>
              <Typography component="h3" sx={{ fontSize: 13, fontWeight: 800, color: css(AppColors.muted), mt: "8px" }}>
                {String(s.name ?? "")}
              </Typography>
              <List dense disablePadding component="div">
                {mapsIn(s.grades).map((g) => {
                  // The class's present level stays in the list but disabled, so the user sees
                  // where it is now and cannot move it there. The ids are compared strictly, so
                  // both must be of the same type.
                  const here = g.id === current;
                  // The pick is a copy of the level with its stage's name added, leaving the tree
                  // itself unchanged. The confirmation needs both names, and the level alone sits
                  // under its stage without carrying that name.
                  return (
                    <ListItemButton
                      key={String(g.id)}
                      disabled={here}
                      data-key={`move-to-${String(g.id)}`}
                      onClick={() => close({ ...g, stage: s.name ?? "" })}
                      sx={{ borderRadius: "10px" }}
                    >
                      <ListItemIcon sx={{ minWidth: 36 }}>
                        {here ? <CheckCircle sx={{ color: css(AppColors.muted) }} /> : <DirIcon icon={ArrowForward} sx={{ color: css(AppColors.primary) }} />}
                      </ListItemIcon>
                      <ListItemText primary={String(g.name ?? "")} secondary={here ? tr("المستوى الحالى") : undefined} slotProps={{ primary: { noWrap: true } }} />
                    </ListItemButton>
                  );
                })}
              </List>
            </Box>
          ))}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>{tr("إلغاء")}</Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * Only the move button closes it with true; cancelling and dismissing both give false. It sends
 * nothing itself, so the move stays with `moveClassToLevel`.
 */
function ConfirmDialog({ name, level, preview, close }: { name: string; level: Json; preview: Json; close: (ok?: boolean) => void }) {
  const fromName = isMap(preview.from) && typeof preview.from.name === "string" ? preview.from.name : "";
  // The lines are worked out from the preview fetched just before, so the counts and fees shown
  // are those the service gave for this very level. The list does not change while the dialog is
  // open, which lets the index serve as key.
  const lines = consequences(preview, level);
  return (
    <Dialog open onClose={() => close(false)} data-key="move-confirm-dialog">
      <DialogTitle>{tr("تنقل «{0}» لـ«{1}»؟", [name, String(level.name ?? "")])}</DialogTitle>
      <DialogContent sx={{ width: 440, maxWidth: "100%" }}>
        {String(level.stage ?? "") !== "" && (
          <Typography data-key="move-line" sx={{ fontWeight: 700, mb: "8px" }}>
            {moveLine(fromName, level)}
          </Typography>
        )}
        {lines.map((l, i) => (
          <Box key={i} data-key="move-consequence" sx={{ display: "flex", gap: "10px", mb: "8px", alignItems: "flex-start" }}>
            <l.icon sx={{ fontSize: 20, color: css(i === 0 ? GREEN : AMBER) }} />
            <Typography sx={{ fontSize: 14 }}>{l.text}</Typography>
          </Box>
        ))}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>{tr("إلغاء")}</Button>
        <Button variant="contained" data-key="move-confirm" startIcon={<DriveFileMoveOutlined />} onClick={() => close(true)}>
          {tr("انقل")}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** Moves a class to another level after the preview and a yes; true once it moved. */
export async function moveClassToLevel(api: Api, alive: () => boolean, room: Json, tree: Json): Promise<boolean> {
  const id = typeof room.id === "number" ? room.id : 0;
  const name = nameOf(room, "name", "name_en");
  // The steps run in a fixed order: pick a level, fetch the preview for it, confirm, then move.
  // Each step needs the result of the one before, and stopping at any of the first three leaves
  // the class where it is.
  const level = await rootNav.showDialog<Json>((close) => <LevelDialog name={name} current={room.grade_id} tree={tree} close={close} />);
  // `alive` is asked again after each wait up to the move, because the screen that started this
  // may have closed meanwhile; no further dialog or request should follow then.
  if (!level || !alive()) return false;
  const target = Number(level.id);
  const preview = await guard(() => movePreview(api, id, target), { alive });
  // A null from `guard` means there is no preview, so the flow ends here rather than asking for a
  // yes without saying what changes.
  if (preview === null || !alive()) return false;
  const yes = await rootNav.showDialog<boolean>((close) => <ConfirmDialog name={name} level={level} preview={preview} close={close} />);
  // Tested against true, so a dialog closed without any value counts as a no, just like false.
  if (yes !== true || !alive()) return false;
  const moved = await guard(() => moveClass(api, id, target), { success: tr("اتنقل الفصل لـ«{0}»", [String(level.name ?? "")]), alive });
  // Any answer but null counts as moved, an empty one included. `alive` is not asked here, so the
  // result still says true when the screen closed while the move was being sent.
  return moved !== null;
}
