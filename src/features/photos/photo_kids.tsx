// Who is in photos added to an album: certain children picked class by
// class, whole classes, or every child; and whether the photos are private
// to those children's families. Naming is optional.
import { useEffect, useState } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Checkbox from "@mui/material/Checkbox";
import Chip from "@mui/material/Chip";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import FormControlLabel from "@mui/material/FormControlLabel";
import MenuItem from "@mui/material/MenuItem";
import Switch from "@mui/material/Switch";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import { AppColors, css } from "@/core/look/colors";
import { rootNav } from "@/core/nav/nav_stack";
import type { Api } from "@/core/service/api";
import { ApiException } from "@/core/service/api_exception";
import type { Session } from "@/core/session/session";
import { int, str, type Json } from "@/core/service/json";
import { arCount } from "@/core/ui/format";
import { tr } from "@/core/words/i18n";
import { personName } from "@/core/words/names";
import { loadClassKids } from "./albums_api";
import { classesFor } from "./audience_pick";

/**
 * "some" answers with the children ticked by name, "rooms" with the children of the ticked
 * classes, and "all" with those of every class the dialog was given.
 */
export type KidsMode = "some" | "rooms" | "all";

/**
 * What the dialog answers. An empty `ids` is a valid answer meaning that nobody was named, and
 * differs from the null that `pickPhotoKids` gives for no choice at all.
 */
export interface PhotoKids {
  ids: number[];
  private: boolean;
}

/** The children of the classes, each once, one class after the other. */
export async function collectKids(api: Api, classIds: readonly number[]): Promise<number[]> {
  // The classes load one at a time, so the result keeps their order. If one load fails the whole
  // call rejects, and no partial list gets out.
  const out: number[] = [];
  for (const c of classIds) {
    for (const k of await loadClassKids(api, c, 500)) {
      const id = int(k, "id");
      // A child in two classes keeps the first place found: classes answering 5, 6 and then 6, 7
      // give 5, 6, 7.
      if (!out.includes(id)) out.push(id);
    }
  }
  return out;
}

/** The choice, or null on cancel, a dismissal, or when the calling page closed while the classes loaded. */
export async function pickPhotoKids(session: Session, alive: () => boolean): Promise<PhotoKids | null> {
  const rooms = await classesFor(session);
  // The classes may take a while to load, so this is checked after the wait; otherwise the dialog
  // could open over a page that is already gone.
  if (!alive()) return null;
  const chosen = await rootNav.showDialog<PhotoKids | Error>((close) => <PhotoKidsDialog session={session} rooms={rooms} onDone={close} />);
  // The dialog can only close with a value, so a failed collection arrives as an Error and is
  // thrown here. The caller then sees an ordinary rejection, while closing without a value becomes
  // null.
  if (chosen instanceof Error) throw chosen;
  return chosen ?? null;
}

/**
 * The ticked children, the ticked classes and the private switch are kept apart from the mode, so
 * moving between the modes loses none of them. Only the mode in force at upload decides which of
 * the lists is used.
 */
