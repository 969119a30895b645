// The read-only viewer of a list of photos: one at a time on black, full
// size and zoomable, with the children named in it, its caption and its
// album. The photo search and the album page open it.
import { useState } from "react";
import AppBar from "@mui/material/AppBar";
import Box from "@mui/material/Box";
import Chip from "@mui/material/Chip";
import Toolbar from "@mui/material/Toolbar";
import Typography from "@mui/material/Typography";
import { int, maps, str, type Json } from "@/core/service/json";
import { ar, threeNames } from "@/core/ui/format";
import { BackButton } from "@/core/ui/page_bar";
import { PersonAvatar } from "@/core/ui/person_avatar";
import { tr } from "@/core/words/i18n";
import { personName } from "@/core/words/names";
import { albumLine } from "./gallery_words";
import { PhotoPager, ZoomPhoto } from "./photo_pager";

/**
 * Shows one photo out of photos, with the panel under it following the pager. The slide callback
 * builds a ZoomPhoto just for items the pager reports as near and gives null for the rest, so a
 * long list doesn't mount a full-size photo for each entry.
 */
export default function PhotoViewer({ photos, index }: { photos: readonly Json[]; index: number }) {
  // index is the starting place for both this state and the PhotoPager, and from then on the pager
  // reports moves through onIndex. A later change of the index prop doesn't move i, because
  // useState reads its argument on the first render.
  const [i, setI] = useState(index);
  // An empty list or an index outside it gives an empty record, so the reads below have an object
  // to work on.
  const p = photos[i] ?? {};
  const students = maps(p, "students");
  // Trimmed so that a caption made of spaces counts as empty and doesn't open the panel.
  const caption = str(p, "caption").trim();
  // Null and a missing field both mean no album. The test is spelled out because a plain truth
  // test would also drop values such as 0.
  const hasAlbum = p.album !== null && p.album !== undefined;
  return (
    <Box data-key="photo-viewer" sx={{ height: "100vh", display: "flex", flexDirection: "column", bgcolor: "#000", color: "#fff" }}>
      <AppBar position="static" elevation={0} sx={{ bgcolor: "#000", color: "#fff", "& button": { color: "#fff" } }}>
        <Toolbar>
          <BackButton />
          <Typography component="h1" data-key="viewer-title" sx={{ fontSize: 15, mx: 1 }}>
            {`${ar(i + 1)} / ${ar(photos.length)}`}
          </Typography>
        </Toolbar>
      </AppBar>
      <PhotoPager
        items={photos}
        index={index}
        onIndex={setI}
        slide={(item, near, onZoomed) => (near ? <ZoomPhoto fileId={int(item, "file_id")} size="full" alt={tr("الصورة")} onZoomed={onZoomed} /> : null)}
      />
      {(students.length > 0 || caption !== "" || hasAlbum) && (
        <Box data-key="viewer-panel" sx={{ p: "8px 16px 16px", display: "flex", flexDirection: "column", gap: "6px" }}>
          {students.length > 0 && (
            <Box sx={{ display: "flex", flexWrap: "wrap", gap: "6px" }}>
              {students.map((s, k) => (
                <Chip
                  key={k}
                  size="small"
                  variant="outlined"
                  sx={{ color: "#fff", borderColor: "rgba(255,255,255,0.4)" }}
                  avatar={<PersonAvatar name={str(s, "name")} radius={12} child />}
                  label={threeNames(personName(str(s, "name")))}
                />
              ))}
            </Box>
          )}
          {caption !== "" && <Typography>{caption}</Typography>}
          {hasAlbum && (
            <Typography data-key="viewer-album" sx={{ fontSize: 13, color: "rgba(255,255,255,0.7)" }}>
              {albumLine(p)}
            </Typography>
          )}
        </Box>
      )}
    </Box>
  );
}
