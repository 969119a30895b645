// The classes as a list by level beside a panel of the chosen class: its
// places, teachers, report time and children.
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import Card from "@mui/material/Card";
import Typography from "@mui/material/Typography";
import type { SxProps, Theme } from "@mui/material/styles";
import EditOutlined from "@mui/icons-material/EditOutlined";
import { ClassMark } from "@/core/look/class_marks/class_mark";
import { AppColors, css } from "@/core/look/colors";
import { int, str, type Json } from "@/core/service/json";
import { useSessionRead } from "@/core/session/session_scope";
import { ar, arCount, listSep } from "@/core/ui/format";
import { Loader } from "@/core/ui/loader";
import { useAvailableWidth } from "@/core/ui/page_body";
import { PersonAvatar } from "@/core/ui/person_avatar";
import { tr } from "@/core/words/i18n";
import { nameOf } from "@/core/words/names";
import { CapacityBar, reportAtText, RoomBadge, roomLabel, useShownPart, type LayoutProps } from "./class_bits";
import { classChildren } from "./setup_api";
import type { Room } from "./room";

/** The panel of one class; its children load afresh for each class shown. */
export function ClassDetail({ room, classesOnly, reportAt, onEdit }: { room: Room; classesOnly: boolean; reportAt: string; onEdit: (() => void) | null }) {
  // The session serves the load of the children below. That load depends on `room.id`, and
  // `ClassTree` keys this panel by the class, so choosing another class mounts a new panel with a
  // new load rather than leaving the former class's children in place.
  const session = useSessionRead();
  // Without a capacity (below 1) the line counts the children alone, with the Arabic noun forms
  // for one, two and several. With one, the room's ready `places` text goes into the sentence.
  const count = room.cap < 1 ? arCount(room.kids, tr("طفل"), tr("طفلين"), tr("أطفال")) : tr("{0} طفل", [room.places]);
  return (
    <Card variant="outlined" data-key="class-detail" sx={{ p: "16px", borderRadius: "16px", flex: 1, minWidth: 0 }}>
      <Box sx={{ display: "flex", alignItems: "center", gap: "12px" }}>
        <RoomBadge room={room} size={48} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="h6" component="h3" sx={{ fontWeight: 800 }} noWrap>
            {room.name}
          </Typography>
          <Typography data-key="class-detail-line" sx={{ color: css(AppColors.muted), fontSize: 13 }}>
            {classesOnly ? count : `${room.levelName} • ${count}`}
          </Typography>
        </Box>
        {onEdit && (
          <Button variant="outlined" size="small" data-key="class-detail-edit" startIcon={<EditOutlined />} onClick={onEdit}>
            {tr("تعديل")}
          </Button>
        )}
      </Box>
      <Box sx={{ my: "12px" }}>
        <CapacityBar room={room} />
      </Box>
      <Typography sx={{ fontSize: 14 }}>
        {tr("المدرّسات: {0}", [room.teachers.length > 0 ? room.teachers.join(listSep()) : tr("محتاج مدرّسة")])}
      </Typography>
      <Typography sx={{ fontSize: 14, mb: "12px" }}>{tr("التقرير: {0}", [reportAt])}</Typography>
      <Loader load={() => classChildren(session.api, room.id)}>
        {(kids: Json[]) => (
          <Box data-key="class-detail-children" sx={{ display: "flex", flexWrap: "wrap", gap: "8px" }}>
            {kids.map((k) => {
              // Only the first word of the name fits under the picture: a name of three words "A B
              // C" shows "A". `split` gives at least one piece even for an empty string, so the
              // index needs no check.
              const name = nameOf(k);
              // The photo id is passed on only when it is a number; a missing one or any other
              // type becomes null. The avatar gets the full name, unlike the shortened label below
              // it.
              return (
                <Box key={int(k, "id")} sx={{ width: 72, textAlign: "center" }}>
                  <Box sx={{ display: "flex", justifyContent: "center" }}>
                    <PersonAvatar name={str(k, "full_name")} photoFileId={typeof k.photo_file_id === "number" ? k.photo_file_id : null} gender={str(k, "gender")} radius={24} child zoom />
                  </Box>
                  <Typography noWrap sx={{ fontSize: 12 }}>
                    {name.split(" ")[0]}
                  </Typography>
                </Box>
              );
            })}
          </Box>
        )}
      </Loader>
    </Card>
  );
}

