// The gallery's viewer: its loaded photos and videos one at a time on black,
// with each one's facts; favourites, saving to the device where the school
// allows it, and correcting the names. It edits the gallery's own records
// in place, so the gallery shows the changes when the viewer closes.
import { useState } from "react";
import AppBar from "@mui/material/AppBar";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Chip from "@mui/material/Chip";
import IconButton from "@mui/material/IconButton";
import Toolbar from "@mui/material/Toolbar";
import Typography from "@mui/material/Typography";
import DownloadOutlined from "@mui/icons-material/DownloadOutlined";
import LocalOfferOutlined from "@mui/icons-material/LocalOfferOutlined";
import Star from "@mui/icons-material/Star";
import StarOutline from "@mui/icons-material/StarBorder";
import { useSessionRead } from "@/core/session/session_scope";
import { bool, int, intOrNull, maps, str, type Json } from "@/core/service/json";
import { ar, threeNames } from "@/core/ui/format";
import { useGuard } from "@/core/ui/guard";
import { BackButton } from "@/core/ui/page_bar";
import { PersonAvatar } from "@/core/ui/person_avatar";
import { useAction } from "@/core/ui/use_action";
import { tr } from "@/core/words/i18n";
import { personName } from "@/core/words/names";
import { OneMedia, fileInfos, saveFile } from "@/features/common";
import { bulkPhotos, setFavourite } from "./gallery_api";
import { factsLine } from "./gallery_words";
import { pickNames } from "./name_picker";
import { PhotoPager, ZoomPhoto } from "./photo_pager";

export default function GalleryViewer({ items, index, family }: { items: Json[]; index: number; family: boolean }) {
  const session = useSessionRead();
  const guard = useGuard();
  const action = useAction();
  const [i, setI] = useState(index);
  // The records are the gallery's; a change to one redraws this page.
  const [, redraw] = useState(0);
  const p = items[i] ?? {};

  const star = () =>
    action.run(async () => {
      const on = !bool(p, "fav");
      await setFavourite(session.api, int(p, "id"), on);
      p.fav = on;
      redraw((n) => n + 1);
    });

  const save = () =>
    action.run(async () => {
      const id = int(p, "file_id");
      const facts = (await fileInfos(session.api, [id])).get(id);
      if (facts && guard.alive()) await saveFile(session.api, facts, guard.alive);
    });

  const editNames = async () => {
    const start = new Set(maps(p, "students").map((s) => int(s, "id")));
    const chosen = await pickNames(session.api, { classId: intOrNull(p, "classroom_id"), title: tr("مين فى الصورة؟"), selected: start, alive: guard.alive });
    if (chosen === null || !guard.alive()) return;
    await action.run(() => bulkPhotos(session.api, [int(p, "id")], { action: "set_names", student_ids: [...chosen] }), {
      success: tr("اتحفظت الأسماء"),
      onDone: (answer) => {
        const fresh = maps(answer, "photos")[0];
        if (!fresh) return;
        // The same record object, so the gallery's list holds the new names.
        for (const k of Object.keys(p)) delete p[k];
        Object.assign(p, fresh);
        redraw((n) => n + 1);
      },
    });
  };

  const students = maps(p, "students");
  const faved = bool(p, "fav");
  const white = { color: "#fff" } as const;
  return (
    <Box data-key="gallery-viewer" sx={{ height: "100vh", display: "flex", flexDirection: "column", bgcolor: "#000", color: "#fff" }}>
      <AppBar position="static" elevation={0} sx={{ bgcolor: "#000", color: "#fff", "& button": { color: "#fff" } }}>
        <Toolbar>
          <BackButton />
          <Typography component="h1" data-key="viewer-title" sx={{ flex: 1, mx: 1, fontSize: 16 }}>
            {`${ar(i + 1)} / ${ar(items.length)}`}
          </Typography>
          <IconButton
            data-key="viewer-fav"
            sx={white}
            disabled={action.busy}
            aria-pressed={faved}
            aria-label={faved ? tr("شيل من المفضلة") : tr("مفضلة")}
            title={faved ? tr("شيل من المفضلة") : tr("مفضلة")}
            onClick={() => void star()}
          >
            {faved ? <Star sx={{ color: "#FACC15" }} /> : <StarOutline />}
          </IconButton>
          {session.mayKeepMedia && (
            <IconButton data-key="viewer-save" sx={white} disabled={action.busy} aria-label={tr("حفظ")} title={tr("حفظ")} onClick={() => void save()}>
              <DownloadOutlined />
            </IconButton>
          )}
        </Toolbar>
      </AppBar>
      <PhotoPager
        items={items}
        index={index}
        onIndex={setI}
        slide={(item, near, onZoomed) =>
          !near ? null : bool(item, "video") ? (
            <Box sx={{ height: "100%", display: "flex", alignItems: "center", justifyContent: "center" }}>
              <OneMedia fileId={int(item, "file_id")} />
            </Box>
          ) : (
            <ZoomPhoto fileId={int(item, "file_id")} size="mid" alt={tr("الصورة")} onZoomed={onZoomed} />
          )
        }
      />
      <Box data-key="viewer-facts" sx={{ p: "10px 16px 16px", display: "flex", flexDirection: "column", gap: "6px" }}>
        <Typography sx={{ fontWeight: 700 }}>{str(p, "album")}</Typography>
        <Typography data-key="viewer-line" sx={{ fontSize: 13.5, opacity: 0.85 }}>
          {factsLine(p, family)}
        </Typography>
        {str(p, "caption").trim() !== "" && <Typography>{str(p, "caption")}</Typography>}
        {students.length > 0 || family ? (
          <Box sx={{ display: "flex", flexWrap: "wrap", gap: "6px" }}>
            {students.map((s) => (
              <Chip
                key={int(s, "id")}
                sx={{ color: "#fff", borderColor: "rgba(255,255,255,0.4)" }}
                variant="outlined"
                avatar={<PersonAvatar name={str(s, "name")} radius={12} child />}
                label={threeNames(personName(str(s, "name")))}
              />
            ))}
          </Box>
        ) : (
          <Typography data-key="viewer-no-names" sx={{ color: "rgba(255,255,255,0.6)" }}>
            {tr("مفيش اسم على الصورة")}
          </Typography>
        )}
        {bool(p, "can_name") && (
          <Box>
            <Button
              data-key="viewer-edit-names"
              variant="outlined"
              startIcon={<LocalOfferOutlined />}
              disabled={action.busy}
              onClick={() => void editNames()}
              sx={{ color: "#fff", borderColor: "rgba(255,255,255,0.5)" }}
            >
              {tr("عدّل الأسماء")}
            </Button>
          </Box>
        )}
      </Box>
    </Box>
  );
}
