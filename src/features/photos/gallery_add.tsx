// Adding photos or one video to the gallery: picked and uploaded, then one
// dialog for the class, the event album (an existing one or a new one made
// there) and who may see them, then the children named: the same names for
// all at once, or photo by photo in the tagging wizard.
import { lazy, Suspense, useState } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Chip from "@mui/material/Chip";
import CircularProgress from "@mui/material/CircularProgress";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import List from "@mui/material/List";
import ListItemButton from "@mui/material/ListItemButton";
import ListItemIcon from "@mui/material/ListItemIcon";
import ListItemText from "@mui/material/ListItemText";
import MenuItem from "@mui/material/MenuItem";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import AddPhotoAlternateOutlined from "@mui/icons-material/AddPhotoAlternateOutlined";
import VideoCollectionOutlined from "@mui/icons-material/VideoLibraryOutlined";
import { rootNav } from "@/core/nav/nav_stack";
import type { Session } from "@/core/session/session";
import { bool, int, maps, str, type Json } from "@/core/service/json";
import { AppLoader } from "@/core/ui/app_loader";
import { BottomSheet } from "@/core/ui/bottom_sheet";
import { arCount, isoDay } from "@/core/ui/format";
import { guard } from "@/core/ui/guard";
import { useNeeds } from "@/core/ui/needs";
import { keepDropdownValue } from "@/core/ui/small_controls";
import { AppTextField } from "@/core/ui/text_field";
import { toast } from "@/core/ui/toast";
import { useAction } from "@/core/ui/use_action";
import { nurseryNow } from "@/core/school/nursery";
import { tr } from "@/core/words/i18n";
import { localName } from "@/core/words/names";
import { addToAlbum, createAlbum } from "./albums_api";
import { bulkPhotos } from "./gallery_api";
import type { Added, Privacy } from "./gallery_query";
import { PRIVACIES, privacyWord } from "./gallery_words";
import { pickNames } from "./name_picker";

/**
 * The wizard's code is requested the first time it renders, which happens only in the "one" branch
 * of addPhotos; the Suspense there shows the loader until it arrives. lazy reads the module's
 * default export, so tag_steps must keep one.
 */
const TagSteps = lazy(() => import("./tag_steps"));

/**
 * Passed to the image picker as its limit. Nothing later in the flow counts the files again, and
 * the video path brings at most one.
 */
export const ADD_LIMIT = 30;
/** The album choice that stands for a new album. */
export const NEW_EVENT = -1;

/**
 * Arabic has separate words for one, two and several, so all three go to arCount with the number.
 */
const photosPhrase = (n: number) => arCount(n, tr("صورة"), tr("صورتين"), tr("صور"));

/** Whether "for everyone" may be offered for the album chosen: the right to, and a new album or one for everyone. */
export function allFits(canAll: boolean, event: number, events: readonly Json[]): boolean {
  // The right comes first: without it neither a new album nor an album for everyone makes the
  // choice available.
  if (!canAll) return false;
  if (event === NEW_EVENT) return true;
  // Only an audience_type of exactly "all" passes. With canAll true and event 7 stored as
  // "classroom" the answer is false, while NEW_EVENT has already returned true without a lookup.
  return str(events.find((e) => int(e, "id") === event), "audience_type") === "all";
}

/** The audience of a new album: everyone for photos shown to everyone or without a class, else the chosen class. */
export function newAlbumAudience(privacy: Privacy, room: number | null): { type: "all" | "classroom"; ids: number[] } {
  // ("room", 3) gives a classroom album with ids [3], and ("all", 3) gives one for everyone with
  // no ids. ("room", null) also gives "all", because there is no class id to put in the list.
  return privacy === "all" || room === null ? { type: "all", ids: [] } : { type: "classroom", ids: [room] };
}