// The list's parts picked by class from one style block: a styled component
// per part of each class's line was styled anew for every line drawn. The
// values are those the kit's text gave them.
const LIST_SX: SxProps<Theme> = (theme) => ({
  flexShrink: 0,
  p: "8px",
  borderRadius: "16px",
  "& .ct-text": { ...theme.typography.body1, margin: 0 },
  "& .ct-level": { fontSize: 12, fontWeight: 700, color: css(AppColors.muted), px: "8px", pt: "8px" },
  "& .ct-row": { width: "100%", justifyContent: "flex-start", gap: "8px", p: "6px 8px", borderRadius: "10px" },
  "& .ct-row.ct-on": { backgroundColor: css(AppColors.primary), color: "#fff" },
  "& .ct-name": { flex: 1, textAlign: "start", overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" },
  "& .ct-kids": { fontSize: 13 },
});

/**
 * The choice is not kept here: a press calls `actions.select`, and the list and the panel both
 * follow `actions.selected` on the next draw. So the caller must store the id for a press to have
 * an effect.
 */
export function ClassTree({ rooms, levels, tree, actions }: LayoutProps) {
  const [box, width] = useAvailableWidth();
  // With nothing selected yet, or a selected class no longer among the rooms, the first room
  // stands in. With no rooms at all `chosen` is undefined, which is why the panel is drawn
  // conditionally and the id below is read with `?.`.
  const chosen = rooms.find((r) => r.id === actions.selected) ?? rooms[0];
  // Measured on the width this box has, not on the window. At 700 the list takes 260 and the gap
  // 12, leaving 428 for the panel; below that the two stack and the list takes the full width.
  const narrow = width < 700;
  // Only the list is drawn in part. `chosen` is looked up in all the rooms, so the panel can show
  // a class whose level is not in the list yet.
  const shownLevels = useShownPart(levels, 4);
  return (
    <Box ref={box} data-key="classes-tree" sx={{ display: "flex", flexDirection: narrow ? "column" : "row", gap: "12px", alignItems: "flex-start" }}>
      <Card variant="outlined" sx={LIST_SX} style={{ width: narrow ? "100%" : 260 }}>
        {shownLevels.map((level) => {
          const mine = rooms.filter((r) => r.level.id === level.id);
          // A level without classes gets no heading here, unlike in the columns, since the list
          // has nothing to choose or add under it.
          if (mine.length === 0) return null;
          // With `classesOnly` the heading and the group's label go, but the classes still follow
          // each other level by level.
          return (
            <div key={String(level.id)} role="group" aria-label={actions.classesOnly ? undefined : nameOf(level, "name", "name_en")}>
              {!actions.classesOnly && <p className="ct-text ct-level">{nameOf(level, "name", "name_en")}</p>}
              {mine.map((r) => {
                // Compared with `chosen` rather than `actions.selected`, so the first class is
                // also marked when it only stands in for a missing choice.
                const on = r.id === chosen?.id;
                // A press selects the class and does not open it, as the panel beside the list
                // shows it. `aria-pressed` tells a screen reader what the `ct-on` colours tell the
                // eye.
                return (
                  <ButtonBase
                    key={r.id}
                    data-key={`tree-class-${r.id}`}
                    aria-pressed={on}
                    aria-label={roomLabel(r)}
                    onClick={() => actions.select(r.id)}
                    className={on ? "ct-row ct-on" : "ct-row"}
                  >
                    <ClassMark code={r.code} size={25} color={r.color} fallback={r.plain} />
                    <p className="ct-text ct-name">{r.name}</p>
                    <p className="ct-text ct-kids">{ar(r.kids)}</p>
                  </ButtonBase>
                );
              })}
            </div>
          );
        })}
      </Card>
      {chosen && (
        <ClassDetail
          key={chosen.id}
          room={chosen}
          classesOnly={actions.classesOnly}
          reportAt={reportAtText(chosen, tree)}
          onEdit={actions.edit ? () => actions.edit?.(chosen) : null}
        />
      )}
    </Box>
  );
}
