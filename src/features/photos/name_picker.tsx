// The one dialog in which staff say which children are on photos: every
// child the service lets them name, the photo's class first and the others
// under "other classes", found by a search that forgives the common ways an
// Arabic name is written.
import { useMemo, useState } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Chip from "@mui/material/Chip";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import Typography from "@mui/material/Typography";
import type { Api } from "@/core/service/api";
import { AppColors, css } from "@/core/look/colors";
import { rootNav } from "@/core/nav/nav_stack";
import { int, intOrNull, str, type Json } from "@/core/service/json";
import { threeNames } from "@/core/ui/format";
import { guard } from "@/core/ui/guard";
import { SearchField } from "@/core/ui/search_field";
import { tr } from "@/core/words/i18n";
import { personName } from "@/core/words/names";
import { loadReachKids } from "./gallery_api";
import { fold } from "./gallery_words";

/** The children the user may name on photos; an empty list when the request fails (its message shown). */
export async function reachKids(api: Api, alive: () => boolean): Promise<Json[]> {
  return (await guard(() => loadReachKids(api), { alive })) ?? [];
}

/** Whether a child answers the search: by the name as shown or as stored, both folded. */
export function matchesName(kid: Json, search: string): boolean {
  const q = fold(search.trim());
  if (q === "") return true;
  const name = str(kid, "name");
  return fold(personName(name)).includes(q) || fold(name).includes(q);
}

/** The matching children in two groups: the class's own first, then every other one. */
export function nameGroups(kids: readonly Json[], classId: number | null, search: string): { own: Json[]; others: Json[] } {
  const hits = kids.filter((k) => matchesName(k, search));
  if (classId === null) return { own: hits, others: [] };
  return { own: hits.filter((k) => intOrNull(k, "classroom_id") === classId), others: hits.filter((k) => intOrNull(k, "classroom_id") !== classId) };
}

/**
 * The chosen children's ids on "حفظ" (perhaps none), null on cancel, on a
 * dismissal, or when the calling page closed while the children loaded.
 */
export async function pickNames(
  api: Api,
  opts: { classId: number | null; title: string; selected?: ReadonlySet<number>; alive: () => boolean },
): Promise<Set<number> | null> {
  const kids = await reachKids(api, opts.alive);
  if (!opts.alive()) return null;
  const chosen = await rootNav.showDialog<Set<number>>((close) => (
    <NamePicker kids={kids} classId={opts.classId} title={opts.title} selected={opts.selected ?? new Set()} onDone={close} />
  ));
  return chosen ?? null;
}

function NamePicker({ kids, classId, title, selected, onDone }: { kids: Json[]; classId: number | null; title: string; selected: ReadonlySet<number>; onDone: (v?: Set<number>) => void }) {
  const [chosen, setChosen] = useState<Set<number>>(() => new Set(selected));
  const [search, setSearch] = useState("");
  const groups = useMemo(() => nameGroups(kids, classId, search), [kids, classId, search]);
  const toggle = (id: number) =>
    setChosen((s) => {
      const next = new Set(s);
      if (next.has(id)) next.delete(id);
      else next.add(id);
      return next;
    });
  const chips = (list: Json[]) => (
    <Box sx={{ display: "flex", flexWrap: "wrap", gap: "6px" }}>
      {list.map((k) => {
        const id = int(k, "id");
        const on = chosen.has(id);
        return (
          <Chip
            key={id}
            data-key={`name-${id}`}
            label={threeNames(personName(str(k, "name")))}
            color={on ? "primary" : "default"}
            variant={on ? "filled" : "outlined"}
            aria-pressed={on}
            onClick={() => toggle(id)}
          />
        );
      })}
    </Box>
  );
  return (
    <Dialog open onClose={() => onDone()} data-key="name-picker" slotProps={{ paper: { sx: { width: 440, maxWidth: "calc(100% - 32px)" } } }}>
      <DialogTitle>{title}</DialogTitle>
      <DialogContent sx={{ display: "flex", flexDirection: "column", gap: "10px", height: "min(480px, 55vh)" }}>
        <SearchField value={search} onValue={setSearch} placeholder={tr("ابحث باسم الطفل")} inputKey="name-search" />
        <Box sx={{ flex: 1, overflowY: "auto", display: "flex", flexDirection: "column", gap: "10px" }}>
          {chips(groups.own)}
          {groups.others.length > 0 && (
            <>
              <Typography data-key="other-classes" sx={{ color: css(AppColors.muted), fontSize: 13 }}>
                {tr("فصول تانية")}
              </Typography>
              {chips(groups.others)}
            </>
          )}
        </Box>
      </DialogContent>
      <DialogActions>
        <Button data-key="names-cancel" onClick={() => onDone()}>
          {tr("إلغاء")}
        </Button>
        <Button data-key="names-save" variant="contained" onClick={() => onDone(new Set(chosen))}>
          {tr("حفظ")}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
