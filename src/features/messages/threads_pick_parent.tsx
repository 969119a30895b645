// The staff's way into a new chat: find the child (the search waits for a
// pause in the typing), then pick one of its parents. Only the newest
// search's answer is shown: a slow answer to an older text never replaces
// the children found for what is typed now.
import { useEffect, useRef, useState } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import List from "@mui/material/List";
import ListItemAvatar from "@mui/material/ListItemAvatar";
import ListItemButton from "@mui/material/ListItemButton";
import ListItemText from "@mui/material/ListItemText";
import Typography from "@mui/material/Typography";
import { rootNav } from "@/core/nav/nav_stack";
import { str, type Json } from "@/core/service/json";
import { useSessionRead } from "@/core/session/session_scope";
import { AppColors, css } from "@/core/look/colors";
import { PersonAvatar } from "@/core/ui/person_avatar";
import { SearchField } from "@/core/ui/search_field";
import { useGuard } from "@/core/ui/guard";
import { personName, placeName } from "@/core/words/names";
import { tr } from "@/core/words/i18n";
import { fetchContacts, searchChildren } from "./messages_api";
import { NewestAnswer } from "./newest_answer";

/** The pause in the typing after which the search is sent. */
export const SEARCH_PAUSE_MS = 300;
const SIZE = 420;

export function PickParentDialog({ close }: { close: (body?: Json) => void }) {
  const session = useSessionRead();
  const g = useGuard();
  const [text, setText] = useState("");
  const [found, setFound] = useState<Json[]>([]);
  const [child, setChild] = useState<Json | null>(null);
  const [parents, setParents] = useState<Json[]>([]);
  const searches = useRef(new NewestAnswer()).current;
  const picks = useRef(new NewestAnswer()).current;

  const search = async (q: string) => {
    const ticket = searches.take();
    try {
      const items = await searchChildren(session.api, q);
      if (g.alive() && searches.holds(ticket)) setFound(items);
    } catch {
      // A failed search leaves the children shown as they were.
    }
  };

  // Once at the start with the empty text, then after each pause in the typing.
  const first = useRef(true);
  useEffect(() => {
    if (first.current) {
      first.current = false;
      void search(text);
      return;
    }
    const timer = setTimeout(() => void search(text), SEARCH_PAUSE_MS);
    return () => clearTimeout(timer);
    // The search reads the session only; the text is what restarts the wait.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [text]);
  // A search answered after the dialog closed changes nothing.
  useEffect(() => () => searches.stale(), [searches]);

  const choose = async (c: Json) => {
    const ticket = picks.take();
    const list = await g(() => fetchContacts(session.api, c.id as number));
    if (list === null || !g.alive() || !picks.holds(ticket)) return;
    setChild(c);
    setParents(list);
  };

  const back = () => {
    picks.stale();
    setChild(null);
    setParents([]);
  };

  return (
    <Dialog open onClose={() => close()} data-key="pick-parent" maxWidth={false}>
      <DialogTitle>{child ? tr("ولى أمر {0}", [str(child, "full_name")]) : tr("اختار الطفل")}</DialogTitle>
      <DialogContent sx={{ width: SIZE, maxWidth: "100%", height: SIZE, display: "flex", flexDirection: "column", gap: "8px", boxSizing: "border-box" }}>
        {child === null ? (
          <>
            <SearchField value={text} onValue={setText} placeholder={tr("اسم الطفل")} autoFocus inputKey="pick-parent-search" />
            <List data-key="pick-parent-children" sx={{ flex: 1, minHeight: 0, overflowY: "auto" }}>
              {found.map((c) => (
                <ListItemButton key={str(c, "id")} data-key={`pick-child-${str(c, "id")}`} onClick={() => void choose(c)}>
                  <ListItemText primary={personName(str(c, "full_name"))} secondary={placeName(str(c, "classroom_name"))} />
                </ListItemButton>
              ))}
            </List>
          </>
        ) : parents.length === 0 ? (
          <Typography data-key="pick-parent-none" sx={{ color: css(AppColors.muted), py: 2 }}>
            {tr("مفيش ولى أمر مسجّل للطفل ده")}
          </Typography>
        ) : (
          <List data-key="pick-parent-parents" sx={{ flex: 1, minHeight: 0, overflowY: "auto" }}>
            {parents.map((p) => (
              <ListItemButton key={str(p, "id")} data-key={`pick-parent-${str(p, "id")}`} onClick={() => close({ student_id: child.id, parent_id: p.id })}>
                <ListItemAvatar sx={{ minWidth: 52 }}>
                  <PersonAvatar name={str(p, "full_name")} radius={20} gender={str(p, "gender") || null} />
                </ListItemAvatar>
                <ListItemText primary={personName(str(p, "full_name"))} secondary={session.label(str(p, "relation"))} />
              </ListItemButton>
            ))}
          </List>
        )}
      </DialogContent>
      <DialogActions>
        <Box sx={{ flex: 1 }} />
        {child !== null && (
          <Button data-key="pick-parent-back" onClick={back}>
            {tr("رجوع")}
          </Button>
        )}
        <Button data-key="pick-parent-cancel" onClick={() => close()}>
          {tr("إلغاء")}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** The new-chat body {student_id, parent_id}, or undefined when cancelled. */
export function pickParent(): Promise<Json | undefined> {
  return rootNav.showDialog<Json>((close) => <PickParentDialog close={close} />);
}