function PhotoKidsDialog({ session, rooms, onDone }: { session: Session; rooms: Json[]; onDone: (v?: PhotoKids | Error) => void }) {
  const [mode, setMode] = useState<KidsMode>("some");
  // Starts on the first class. With no classes it stays null, and the effect below then asks for
  // nothing.
  const [shown, setShown] = useState<number | null>(() => (rooms.length > 0 ? int(rooms[0], "id") : null));
  const [kids, setKids] = useState<Json[]>([]);
  // Gathers children across classes: showing another class replaces `kids` but leaves this list
  // alone, so the count may include children who are not on screen.
  const [chosen, setChosen] = useState<number[]>([]);
  const [ticked, setTicked] = useState<number[]>([]);
  const [priv, setPriv] = useState(false);
  const [busy, setBusy] = useState(false);
  const [asked, setAsked] = useState(0);

  useEffect(() => {
    if (shown === null) return;
    // Belongs to this run of the effect. After a quick change from class 1 to class 2, the cleanup
    // clears the flag of the first run, and a late answer for class 1 can't fill the list under
    // class 2.
    let current = true;
    // Emptied before the request, so the former class's children can't be ticked under the new
    // class's name while it loads.
    setKids([]);
    loadClassKids(session.api, shown, 200).then(
      (list) => {
        if (current) setKids(list);
      },
      (e: unknown) => {
        // A class that fails to load shows no children; picking it again asks again.
        if (!(e instanceof ApiException)) throw e;
      },
    );
    return () => {
      current = false;
    };
  }, [session.api, shown, asked]);

  const ids = kids.map((k) => int(k, "id"));
  // The length check matters because `every` is true for an empty list, which would show the box
  // ticked with no children. With 5 and 6 shown and 5, 6, 9 chosen it is ticked; with only 5 and 9
  // chosen it is not.
  const allShown = ids.length > 0 && ids.every((id) => chosen.includes(id));
  // Named children are answered at once. The other two modes load their children only now, with
  // the buttons disabled meanwhile; `busy` is not reset, as success and failure both end in
  // `onDone`.
  const upload = async () => {
    if (mode === "some") {
      onDone({ ids: chosen, private: priv });
      return;
    }
    setBusy(true);
    try {
      // Filtering `rooms` instead of using `ticked` directly gives the classes in their listed
      // order, not the order of the ticks: with classes 1, 2, 3 and ticks on 3 and then 1, it
      // loads 1 and then 3.
      const classes = mode === "all" ? rooms.map((r) => int(r, "id")) : rooms.map((r) => int(r, "id")).filter((id) => ticked.includes(id));
      const got = await collectKids(session.api, classes);
      // Ticked classes may turn out to have no children, which is known only after loading.
      // Private would then name no family, so it is dropped.
      onDone({ ids: got, private: got.length > 0 && priv });
    } catch (e) {
      // The failure reaches the caller in place of a choice.
      onDone(e instanceof Error ? e : new Error(String(e)));
    }
  };
  const modes: [KidsMode, string][] = [
    ["some", tr("أطفال معيّنين")],
    ["rooms", tr("فصل كامل")],
    ["all", tr("كل الأطفال")],
  ];
  return (
    <Dialog open onClose={() => onDone()} data-key="photo-kids" slotProps={{ paper: { sx: { width: 440, maxWidth: "calc(100% - 32px)" } } }}>
      <DialogTitle>{tr("مين فى الصور؟ (اختيارى)")}</DialogTitle>
      <DialogContent sx={{ height: 480, maxHeight: "60vh", display: "flex", flexDirection: "column", gap: "10px" }}>
        <Box sx={{ display: "flex", gap: "6px", flexWrap: "wrap" }}>
          {modes.map(([m, label]) => (
            <Chip key={m} data-key={`kids-mode-${m}`} label={label} color={mode === m ? "primary" : "default"} variant={mode === m ? "filled" : "outlined"} aria-pressed={mode === m} onClick={() => setMode(m)} />
          ))}
        </Box>
        {mode === "some" && (
          <>
            <TextField
              select
              size="small"
              label={tr("الفصل")}
              data-key="kids-class"
              value={shown === null ? "" : String(shown)}
              onChange={(e) => {
                // The menu holds its values as strings, so the id is turned back into a number
                // before it is stored and asked for.
                setShown(Number(e.target.value));
                setAsked((n) => n + 1);
              }}
            >
              {rooms.map((r) => (
                <MenuItem key={int(r, "id")} value={String(int(r, "id"))}>
                  {str(r, "name")}
                </MenuItem>
              ))}
            </TextField>
            <FormControlLabel
              disabled={ids.length === 0}
              control={<Checkbox data-key="kids-all-shown" checked={allShown} onChange={(_, on) => setChosen((c) => (on ? [...c, ...ids.filter((id) => !c.includes(id))] : c.filter((id) => !ids.includes(id))))} />}
              label={<Typography sx={{ fontWeight: 700 }}>{tr("كل أطفال الفصل ده")}</Typography>}
            />
            <Box sx={{ flex: 1, overflowY: "auto" }}>
              {kids.map((k) => {
                // The tick is read from `chosen`, so a child ticked earlier shows ticked again
                // when the class comes back.
                const id = int(k, "id");
                return (
                  <FormControlLabel
                    key={id}
                    sx={{ display: "flex" }}
                    control={<Checkbox data-key={`kid-${id}`} checked={chosen.includes(id)} onChange={(_, on) => setChosen((c) => (on ? [...c, id] : c.filter((x) => x !== id)))} />}
                    label={personName(str(k, "full_name"))}
                  />
                );
              })}
            </Box>
            {chosen.length > 0 && (
              <Typography data-key="kids-count" sx={{ fontWeight: 700, color: css(AppColors.primaryText) }}>
                {tr("متعلّم فيها {0}", [arCount(chosen.length, tr("طفل"), tr("طفلين"), tr("أطفال"))])}
              </Typography>
            )}
          </>
        )}
        {mode === "rooms" && (
          <Box sx={{ flex: 1, overflowY: "auto" }}>
            {rooms.map((r) => {
              // Ticking a class records only its id; its children are not loaded until upload.
              const id = int(r, "id");
              return (
                <FormControlLabel
                  key={id}
                  sx={{ display: "flex" }}
                  control={<Checkbox data-key={`kids-room-${id}`} checked={ticked.includes(id)} onChange={(_, on) => setTicked((t) => (on ? [...t, id] : t.filter((x) => x !== id)))} />}
                  label={str(r, "name")}
                />
              );
            })}
          </Box>
        )}
        {mode === "all" && (
          <Typography sx={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center", textAlign: "center" }}>
            {session.role === "teacher" ? tr("كل أطفال فصولك هيتعلّموا فى الصور") : tr("كل أطفال الحضانة هيتعلّموا فى الصور")}
          </Typography>
        )}
        <Box>
          <FormControlLabel
            disabled={mode === "some" && chosen.length === 0}
            control={<Switch data-key="kids-private" checked={priv} onChange={(_, on) => setPriv(on)} />}
            label={tr("خاصة — تظهر لأهالى الأطفال دول بس")}
          />
          <Typography sx={{ fontSize: 12.5, color: css(AppColors.muted) }}>{tr("أى طفل أهله رافضين الصور العامة بتبقى صورته خاصة لوحدها")}</Typography>
        </Box>
      </DialogContent>
      <DialogActions>
        <Button data-key="kids-cancel" disabled={busy} onClick={() => onDone()}>
          {tr("إلغاء")}
        </Button>
        <Button data-key="kids-upload" variant="contained" disabled={busy} onClick={() => void upload()}>
          {tr("ارفع")}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
