// The gallery's selection tray and what it does to every chosen photo at
// once: name or un-name children, change who sees them, move them to an
// event album, delete them, and, where the school lets this person keep
// media, download them as one archive or hand them to the share sheet.
import { useState } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Chip from "@mui/material/Chip";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import List from "@mui/material/List";
import ListItemButton from "@mui/material/ListItemButton";
import MenuItem from "@mui/material/MenuItem";
import Paper from "@mui/material/Paper";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import { ERROR_RED } from "@/core/look/colors";
import { rootNav } from "@/core/nav/nav_stack";
import type { Session } from "@/core/session/session";
import { bool, int, intOrNull, maps, str, type Json } from "@/core/service/json";
import { confirm } from "@/core/ui/confirm";
import { ar, arCount } from "@/core/ui/format";
import type { PageGuard } from "@/core/ui/guard";
import { useAction } from "@/core/ui/use_action";
import { tr } from "@/core/words/i18n";
import { localName } from "@/core/words/names";
import { openLinkAfter } from "@/core/device/open_link_after";
import { filesLayer } from "@/platform/files";
import { ShareUnavailable, shareLayer, type SharedFile } from "@/platform/share";
import { bulkPhotos, deletePhotos, zipPath } from "./gallery_api";
import type { Privacy } from "./gallery_query";
import { PRIVACIES, privacyWord, sharedName } from "./gallery_words";
import { pickNames } from "./name_picker";

/**
 * share reads every file into memory before the sheet opens, so this also bounds how much is held
 * at once. The message shown above the limit spells the number out in its text, so the two must
 * change together.
 */
export const SHARE_MAX = 20;

const photosPhrase = (n: number) => arCount(n, tr("صورة"), tr("صورتين"), tr("صور"));

/** Whether "for everyone" may be offered for the photos: the right to, and none of them in an album that isn't for everyone. */
export function allFitsPhotos(info: Json | null, rows: readonly Json[]): boolean {
  // A summary that is null counts as not having the right.
  if (info?.can_all !== true) return false;
  // Photos without an album are dropped here and set no limit of their own. With photos in albums
  // 4 and 9, where 4 is for "all" and 9 for "classroom", album 9 makes the answer false.
  const albums = new Set(rows.map((r) => intOrNull(r, "album_id")).filter((id): id is number => id !== null));
  return maps(info, "events").every((e) => !albums.has(int(e, "id")) || str(e, "audience_type") === "all");
}

/** The class the privacy dialog starts at: the first photo's, while the summary lists it. */
export function startingClass(info: Json | null, rows: readonly Json[]): number | null {
  const first = rows.length > 0 ? intOrNull(rows[0], "classroom_id") : null;
  // If the first photo's class is 5 and the summary lists only 2 and 3, the answer is null and the
  // dialog's class select opens blank.
  return first !== null && maps(info, "classrooms").some((r) => int(r, "id") === first) ? first : null;
}

/** Which of the tray's buttons may be pressed now. */
export function trayRights(selectedCount: number, rows: readonly Json[]): { names: boolean; edit: boolean; keep: boolean } {
  // every is true for an empty list, so without this count the naming and editing buttons would be
  // enabled with nothing chosen. Beyond that, a single photo lacking can_name or can_edit turns
  // the matching buttons off for the whole selection.
  const any = selectedCount > 0;
  return {
    names: any && rows.every((r) => bool(r, "can_name")),
    edit: any && rows.every((r) => bool(r, "can_edit")),
    keep: any,
  };
}

/**
 * Sends nothing itself: it hands the choice to the tray, or nothing when dismissed. The class goes
 * along only for "room"; for another privacy classroomId is null even if a class was picked
 * earlier in the dialog.
 */