/** The whole flow, from the choice of photos or video to the gallery's reload. */
export async function addPhotos(session: Session, info: Json | null, alive: () => boolean, reloadAll: () => Promise<void>): Promise<void> {
  // The shared media pieces are fetched while the source is chosen, not with the gallery.
  const media = import("@/features/common");
  // The promise is not awaited until a source has been picked, and not at all if the sheet is
  // dismissed, so a failed import would otherwise count as an unhandled rejection. The handler
  // hides nothing from the flow: media itself stays rejected and the await further down still
  // throws.
  media.catch(() => undefined);
  // The dialog's answer is whatever close receives: "photos", "video", or undefined when the sheet
  // is closed without a choice. The video entry exists only while session.videosOpen holds.
  const kind = await rootNav.showDialog<"photos" | "video">((close) => (
    <BottomSheet dataKey="add-source" onClose={() => close()}>
      <List>
        <ListItemButton data-key="add-photos-device" onClick={() => close("photos")}>
          <ListItemIcon>
            <AddPhotoAlternateOutlined />
          </ListItemIcon>
          <ListItemText primary={tr("صور من الجهاز")} />
        </ListItemButton>
        {session.videosOpen && (
          <ListItemButton data-key="add-video-device" onClick={() => close("video")}>
            <ListItemIcon>
              <VideoCollectionOutlined />
            </ListItemIcon>
            <ListItemText primary={tr("فيديو من الجهاز")} />
          </ListItemButton>
        )}
      </List>
    </BottomSheet>
  ));
  // alive is asked again after each dialog and upload because the screen that started the flow may
  // be gone by then. Once it answers false, no further dialog, page, toast or reload is started
  // from here.
  if (!kind || !alive()) return;
  let fileIds: number[];
  const { pickAndUploadImages, pickAndUploadVideo } = await media;
  if (kind === "photos") fileIds = await pickAndUploadImages(session.api, { limit: ADD_LIMIT, alive });
  else {
    // One video gives a single id or null; null becomes an empty list so that the check below
    // covers both kinds.
    const id = await pickAndUploadVideo(session, "gallery", { alive });
    fileIds = id === null ? [] : [id];
  }
  // The files are uploaded at this point, but they belong to no album until AddDialog calls
  // addToAlbum.
  if (fileIds.length === 0 || !alive()) return;
  // An empty object stands in for a summary that is null, so can_all is not true there and "for
  // everyone" is not offered.
  const added = await rootNav.showDialog<Added>((close) => <AddDialog session={session} info={info ?? {}} fileIds={fileIds} onDone={close} />);
  if (!added || !alive()) return;
  // The photos are already in their album when the dialog answers, so both branches deal with
  // names only. The await on either branch keeps the toast and the reload until after the naming
  // step.
  if (added.mode === "one") {
    await rootNav.pushPage(
      () => (
        <Suspense fallback={<AppLoader />}>
          <TagSteps added={added} isVideo={kind === "video"} />
        </Suspense>
      ),
      "tag_photos",
    );
  } else {
    // Naming is optional. Closing the picker or choosing nobody skips the bulk call, yet the toast
    // and the reload still follow because the photos have been added.
    const chosen = await pickNames(session.api, { classId: added.classroomId, title: tr("مين فى {0}؟", [photosPhrase(fileIds.length)]), alive });
    if (chosen && chosen.size > 0 && alive()) {
      // The names go to the photo ids the service returned, not to the uploaded file ids. The Set
      // is spread into an array because a Set does not survive JSON.
      await guard(() => bulkPhotos(session.api, added.photoIds, { action: "set_names", student_ids: [...chosen] }), { alive });
    }
  }
  if (!alive()) return;
  toast(tr("اتضافت {0}", [photosPhrase(fileIds.length)]));
  await reloadAll();
}

/**
 * Gathers class, album and privacy, sends them, and answers through onDone: an Added once the
 * files are attached, nothing when cancelled. The Dialog has no onClose, so Escape or a click
 * outside does not close it, and the cancel button is disabled while a request runs.
 */
