// The class and term a grades page works on: the classes its user has, the
// school's terms, the current term first chosen by the service.
import Box from "@mui/material/Box";
import MenuItem from "@mui/material/MenuItem";
import TextField from "@mui/material/TextField";
import { int, str, type Json } from "@/core/service/json";
import { tr } from "@/core/words/i18n";
import { placeName } from "@/core/words/names";

export function ClassTermPick({ rooms, terms, room, term, onRoom, onTerm }: { rooms: Json[]; terms: Json[]; room: number | null; term: number | null; onRoom: (id: number) => void; onTerm: (id: number) => void }) {
  return (
    <Box sx={{ display: "flex", flexWrap: "wrap", gap: 1 }}>
      <TextField select size="small" label={tr("الفصل")} value={room ?? ""} sx={{ minWidth: 150 }} data-key="grades-class" onChange={(e) => onRoom(Number(e.target.value))}>
        {rooms.map((r) => (
          <MenuItem key={int(r, "id")} value={int(r, "id")}>
            {placeName(str(r, "name"))}
          </MenuItem>
        ))}
      </TextField>
      {terms.length > 0 && (
        <TextField select size="small" label={tr("الترم")} value={term ?? ""} sx={{ minWidth: 150 }} onChange={(e) => onTerm(Number(e.target.value))}>
          {terms.map((t) => (
            <MenuItem key={int(t, "id")} value={int(t, "id")}>
              {str(t, "name")}
            </MenuItem>
          ))}
        </TextField>
      )}
    </Box>
  );
}
