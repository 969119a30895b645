// Every photo and video of one child that the school shared (in a daily
// report, on the wall, in an album the child is tagged in), by month in a
// mosaic, filtered by whether the child is alone in it and by where it comes
// from; one photo opens large, and where the school lets the family keep
// media, photos are saved one by one or as one archive of all or a choice.
import { useCallback, useMemo, useState } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Chip from "@mui/material/Chip";
import ToggleButton from "@mui/material/ToggleButton";
import ToggleButtonGroup from "@mui/material/ToggleButtonGroup";
import CheckCircleOutlined from "@mui/icons-material/CheckCircleOutlined";
import ChildCareOutlined from "@mui/icons-material/ChildCareOutlined";
import Close from "@mui/icons-material/Close";
import DownloadOutlined from "@mui/icons-material/DownloadOutlined";
import FilterAltOffOutlined from "@mui/icons-material/FilterAltOffOutlined";
import PhotoLibraryOutlined from "@mui/icons-material/PhotoLibraryOutlined";
import { LeaveIgnore } from "@/core/leave_guard/leave_markers";
import { rootNav } from "@/core/nav/nav_stack";
import type { Json } from "@/core/service/json";
import type { Session } from "@/core/session/session";
import { useSession } from "@/core/session/session_scope";
import { openLinkAfter } from "@/core/device/open_link_after";
import { FbPage } from "@/core/ui/compact_blocks";
import { EmptyView } from "@/core/ui/empty_view";
import { ar } from "@/core/ui/format";
import { useGuard } from "@/core/ui/guard";
import { Loader } from "@/core/ui/loader";
import { tr } from "@/core/words/i18n";
import { kindOf as fileKind, openVideo } from "@/features/common";
import { albumZip, loadAlbum } from "./family_api";
import { isShown, kindsPresent, monthGroups, peopleCounts, type Kind, type Who } from "./album_rows";
import { AlbumList } from "./album_list";
import { AlbumTile } from "./album_tile";
import { useAlbumFacts, withFirstFacts } from "./album_facts";
import { kindName } from "./album_words";

/**
 * A given `studentId` wins over the session's child, and only when both are missing does the page
 * say that no child is linked. `Album` is mounted only with at least one record, so an empty list
 * inside it can only come from the filters.
 */
export default function ChildAlbumPage({ studentId }: { studentId?: number | null }) {
  const session = useSession();
  const childId = studentId ?? session.child?.id ?? null;
  if (childId === null) return <EmptyView icon={ChildCareOutlined} title={tr("مفيش أطفال مربوطين بحسابك")} />;
  return (
    <Loader loadKey={childId} load={() => withFirstFacts(session.api, loadAlbum(session.api, childId))}>
      {(records, reload) =>
        records.length === 0 ? (
          <EmptyView
            icon={PhotoLibraryOutlined}
            title={tr("لسه مفيش صور")}
            subtitle={tr("الصور اللى المُعلمة بتبعتها فى التقرير أو بتعلّم الطفل فيها فى الألبوم بتتجمّع هنا")}
          />
        ) : (
          <Album session={session} childId={childId} records={records} reload={reload} />
        )
      }
    </Loader>
  );
}

/** Opens one photo large; the viewer's code (with its zoom) loads with it. */
async function openAlbumPhoto(session: Session, rec: Json, facts: Json): Promise<void> {
  // The viewer's module is fetched at the first photo opened, and later calls get the already
  // loaded module. The dialog is shown only after the import has resolved.
  const { AlbumViewer } = await import("./album_viewer");
  // The viewer passes its `close` straight to event handlers; the wrapper drops their arguments so
  // that no event becomes the dialog's result.
  await rootNav.showDialog<void>((close) => (
    <AlbumViewer api={session.api} rec={rec} facts={facts} mayKeep={session.mayKeepMedia} close={() => close()} />
  ));
}

/**
 * Holds the filters and the choice as state and derives everything else from them and `records`.
 * The two filters narrow `groups`, which AlbumList lays out by calling `tile` for a record and a
 * side; each tile reports its taps back through `onTap`.
 */
