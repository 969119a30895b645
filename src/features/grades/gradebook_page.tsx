// The skills sheet of a class and term: the skills down the side, the
// children across, a level in each cell (a tap moves it on: not yet,
// beginning, on the way, mastered). The whole sheet is saved at once; the
// report cards are made from it.
import { useState } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import IconButton from "@mui/material/IconButton";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import AddRounded from "@mui/icons-material/AddRounded";
import CloseRounded from "@mui/icons-material/CloseRounded";
import SaveRounded from "@mui/icons-material/SaveRounded";
import { LeaveSave, Watched } from "@/core/leave_guard/leave_markers";
import { AppColors, css, withOpacity } from "@/core/look/colors";
import { int, list, map, maps, str, texts, type Json } from "@/core/service/json";
import { useSessionRead } from "@/core/session/session_scope";
import { givenName } from "@/core/ui/format";
import { Loader } from "@/core/ui/loader";
import { PageBody } from "@/core/ui/page_body";
import { useAction } from "@/core/ui/use_action";
import { tr } from "@/core/words/i18n";
import { localName } from "@/core/words/names";
import { ClassTermPick } from "./class_term_pick";
import { LEVEL_COLORS, levelWord, loadGradedRooms, loadSheet, nextLevel, saveSheet } from "./grades_api";
import { takeGradedRoomsAhead, takeSheetAhead } from "./gradebook_ahead";

type Grid = { skills: string[]; levels: Record<string, number[]> };

export const gridOf = (sheet: Json): Grid => ({
  skills: texts(sheet, "skills"),
  levels: Object.fromEntries(maps(sheet, "children").map((c) => [String(int(c, "id")), list(c, "levels").map((v) => (typeof v === "number" ? v : 0))])),
});

/** The grid with one more skill (every child not assessed in it), or unchanged when the name is empty or there already. */
export function withSkill(g: Grid, name: string): Grid {
  const n = name.trim();
  if (n === "" || g.skills.includes(n)) return g;
  return { skills: [...g.skills, n], levels: Object.fromEntries(Object.entries(g.levels).map(([k, v]) => [k, [...v, 0]])) };
}

export const withoutSkill = (g: Grid, i: number): Grid => ({
  skills: g.skills.filter((_, j) => j !== i),
  levels: Object.fromEntries(Object.entries(g.levels).map(([k, v]) => [k, v.filter((_, j) => j !== i)])),
});

