// Who a new consent form or album is for: the whole school, or chosen
// classes. A teacher chooses among her own classes only.
import { useState } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Chip from "@mui/material/Chip";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import FormControlLabel from "@mui/material/FormControlLabel";
import Switch from "@mui/material/Switch";
import { rootNav } from "@/core/nav/nav_stack";
import { loadClassrooms } from "@/core/school/classrooms";
import type { Session } from "@/core/session/session";
import { int, str, type Json } from "@/core/service/json";
import { tr } from "@/core/words/i18n";
import type { Audience } from "./albums_api";

/** The classes a person sends to: a teacher's own, every class of the school for anyone else. */
export async function classesFor(session: Session): Promise<Json[]> {
  return session.role === "teacher" ? session.classrooms : loadClassrooms(session);
}

/** The dialog's answer for its choices: the whole school with no classes, or the classes chosen. */
export function audienceOf(whole: boolean, chosen: readonly number[]): Audience {
  return whole ? { type: "all", ids: [] } : { type: "classroom", ids: [...chosen] };
}

/**
 * The audience, or null when the dialog is left without "تمام" or the page
 * closed while the classes loaded. A failed load of the classes passes on.
 */
export async function pickAudience(session: Session, alive: () => boolean): Promise<Audience | null> {
  const rooms = await classesFor(session);
  if (!alive()) return null;
  const teacher = session.role === "teacher";
  const chosen = await rootNav.showDialog<Audience>((close) => <AudienceDialog rooms={rooms} teacher={teacher} onDone={close} />);
  return chosen ?? null;
}

function AudienceDialog({ rooms, teacher, onDone }: { rooms: Json[]; teacher: boolean; onDone: (a?: Audience) => void }) {
  const [whole, setWhole] = useState(!teacher);
  const [chosen, setChosen] = useState<number[]>(() => (teacher && rooms.length === 1 ? [int(rooms[0], "id")] : []));
  return (
    <Dialog open onClose={() => onDone()} data-key="audience-dialog">
      <DialogTitle>{tr("لمين؟")}</DialogTitle>
      <DialogContent>
        {!teacher && <FormControlLabel control={<Switch data-key="audience-whole" checked={whole} onChange={(_, on) => setWhole(on)} />} label={tr("كل المنشأة")} />}
        {!whole && (
          <Box sx={{ display: "flex", flexWrap: "wrap", gap: "8px", mt: 1 }}>
            {rooms.map((r) => {
              const id = int(r, "id");
              const on = chosen.includes(id);
              return (
                <Chip
                  key={id}
                  data-key={`audience-room-${id}`}
                  label={str(r, "name")}
                  color={on ? "primary" : "default"}
                  variant={on ? "filled" : "outlined"}
                  aria-pressed={on}
                  onClick={() => setChosen((c) => (on ? c.filter((x) => x !== id) : [...c, id]))}
                />
              );
            })}
          </Box>
        )}
      </DialogContent>
      <DialogActions>
        <Button data-key="audience-ok" variant="contained" onClick={() => onDone(audienceOf(whole, chosen))}>
          {tr("تمام")}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