function AddDialog({ session, info, fileIds, onDone }: { session: Session; info: Json; fileIds: number[]; onDone: (v?: Added) => void }) {
  const rooms = maps(info, "classrooms");
  const canAll = info.can_all === true;
  // Kept as state rather than read from info on each draw, because go adds a newly made album to
  // it. Albums the user may not edit are left out from the start.
  const [events, setEvents] = useState<Json[]>(() => maps(info, "events").filter((e) => bool(e, "can_edit")));
  const [room, setRoom] = useState<number | null>(() => (rooms.length > 0 ? int(rooms[0], "id") : null));
  const [event, setEvent] = useState<number>(() => (events.length > 0 ? int(events[0], "id") : NEW_EVENT));
  // Starts at the widest choice the first album permits. With canAll true and no editable album,
  // the event is NEW_EVENT and privacy starts at "all"; if the first album is for a class, it
  // starts at "room".
  const [privacy, setPrivacy] = useState<Privacy>(() => (allFits(canAll, events.length > 0 ? int(events[0], "id") : NEW_EVENT, events) ? "all" : "room"));
  const [name, setName] = useState("");
  const needs = useNeeds();
  const action = useAction();
  const fits = allFits(canAll, event, events);

  // Keeps the rule that "all" is never left selected while its chip is hidden. The step goes one
  // way: moving from an "all" album to a class album sets "room", and moving back does not restore
  // "all".
  const chooseEvent = (v: number) => {
    setEvent(v);
    if (privacy === "all" && !allFits(canAll, v, events)) setPrivacy("room");
  };

  const go = (mode: "one" | "same") =>
    action.run(
      async () => {
        // Spreading the trimmed name counts code points, so a single emoji counts as one character
        // even where its string length is 2. Returning false leaves before any request is sent.
        if (event === NEW_EVENT && !needs.ok([...name.trim()].length < 2 ? { event_name: tr("اكتب اسم الحدث") } : {})) return false;
        // A local copy is needed because setEvent does not change event inside this running call:
        // it would still be NEW_EVENT when addToAlbum needs the real id.
        let album = event;
        if (album === NEW_EVENT) {
          const made = await createAlbum(session.api, name, newAlbumAudience(privacy, room), isoDay(nurseryNow()));
          album = int(made, "id");
          // Made once: should attaching fail, the new album is now the choice, so a second try attaches to it.
          if (action.alive()) {
            // The added record carries the fields the dialog reads: id and title for the select,
            // audience_type for allFits. Without the last, a second try could lose its "all" chip.
            setEvents((list) => [{ id: album, title: name.trim(), can_edit: true, audience_type: newAlbumAudience(privacy, room).type }, ...list]);
            setEvent(album);
          }
        }
        const answer = await addToAlbum(session.api, album, { fileIds, classroomId: room, privacy });
        // Entries that are not numbers are dropped and a missing list becomes empty, so photoIds
        // need not match fileIds in length.
        const ids = Array.isArray(answer.new_photo_ids) ? answer.new_photo_ids.filter((x): x is number => typeof x === "number") : [];
        return { photoIds: ids, fileIds, classroomId: room, mode } satisfies Added;
      },
      { onDone: (added) => onDone(added) },
    );

  // The select carries positions in this list as strings, not ids, and onChange turns the position
  // back into a value: "2" means eventItems[2].value. The class select works the same way, which
  // lets its list hold a null value.
  const eventItems = keepDropdownValue<number>(
    [{ value: NEW_EVENT, label: tr("حدث جديد") }, ...events.map((e) => ({ value: int(e, "id"), label: str(e, "title") }))],
    event,
  );
  const roomItems = keepDropdownValue<number | null>(rooms.map((r) => ({ value: int(r, "id"), label: localName(str(r, "name"), str(r, "name_en")) })), room);
  return (
    <Dialog open data-key="add-dialog" slotProps={{ paper: { sx: { width: 440, maxWidth: "calc(100% - 32px)" } } }}>
      <DialogTitle>{tr("إضافة {0}", [photosPhrase(fileIds.length)])}</DialogTitle>
      <DialogContent>
        <Box ref={(el: HTMLDivElement | null) => void (needs.root = el)} sx={{ display: "flex", flexDirection: "column", gap: "12px", pt: "6px" }}>
          {rooms.length > 0 && (
            <TextField
              select
              fullWidth
              size="small"
              label={tr("الفصل")}
              data-key="add-class"
              value={String(roomItems.findIndex((it) => it.value === room))}
              onChange={(e) => setRoom(roomItems[Number(e.target.value)]?.value ?? null)}
            >
              {roomItems.map((it, i) => (
                <MenuItem key={i} value={String(i)}>
                  {it.label}
                </MenuItem>
              ))}
            </TextField>
          )}
          <TextField
            select
            fullWidth
            size="small"
            label={tr("الحدث")}
            data-key="add-event"
            value={String(eventItems.findIndex((it) => it.value === event))}
            onChange={(e) => chooseEvent(eventItems[Number(e.target.value)]?.value ?? NEW_EVENT)}
          >
            {eventItems.map((it, i) => (
              <MenuItem key={i} value={String(i)}>
                <Box sx={{ overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" }}>{it.label}</Box>
              </MenuItem>
            ))}
          </TextField>
          {event === NEW_EVENT && (
            <AppTextField fullWidth size="small" label={tr("اسم الحدث (مثلاً: رحلة الحديقة)")} value={name} data-key="add-event-name" {...needs.onText("event_name", setName)} />
          )}
          <Box>
            <Typography sx={{ fontSize: 13, mb: "6px" }}>{tr("الخصوصية")}</Typography>
            <Box sx={{ display: "flex", gap: "6px", flexWrap: "wrap" }}>
              {PRIVACIES.filter((p) => p !== "all" || fits).map((p) => (
                <Chip key={p} data-key={`add-privacy-${p}`} label={privacyWord(p)} color={privacy === p ? "primary" : "default"} variant={privacy === p ? "filled" : "outlined"} aria-pressed={privacy === p} onClick={() => setPrivacy(p)} />
              ))}
            </Box>
          </Box>
        </Box>
      </DialogContent>
      <DialogActions sx={{ flexWrap: "wrap", gap: "6px" }}>
        <Button data-key="add-cancel" disabled={action.busy} onClick={() => onDone()}>
          {tr("إلغاء")}
        </Button>
        <Button data-key="add-same" disabled={action.busy} onClick={() => void go("same")}>
          {tr("نفس الأسماء للكل")}
        </Button>
        <Button data-key="add-one" variant="contained" disabled={action.busy} startIcon={action.busy ? <CircularProgress size={16} color="inherit" /> : undefined} onClick={() => void go("one")}>
          {tr("أعلّم صورة صورة")}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