function Sheet({ sheet, room, onSaved }: { sheet: Json; room: number; onSaved: () => void }) {
  const session = useSessionRead();
  const manage = session.can("grades.manage");
  const action = useAction();
  const [grid, setGrid] = useState<Grid>(() => gridOf(sheet));
  const [skill, setSkill] = useState("");
  const kids = maps(sheet, "children");
  const term = map(sheet, "term");
  const tap = (child: string, i: number) =>
    setGrid((g) => ({ ...g, levels: { ...g.levels, [child]: g.skills.map((_, j) => (j === i ? nextLevel(g.levels[child]?.[j] ?? 0) : (g.levels[child]?.[j] ?? 0))) } }));
  const save = () => action.run(() => saveSheet(session.api, room, int(term, "id"), grid.skills, grid.levels).then(() => true), { success: tr("اتحفظ"), onDone: onSaved });
  return (
    <Watched value={JSON.stringify(grid)}>
      <Box sx={{ overflowX: "auto", mt: 1.5 }}>
        <Box component="table" data-key="skills-sheet" sx={{ borderCollapse: "collapse", minWidth: "100%", "& th, & td": { border: `1px solid ${css(AppColors.line)}`, p: "4px", textAlign: "center" } }}>
          <thead>
            <tr>
              <Box component="th" scope="col" sx={{ minWidth: 140, textAlign: "start !important" }}>{tr("المهارة")}</Box>
              {kids.map((k) => (
                <Box component="th" scope="col" key={int(k, "id")} sx={{ fontSize: 12, minWidth: 64 }}>
                  {givenName(localName(str(k, "full_name"), str(k, "name_en")))}
                </Box>
              ))}
            </tr>
          </thead>
          <tbody>
            {grid.skills.map((s, i) => (
              <tr key={s}>
                <Box component="th" scope="row" sx={{ textAlign: "start !important", fontWeight: 500 }}>
                  <Box sx={{ display: "flex", alignItems: "center" }}>
                    <Box sx={{ flex: 1 }}>{s}</Box>
                    {manage && (
                      <IconButton size="small" aria-label={tr("شيل المهارة")} onClick={() => setGrid((g) => withoutSkill(g, i))}>
                        <CloseRounded fontSize="small" />
                      </IconButton>
                    )}
                  </Box>
                </Box>
                {kids.map((k) => {
                  const id = String(int(k, "id"));
                  const level = grid.levels[id]?.[i] ?? 0;
                  return (
                    <td key={id}>
                      <ButtonBase
                        disabled={!manage}
                        data-key={`level-${id}-${i}`}
                        data-level={level}
                        aria-label={`${s} • ${localName(str(k, "full_name"), str(k, "name_en"))}: ${levelWord(level)}`}
                        onClick={() => tap(id, i)}
                        sx={{ width: "100%", minHeight: 36, borderRadius: "8px", fontSize: 12, backgroundColor: css(withOpacity(LEVEL_COLORS[level], 0.18)), color: css(AppColors.ink) }}
                      >
                        {levelWord(level)}
                      </ButtonBase>
                    </td>
                  );
                })}
              </tr>
            ))}
          </tbody>
        </Box>
      </Box>
      {grid.skills.length === 0 && <Typography sx={{ color: css(AppColors.muted), mt: 1 }}>{tr("ضيف مهارات الفصل الأول")}</Typography>}
      {manage && (
        <Box sx={{ display: "flex", flexDirection: "column", gap: 1.5, mt: 1.5 }}>
          <Box sx={{ display: "flex", gap: 1 }}>
            <TextField size="small" label={tr("مهارة جديدة")} value={skill} onChange={(e) => setSkill(e.target.value)} sx={{ flex: 1 }} slotProps={{ htmlInput: { "data-key": "skill-name", maxLength: 80 } }} />
            <Button variant="outlined" startIcon={<AddRounded />} data-key="skill-add" onClick={() => { setGrid((g) => withSkill(g, skill)); setSkill(""); }}>
              {tr("ضيف")}
            </Button>
          </Box>
          <LeaveSave onSave={save}>
            <Button variant="contained" data-key="sheet-save" disabled={action.busy} startIcon={<SaveRounded />} onClick={() => void save()} sx={{ alignSelf: "flex-start" }}>
              {tr("حفظ التقييم")}
            </Button>
          </LeaveSave>
        </Box>
      )}
    </Watched>
  );
}

export default function GradebookPage() {
  const session = useSessionRead();
  const [room, setRoom] = useState<number | null>(null);
  const [term, setTerm] = useState<number | null>(null);
  const [reload, setReload] = useState(0);
  return (
    <Box data-key="gradebook">
      <PageBody maxWidth={1100}>
        <Loader load={() => loadGradedRooms(session)} first={() => takeGradedRoomsAhead(session.api)}>
          {({ rooms, terms }) => {
            const shown = room ?? (rooms.length > 0 ? int(rooms[0], "id") : null);
            return (
              <>
                {shown === null ? (
                  <Typography>{tr("مفيش فصول")}</Typography>
                ) : (
                  // Read on the sheet's first load only: the first class on the current term, as the tap asked for it.
                  <Loader load={() => loadSheet(session.api, shown, term)} loadKey={`${shown}-${term}-${reload}`} first={() => takeSheetAhead(session.api, shown)}>
                    {(sheet) => (
                      <>
                        <ClassTermPick rooms={rooms} terms={terms} room={shown} term={term ?? int(map(sheet, "term"), "id")} onRoom={setRoom} onTerm={setTerm} />
                        <Sheet key={`${shown}-${reload}`} sheet={sheet} room={shown} onSaved={() => setReload((n) => n + 1)} />
                      </>
                    )}
                  </Loader>
                )}
              </>
            );
          }}
        </Loader>
      </PageBody>
    </Box>
  );
}