function Album({ session, childId, records, reload }: { session: Session; childId: number; records: Json[]; reload: () => Promise<void> }) {
  const guard = useGuard();
  const mayKeep = session.mayKeepMedia;
  const [who, setWho] = useState<Who>("all");
  // An empty set means no filter by kind, so all kinds are shown until a chip is turned on.
  const [kinds, setKinds] = useState<ReadonlySet<Kind>>(() => new Set());
  const [picking, setPicking] = useState(false);
  // An array keeps the order of the taps, which is the order the ids take in the archive's link.
  // Changing a filter doesn't touch it, so a chosen photo that is filtered out of sight still
  // counts and is downloaded.
  const [picked, setPicked] = useState<readonly number[]>([]);
  const infos = useAlbumFacts(session.api, records);

  // Counted over all the records and not the filtered ones, so the numbers on the buttons stay put
  // while the filters change.
  const counts = useMemo(() => peopleCounts(records), [records]);
  // The chips appear only from two kinds up, since with a single kind they would have nothing to
  // separate.
  const present = useMemo(() => kindsPresent(records), [records]);
  const groups = useMemo(() => monthGroups(records.filter((r) => isShown(r, who, kinds))), [records, who, kinds]);
  // A set copy of the choice, so that each tile drawn can look itself up without searching the
  // array.
  const pickedSet = useMemo(() => new Set(picked), [picked]);

  const onTap = useCallback(
    (rec: Json, facts: Json | undefined) => {
      const id = Number(rec.file_id);
      if (picking) {
        // A tap adds the id or takes it out again: from [12], tapping 13 gives [12, 13], and
        // tapping 12 then gives [13]. Working from the previous value keeps `picked` out of the
        // dependencies, so `onTap` stays the same function while photos are being chosen.
        setPicked((p) => (p.includes(id) ? p.filter((x) => x !== id) : [...p, id]));
        return;
      }
      // This check comes after the choosing branch on purpose: a tile without facts can be chosen,
      // as only its id is needed, but it can't be opened.
      if (!facts) return;
      if (fileKind(facts) === "video") void openVideo(session.api, facts);
      else void openAlbumPhoto(session, rec, facts);
    },
    [picking, session],
  );
  // Gets a new identity whenever the facts, the mode or the choice change, which is how AlbumList
  // is given a function that draws the current marks. Leaving one of these out of the dependencies
  // would leave tiles showing old state. An id with no facts yet gives undefined, and the tile
  // shows its placeholder.
  const tile = useCallback(
    (rec: Json, side: number) => {
      const id = Number(rec.file_id);
      return <AlbumTile rec={rec} facts={infos.get(id)} side={side} picking={picking} picked={pickedSet.has(id)} onTap={onTap} />;
    },
    [infos, picking, pickedSet, onTap],
  );

  // Null asks for the whole album and a list for just those files: for child 7, [12, 13] gives
  // "/family/photos.zip?student_id=7&file_ids=12,13", and null gives the same path without
  // `file_ids`.
  const download = (ids: readonly number[] | null) =>
    guard(() => openLinkAfter(() => session.api.printUrl(albumZip(childId, ids)), guard.alive));

  // While choosing, the button stays away until something is chosen. This matters beyond looks:
  // `albumZip` treats an empty list like null, so a download with nothing chosen would fetch the
  // whole album.
  const showDownload = mayKeep && !(picking && picked.length === 0);
  // The outer box is positioned so that the download button can float over its lower edge, and the
  // 70px spacer after the list lets the last photos scroll clear of it. The strip around that
  // button ignores the pointer, so tiles beside it can still be tapped. Tapping the people filter
  // that is already on reports null, which is dropped so that one of the three stays selected.
  return (
    <Box data-key="child-album" sx={{ position: "relative", flex: 1, minHeight: 0, height: "100%", display: "flex", flexDirection: "column" }}>
      <FbPage maxWidth={860} onRefresh={reload}>
        {/* Filters and a choice of photos are ways of looking, not edits: leaving the page asks nothing. */}
        <LeaveIgnore>
          <Box sx={{ px: "12px", pt: "12px" }}>
            <Box sx={{ display: "flex", alignItems: "center", gap: "8px" }}>
              <ToggleButtonGroup
                data-key="album-who"
                exclusive
                fullWidth
                size="small"
                value={who}
                onChange={(_, v: Who | null) => v && setWho(v)}
                sx={{ flex: 1 }}
              >
                <ToggleButton value="all" data-key="album-who-all">
                  {tr("الكل")}
                </ToggleButton>
                <ToggleButton value="alone" data-key="album-who-alone">
                  {`${tr("لوحده")} ${ar(counts.alone)}`}
                </ToggleButton>
                <ToggleButton value="friends" data-key="album-who-friends">
                  {`${tr("مع أصحابه")} ${ar(counts.friends)}`}
                </ToggleButton>
              </ToggleButtonGroup>
              {mayKeep && (
                <Button
                  data-key="album-pick"
                  startIcon={picking ? <Close /> : <CheckCircleOutlined />}
                  onClick={() => {
                    setPicking((p) => !p);
                    // Cleared on entering as well as on leaving, so a choice never outlives its
                    // mode.
                    setPicked([]);
                  }}
                >
                  {picking ? tr("إلغاء") : tr("اختار")}
                </Button>
              )}
            </Box>
            {present.length >= 2 && (
              <Box data-key="album-kinds" sx={{ display: "flex", flexWrap: "wrap", gap: "8px", mt: "10px" }}>
                {present.map((k) => {
                  const on = kinds.has(k);
                  return (
                    <Chip
                      key={k}
                      data-key={`album-kind-${k}`}
                      label={kindName(k)}
                      color={on ? "primary" : "default"}
                      variant={on ? "filled" : "outlined"}
                      aria-pressed={on}
                      onClick={() =>
                        setKinds((s) => {
                          // The set is copied because React and the `groups` memo compare by
                          // reference: changing the old set in place would leave the chips and the
                          // list as they were.
                          const next = new Set(s);
                          if (next.has(k)) next.delete(k);
                          else next.add(k);
                          return next;
                        })
                      }
                    />
                  );
                })}
              </Box>
            )}
            <Box sx={{ mt: "8px" }}>
              {groups.length === 0 ? (
                <EmptyView icon={FilterAltOffOutlined} title={tr("مفيش صور بالاختيار ده")} />
              ) : (
                <AlbumList groups={groups} tile={tile} />
              )}
            </Box>
            <Box sx={{ height: 70 }} />
          </Box>
        </LeaveIgnore>
      </FbPage>
      {showDownload && (
        <Box sx={{ position: "absolute", insetInline: "16px", bottom: "14px", display: "flex", justifyContent: "center", pointerEvents: "none" }}>
          <Button
            data-key="album-download"
            variant="contained"
            size="large"
            startIcon={<DownloadOutlined />}
            onClick={() => void download(picking ? picked : null)}
            sx={{ pointerEvents: "auto", borderRadius: "24px", width: "100%", maxWidth: 480 }}
          >
            {picking ? tr("حمّل الصور المختارة ({0})", [ar(picked.length)]) : tr("نزّل كل صوره")}
          </Button>
        </Box>
      )}
    </Box>
  );
}
