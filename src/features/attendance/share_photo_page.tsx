// Photos or a video of the class, the children in them tagged, sent in one
// request to today's reports of those children, an album or the class wall.
// Families that refuse class photos are marked in the list, the page warns
// before such a photo goes to the wall or an album, and a share to the
// reports names the children the service left out.
import { useEffect, useRef, useState } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Chip from "@mui/material/Chip";
import FormControlLabel from "@mui/material/FormControlLabel";
import MenuItem from "@mui/material/MenuItem";
import Radio from "@mui/material/Radio";
import RadioGroup from "@mui/material/RadioGroup";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import PhotoCameraOutlined from "@mui/icons-material/PhotoCameraOutlined";
import PhotoLibraryOutlined from "@mui/icons-material/PhotoLibraryOutlined";
import VideocamOutlined from "@mui/icons-material/VideocamOutlined";
import WarningAmberRounded from "@mui/icons-material/WarningAmberRounded";
import { tr } from "@/core/words/i18n";
import { useSession, useSessionRead } from "@/core/session/session_scope";
import { intOrNull, str, type Json } from "@/core/service/json";
import { AppColors, css } from "@/core/look/colors";
import { ar, listSep, threeNames } from "@/core/ui/format";
import { useGuard } from "@/core/ui/guard";
import { NeedLine, useNeeds } from "@/core/ui/needs";
import { confirm } from "@/core/ui/confirm";
import { PersonAvatar } from "@/core/ui/person_avatar";
import { SectionTitle } from "@/core/ui/small_marks";
import { keepDropdownValue } from "@/core/ui/small_controls";
import { LeaveSave, Watched } from "@/core/leave_guard/leave_markers";
import { rootNav } from "@/core/nav/nav_stack";
import { ImageStrip, pickAndUploadImages, pickAndUploadVideo, takeAndUploadPhoto } from "@/features/common";
import { loadAlbums, loadBoard, sharePhotos } from "./board_api";
import { SHARE_TARGETS, doneMessage, kidsUnder, privateNames, shareNeeds, targetLabel, targetNote, type ShareTarget } from "./share_photo_rules";
import { useAction } from "@/core/ui/use_action";

/**
 * Given kids are filed under the first of the classes, so the two props belong together: without a
 * class that has an id, the given children are not listed at all.
 */
export interface SharePhotoProps {
  /** The classes offered; the first is chosen at the start. Left out, the user's own classes. */
  classes?: readonly Json[];
  /** The children of the one class given, as the class board has them; the page then loads none. */
  kids?: readonly Json[] | null;
  /** The children tagged at the start. */
  preselected?: readonly number[];
  /** Closes the page; true after a share. */
  onClose?: (shared?: boolean) => void;
}

/**
 * Held by the input's own maxLength while typing. The trim before sending can only shorten the
 * text.
 */
const MAX_CAPTION = 300;

/**
 * Everything the page sends is held in state here: the file ids, the tagged children, the classes,
 * the place, the album and the caption. The classes drive the list of children, and the list in
 * turn limits the tags. Sending first checks the draft with shareNeeds, then asks about refusing
 * families if the photo goes to the wall, then makes one request and closes.
 */