function PrivacyDialog({ info, rows, onDone }: { info: Json | null; rows: readonly Json[]; onDone: (v?: { privacy: Privacy; classroomId: number | null }) => void }) {
  const offered = PRIVACIES.filter((p) => p !== "all" || allFitsPhotos(info, rows));
  const rooms = maps(info, "classrooms");
  // Starts at "room" whatever the photos have now, so saving without touching a chip sends "room".
  const [privacy, setPrivacy] = useState<Privacy>("room");
  const [room, setRoom] = useState<number | null>(() => startingClass(info, rows));
  return (
    <Dialog open onClose={() => onDone()} data-key="privacy-dialog">
      <DialogTitle>{tr("الخصوصية")}</DialogTitle>
      <DialogContent>
        <Box sx={{ display: "flex", gap: "6px", flexWrap: "wrap", mb: "12px" }}>
          {offered.map((p) => (
            <Chip key={p} data-key={`privacy-${p}`} label={privacyWord(p)} color={privacy === p ? "primary" : "default"} variant={privacy === p ? "filled" : "outlined"} aria-pressed={privacy === p} onClick={() => setPrivacy(p)} />
          ))}
        </Box>
        {privacy === "room" && rooms.length > 0 && (
          <TextField select fullWidth size="small" label={tr("الفصل")} data-key="privacy-class" value={room === null ? "" : String(room)} onChange={(e) => setRoom(Number(e.target.value))}>
            {rooms.map((r) => (
              <MenuItem key={int(r, "id")} value={String(int(r, "id"))}>
                {localName(str(r, "name"), str(r, "name_en"))}
              </MenuItem>
            ))}
          </TextField>
        )}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onDone()}>{tr("إلغاء")}</Button>
        <Button data-key="privacy-save" variant="contained" onClick={() => onDone({ privacy, classroomId: privacy === "room" ? room : null })}>
          {tr("حفظ")}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * One tap on an album both chooses it and closes the dialog; there is no separate save step. The
 * caller has already narrowed events to the editable ones.
 */
function EventDialog({ events, onDone }: { events: Json[]; onDone: (id?: number) => void }) {
  return (
    <Dialog open onClose={() => onDone()} data-key="event-dialog">
      <DialogTitle>{tr("الحدث")}</DialogTitle>
      <List>
        {events.map((e) => (
          <ListItemButton key={int(e, "id")} data-key={`event-${int(e, "id")}`} onClick={() => onDone(int(e, "id"))}>
            {str(e, "title")}
          </ListItemButton>
        ))}
      </List>
    </Dialog>
  );
}

export interface TrayProps {
  session: Session;
  guard: PageGuard;
  info: Json | null;
  /** The chosen ids, in the order they were chosen. */
  selected: readonly number[];
  /** The loaded records among them, in the list's order. */
  rows: readonly Json[];
  /**
   * Ends the selection mode. The tray's own button calls it with no change made, and a change that
   * went through calls it just before onChanged.
   */
  onEnd: () => void;
  /** After a change went through: the mode ends and the gallery loads again. */
  onChanged: () => void;
}

/**
 * The actions share one useAction, so while one runs its busy flag disables the others. Those that
 * open a dialog first ask guard.alive() again before sending, since the page may have gone while
 * the dialog was open.
 */
export function SelectionTray({ session, guard, info, selected, rows, onEnd, onChanged }: TrayProps) {
  const action = useAction();
  // Naming, privacy, event and delete are drawn for staff only. Zip and share depend on
  // mayKeepMedia alone, so a family with that right sees just those two.
  const staff = !session.isFamily;
  const keep = session.mayKeepMedia;
  const rights = trayRights(selected.length, rows);
  const api = session.api;

  // Common path for names, privacy and event. It sends the chosen ids rather than the loaded rows,
  // and the closing steps sit in onDone.
  const bulk = (change: Json, success: string) =>
    action.run(() => bulkPhotos(api, selected, change), {
      success,
      onDone: () => {
        onEnd();
        onChanged();
      },
    });

  const names = async (kind: "add_names" | "remove_names") => {
    // The picker starts from the class of the first row in the list's order, which need not be the
    // photo tapped first.
    const classId = rows.length > 0 ? intOrNull(rows[0], "classroom_id") : null;
    const title = kind === "add_names" ? tr("مين فى {0}؟", [photosPhrase(selected.length)]) : tr("شيل اسم من {0}", [photosPhrase(selected.length)]);
    const chosen = await pickNames(api, { classId, title, alive: guard.alive });
    // An empty set is treated like a closed picker, so no request goes out that would name nobody.
    if (!chosen || chosen.size === 0 || !guard.alive()) return;
    await bulk({ action: kind, student_ids: [...chosen] }, kind === "add_names" ? tr("اتضاف الاسم") : tr("اتشال الاسم"));
  };

  const privacy = async () => {
    const choice = await rootNav.showDialog<{ privacy: Privacy; classroomId: number | null }>((close) => <PrivacyDialog info={info} rows={rows} onDone={close} />);
    if (!choice || !guard.alive()) return;
    // classroom_id is left out altogether unless it applies. "room" with class 3 sends privacy
    // "room" and classroom_id 3; "all", or "room" with no class, sends the privacy without that
    // key.
    await bulk({ action: "privacy", privacy: choice.privacy, ...(choice.privacy === "room" && choice.classroomId !== null ? { classroom_id: choice.classroomId } : {}) }, tr("اتغيرت الخصوصية"));
  };

  const event = async () => {
    const events = maps(info, "events").filter((e) => bool(e, "can_edit"));
    const id = await rootNav.showDialog<number>((close) => <EventDialog events={events} onDone={close} />);
    // Compared with undefined rather than tested for truth, so only a dismissed dialog counts as
    // no choice, not an id of 0.
    if (id === undefined || !guard.alive()) return;
    await bulk({ action: "event", album_id: id }, tr("اتغير الحدث"));
  };

  const remove = async () => {
    const yes = await confirm(tr("مسح {0}؟", [photosPhrase(selected.length)]), tr("هتروح لسلة المحذوفات."), { ok: tr("مسح"), danger: true });
    if (!yes || !guard.alive()) return;
    // Deleting has a call of its own and does not go through bulk, so the two closing steps are
    // repeated here in the same order.
    await action.run(() => deletePhotos(api, selected), {
      success: tr("اتمسحت"),
      onDone: () => {
        onEnd();
        onChanged();
      },
    });
  };

  const share = async () => {
    // Checked before action.run so that a selection of 21 is refused before anything is
    // downloaded.
    if (selected.length > SHARE_MAX) {
      guard.toast(tr("مشاركة ٢٠ صورة بالكتير كل مرة"), { error: true });
      return;
    }
    await action.run(async () => {
      const { fileInfos } = await import("@/features/common");
      // The file facts are asked for all rows in one call and then looked up by file id in the
      // loop.
      const facts = await fileInfos(api, rows.map((r) => int(r, "file_id")));
      const files: SharedFile[] = [];
      for (const r of rows) {
        const id = int(r, "file_id");
        // An empty content type falls back to JPEG, and the same value then serves both the file's
        // name and its type.
        const mime = str(facts.get(id), "content_type") || "image/jpeg";
        // Each download is awaited before the next starts, so the files keep the order of rows.
        // One failed download ends the whole share before the sheet opens.
        files.push({ bytes: await api.download(id), name: sharedName(id, mime), mime });
      }
      // The downloads can take a while, so the page is checked again; if it has gone, no share
      // sheet appears.
      if (!guard.alive() || files.length === 0) return;
      try {
        await shareLayer().shareFiles(files);
      } catch (e) {
        // Where the device has no share sheet, the files are saved instead.
        if (!(e instanceof ShareUnavailable)) throw e;
        // Saved one after another. Only ShareUnavailable leads here; a different error has been
        // thrown on to action.run.
        for (const f of files) await filesLayer().save(f.bytes, f.name, f.mime);
      }
    });
  };

  // For photos 4 and 9 the path ends in photo_ids=4,9. Neither this nor share calls onEnd, so the
  // selection stays as it was and can be used for another action.
  const zip = () => action.run(() => openLinkAfter(() => api.printUrl(zipPath(selected)), guard.alive));

  // A button is off when its right is missing or while an action runs. danger changes only the
  // colours; the question before deleting is asked in remove.
  const button = (key: string, label: string, enabled: boolean, run: () => unknown, danger = false) => (
    <Button
      key={key}
      data-key={key}
      size="small"
      variant="outlined"
      disabled={!enabled || action.busy}
      onClick={() => void run()}
      sx={danger ? { color: ERROR_RED, borderColor: ERROR_RED } : undefined}
    >
      {label}
    </Button>
  );
  return (
    <Paper data-key="selection-tray" elevation={8} sx={{ position: "sticky", bottom: 0, p: "10px 14px", borderRadius: "16px 16px 0 0", zIndex: 2 }}>
      <Box sx={{ display: "flex", alignItems: "center", justifyContent: "space-between", mb: "8px" }}>
        <Typography data-key="selected-count" sx={{ fontWeight: 700 }} aria-live="polite">
          {tr("{0} مختارة", [ar(selected.length)])}
        </Typography>
        <Button data-key="select-done" onClick={onEnd}>
          {tr("خلصت")}
        </Button>
      </Box>
      <Box sx={{ display: "flex", flexWrap: "wrap", gap: "6px" }}>
        {staff && button("bulk-add-names", tr("ضيف اسم"), rights.names, () => names("add_names"))}
        {staff && button("bulk-remove-names", tr("شيل اسم"), rights.names, () => names("remove_names"))}
        {staff && button("bulk-privacy", tr("الخصوصية"), rights.edit, privacy)}
        {staff && button("bulk-event", tr("الحدث"), rights.edit, event)}
        {keep && button("bulk-zip", tr("تنزيل مضغوط"), rights.keep, zip)}
        {keep && button("bulk-share", tr("مشاركة"), rights.keep, share)}
        {staff && button("bulk-delete", tr("مسح"), rights.edit, remove, true)}
      </Box>
    </Paper>
  );
}