export default function SharePhotoPage({ classes, kids: given = null, preselected = [], onClose }: SharePhotoProps) {
  const session = useSession();
  const { api } = useSessionRead();
  const guard = useGuard();
  const needs = useNeeds();
  const rooms = classes ?? session.classrooms;
  // Classes without a readable id drop out here, so the chips, the loads and the request work with
  // real ids only.
  const roomIds = rooms.map((r) => intOrNull(r, "id")).filter((id): id is number => id !== null);
  const first = roomIds[0] ?? null;
  const [target, setTarget] = useState<ShareTarget>("report");
  // Adding files and sending share this one action. While a picture is still being added, busy
  // also disables the send button and takes the save away from LeaveSave, so a share can't leave
  // without it.
  const action = useAction();
  const busy = action.busy;
  // Holds ids, not pictures: the pickers upload first and hand back the ids that the strip shows
  // and the request carries.
  const [files, setFiles] = useState<number[]>([]);
  // The Set drops children named twice, so [5, 5, 9] starts as [5, 9] and the count in the title
  // is right. As an initial value it is read once; a later change of the prop doesn't reach the
  // tags.
  const [tagged, setTagged] = useState<number[]>(() => [...new Set(preselected)]);
  const [caption, setCaption] = useState("");
  const [chosen, setChosen] = useState<number[]>(() => (first === null ? [] : [first]));
  const [kids, setKids] = useState<Json[]>(() => (given && first !== null ? kidsUnder(first, given) : []));
  const [albums, setAlbums] = useState<Json[]>([]);
  const [album, setAlbum] = useState<number | null>(null);
  // Only the latest load of the children counts, so the list always matches the classes chosen.
  const loads = useRef(0);

  // Rebuilds the whole list for the given classes rather than adding to it. The ids come in as an
  // argument because the state set just before the call is not yet readable from this render.
  const loadKids = async (ids: readonly number[]) => {
    // Each call takes the next number. If a second class is tapped while load 1 still runs, load 2
    // raises the counter, and load 1 finds 1 !== 2 after its next board and stops.
    const mine = ++loads.current;
    const collected: Json[] = [];
    // Walks the offered classes, not the tapped ones, so the children keep the page's class order
    // however the chips were tapped. The boards are asked for one after the other.
    for (const room of roomIds.filter((id) => ids.includes(id))) {
      const board = await guard(() => loadBoard(api, room));
      // Checked after every board, since each wait gives time for a newer load or for the page to
      // close. Leaving before any state is set means a half-collected list is never shown.
      if (board === null || !guard.alive() || mine !== loads.current) return;
      collected.push(...kidsUnder(room, Array.isArray(board.students) ? board.students : []));
    }
    // A tag lives only as long as its child is in the list. With tags [3, 8] and a new list
    // holding only 3, the tags become [3], so a child of a class that was switched off isn't sent.
    // The first load prunes preselected children the same way.
    const here = new Set(collected.map((k) => intOrNull(k, "id")));
    setKids(collected);
    setTagged((t) => t.filter((id) => here.has(id)));
  };

  // Given children need no load, but the albums are fetched in both cases and without waiting for
  // the children.
  useEffect(() => {
    if (given === null) void loadKids(chosen);
    void loadAlbums(api).then(
      (list) => {
        if (guard.alive()) setAlbums(list);
      },
      // Without albums the album place says there is none to add to.
      () => undefined,
    );
    // Once, when the page is shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Works out the next choice as a plain value because both the state and the load need the same
  // one. New classes go to the end, so the order is that of tapping, which later decides
  // classroom_id.
  const toggleRoom = (id: number) => {
    const on = !chosen.includes(id);
    // The last class can't be switched off: with [4] chosen, a tap on 4 changes nothing, while a
    // tap on 7 gives [4, 7].
    if (!on && chosen.length === 1) return;
    const next = on ? [...chosen, id] : chosen.filter((x) => x !== id);
    setChosen(next);
    needs.clear("rooms");
    void loadKids(next);
  };

  // The common path of the three buttons: each passes a pick that resolves to a list of file ids,
  // which are appended after those already there.
  const add = (pick: () => Promise<number[]>) =>
    action.run(pick, {
      onDone: (ids) => {
        // A pick that brought nothing leaves the reminder about missing files standing.
        if (ids.length === 0) return;
        needs.clear("files");
        setFiles((f) => [...f, ...ids]);
      },
    });
  // Fits the camera and the video, which give one id or null, to the list that add expects.
  const one = (id: number | null) => (id === null ? [] : [id]);

  // Recomputed on every render from the tags and the loaded list, so the note, the question before
  // sending and the marks on the chips follow the same flag. A tagged child who isn't in the list
  // yet has no name here.
  const refused = privateNames(tagged, kids);
  const names = refused.join(listSep());

  // With onClose the caller does the closing; otherwise the page pops itself with the same answer.
  // Only one of the two runs, so a caller's page isn't popped twice.
  const close = (shared: boolean) => {
    if (onClose) onClose(shared);
    else rootNav.popUnguarded(shared);
  };

  /** True once the share went out (the page has closed then). */
  const send = async (): Promise<boolean> => {
    if (action.busy) return false;
    // Checked before the question below, so nobody is asked to confirm a draft that can't go out
    // yet. An album chosen earlier stays in state when the place changes, which is why it counts
    // only for the album place.
    if (!needs.ok(shareNeeds({ files, rooms: chosen, target, tagged, album: target === "album" ? album : null }))) return false;
    // Only the wall needs a yes. An album share relies on the note shown on the page, and a report
    // share names the children left out in its closing message.
    if (target === "feed" && refused.length > 0) {
      const yes = await confirm(
        tr("صور مع الفصل كله"),
        tr("{0} — أهله مش موافقين على صوره مع الفصل. {1} برضه؟", [names, session.say(tr("تبعت"), tr("تبعتى"))]),
        { ok: tr("ابعت") },
      );
      // The question may stay open for long, so the page is checked again before anything is sent.
      if (!yes || !guard.alive()) return false;
    }
    // The classes go out twice: the whole list, and its first entry alone as classroom_id. Tapping
    // 7 after 4 sends 4 with [4, 7]; switching 4 off afterwards sends 7 with [7].
    return action.run(
      // No answer is no share: the page stays open.
      async () =>
        (await sharePhotos(api, {
        file_ids: [...files],
        student_ids: [...tagged],
        target,
        classroom_id: chosen[0] ?? null,
        classroom_ids: [...chosen],
        album_id: target === "album" ? album : null,
        caption: caption.trim(),
      })) ?? false,
      {
        // The answer is needed for the words: a share waiting for approval says so whatever the
        // place, and only a report share looks for children left out.
        onDone: (answer) => {
          guard.toast(doneMessage(target, answer));
          close(true);
        },
      },
    );
  };

  // Back in the offered order, since chosen is in the order of tapping.
  const shownRooms = roomIds.filter((id) => chosen.includes(id));
  const roomName = (id: number) => str(rooms.find((r) => intOrNull(r, "id") === id) ?? null, "name");
  const albumItems = keepDropdownValue(
    albums.map((a) => ({ value: intOrNull(a, "id") ?? 0, label: str(a, "title") })),
    album,
  );

  return (
    <Box data-key="share-photo" sx={{ width: "100%", maxWidth: 680, mx: "auto", p: "16px", boxSizing: "border-box", display: "flex", flexDirection: "column", gap: "14px" }}>
      <Watched value={files.join(",")} />
      {/* Its title, "صوّر وابعت", is the bar's of whoever pushes the page. */}
      <NeedLine needs={needs} need="files">
        <Box sx={{ display: "flex", flexWrap: "wrap", gap: "8px" }}>
          <Button data-key="share-camera" variant="outlined" startIcon={<PhotoCameraOutlined />} onClick={() => void add(async () => one(await takeAndUploadPhoto(api, guard.alive)))}>
            {tr("الكاميرا")}
          </Button>
          <Button data-key="share-gallery" variant="outlined" startIcon={<PhotoLibraryOutlined />} onClick={() => void add(() => pickAndUploadImages(api, { limit: 10, alive: guard.alive }))}>
            {tr("من المعرض")}
          </Button>
          <Button
            data-key="share-video"
            variant="outlined"
            startIcon={<VideocamOutlined />}
            onClick={() => void add(async () => one((await guard(() => pickAndUploadVideo(session, "gallery", { alive: guard.alive }))) ?? null))}
          >
            {tr("فيديو")}
          </Button>
        </Box>
      </NeedLine>
      {files.length > 0 && <ImageStrip ids={files} onRemove={(id) => setFiles((f) => f.filter((x) => x !== id))} />}

      {rooms.length > 1 && (
        <Box>
          <SectionTitle title={tr("الفصول")} />
          <NeedLine needs={needs} need="rooms">
            <Box sx={{ display: "flex", flexWrap: "wrap", gap: "8px" }}>
              {roomIds.map((id) => (
                <Chip
                  key={id}
                  data-key={`share-room-${id}`}
                  label={roomName(id)}
                  aria-pressed={chosen.includes(id)}
                  color={chosen.includes(id) ? "primary" : "default"}
                  variant={chosen.includes(id) ? "filled" : "outlined"}
                  onClick={() => toggleRoom(id)}
                />
              ))}
            </Box>
          </NeedLine>
        </Box>
      )}

      <Box>
        <SectionTitle title={tr("مين فى الصورة؟ ({0})", [ar(tagged.length)])} />
        <NeedLine needs={needs} need="tagged">
          {kids.length === 0 ? (
            <Typography sx={{ color: css(AppColors.muted) }}>…</Typography>
          ) : (
            shownRooms.map((room) => (
              <Box key={room} sx={{ mb: "8px" }}>
                {shownRooms.length > 1 && <Typography sx={{ fontWeight: 700, fontSize: 13, mb: "4px" }}>{roomName(room)}</Typography>}
                <Box sx={{ display: "flex", flexWrap: "wrap", gap: "6px" }}>
                  {kids
                    .filter((k) => k.classroom_id === room)
                    .map((k) => {
                      const id = intOrNull(k, "id") ?? 0;
                      const on = tagged.includes(id);
                      // Anything but a plain true counts as a refusal, a missing flag included.
                      // This is the same test as in privateNames, so the mark and the warning
                      // agree.
                      const label = threeNames(str(k, "full_name")) + (k.share_photos !== true ? " 🚫" : "");
                      return (
                        <Chip
                          key={id}
                          data-key={`share-kid-${id}`}
                          aria-pressed={on}
                          color={on ? "primary" : "default"}
                          variant={on ? "filled" : "outlined"}
                          avatar={
                            <Box component="span" sx={{ display: "flex", background: "transparent !important" }}>
                              <PersonAvatar name={str(k, "full_name")} photoFileId={intOrNull(k, "photo_file_id")} gender={typeof k.gender === "string" ? k.gender : null} radius={12} child noRing />
                            </Box>
                          }
                          label={label}
                          onClick={() => {
                            // The updater works on the newest tags, because a load that finishes
                            // in between may have pruned them.
                            setTagged((t) => (t.includes(id) ? t.filter((x) => x !== id) : [...t, id]));
                            needs.clear("tagged");
                          }}
                        />
                      );
                    })}
                </Box>
              </Box>
            ))
          )}
        </NeedLine>
      </Box>

      <Box>
        <SectionTitle title={tr("تروح فين؟")} />
        <RadioGroup value={target} onChange={(e) => setTarget(e.target.value as ShareTarget)} aria-label={tr("تروح فين؟")}>
          {SHARE_TARGETS.map((t) => (
            <FormControlLabel
              key={t}
              value={t}
              data-key={`share-target-${t}`}
              control={<Radio />}
              label={
                <Box>
                  <Typography>{targetLabel(t)}</Typography>
                  <Typography sx={{ fontSize: 12.5, color: css(AppColors.muted) }}>{targetNote(t, chosen.length)}</Typography>
                </Box>
              }
              sx={{ alignItems: "flex-start", mb: "4px", "& .MuiRadio-root": { pt: "4px" } }}
            />
          ))}
        </RadioGroup>
      </Box>

      {target === "album" && (
        <NeedLine needs={needs} need="album">
          {albums.length > 0 ? (
            <TextField
              select
              fullWidth
              data-key="share-album"
              label={tr("الألبوم")}
              value={album === null ? "" : String(albumItems.findIndex((it) => it.value === album))}
              onChange={(e) => {
                // The select's values are positions in albumItems written as text, not album ids:
                // picking the third item gives "2", which leads back to its id here.
                const it = albumItems[Number(e.target.value)];
                // A value that matches no position leaves the album as it was.
                if (!it) return;
                setAlbum(it.value);
                needs.clear("album");
              }}
              slotProps={{ select: { renderValue: (i) => str(albums.find((a) => intOrNull(a, "id") === albumItems[Number(i)]?.value) ?? null, "title") } }}
            >
              {albumItems.map((it, i) => (
                <MenuItem key={i} value={String(i)}>
                  {it.label}
                </MenuItem>
              ))}
            </TextField>
          ) : (
            <Typography data-key="share-no-album" sx={{ color: css(AppColors.muted) }}>
              {tr("مفيش ألبوم تقدر تضيف فيه — اعمل ألبوم من صفحة «المعرض» الأول")}
            </Typography>
          )}
        </NeedLine>
      )}

      {target !== "report" && refused.length > 0 && (
        <Box
          data-key="share-private"
          role="note"
          sx={{ display: "flex", gap: "10px", p: "12px", borderRadius: "12px", backgroundColor: css(AppColors.tint(0xfffef3c7)), color: css(AppColors.tintText(0xff92400e)) }}
        >
          <WarningAmberRounded aria-hidden />
          <Box>
            <Typography>{tr("{0} — أهله مش موافقين على صوره مع الفصل", [names])}</Typography>
            {target === "album" && <Typography sx={{ fontSize: 13 }}>{tr("الصورة هتبقى خاصة: أهالى المتعلّم عليهم بس اللى هيشوفوها")}</Typography>}
          </Box>
        </Box>
      )}

      <TextField
        data-key="share-caption"
        fullWidth
        label={tr("كلمة مع الصورة (اختيارى)")}
        value={caption}
        onChange={(e) => setCaption(e.target.value)}
        slotProps={{ htmlInput: { maxLength: MAX_CAPTION, autoCapitalize: "sentences" } }}
      />

      <LeaveSave onSave={busy ? undefined : send}>
        <Button data-key="share-send" variant="contained" size="large" disabled={busy} onClick={() => void send()}>
          {tr("ابعت")}
        </Button>
      </LeaveSave>
    </Box>
  );
}
