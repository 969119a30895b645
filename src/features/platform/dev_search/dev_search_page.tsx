// The console's search: one text finds schools, accounts, children and the
// growth page's leads across the service, as it is typed; a school or a child
// opens the school's profile, an account the person's page (for a member of
// the support desk, who may open it; others get the school).
import { useEffect, useRef, useState, type ReactNode } from "react";
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import IconButton from "@mui/material/IconButton";
import InputAdornment from "@mui/material/InputAdornment";
import List from "@mui/material/List";
import ListItem from "@mui/material/ListItem";
import ListItemAvatar from "@mui/material/ListItemAvatar";
import ListItemButton from "@mui/material/ListItemButton";
import ListItemText from "@mui/material/ListItemText";
import TextField from "@mui/material/TextField";
import Tooltip from "@mui/material/Tooltip";
import ApartmentRounded from "@mui/icons-material/ApartmentRounded";
import SearchOffRounded from "@mui/icons-material/SearchOffRounded";
import SearchRounded from "@mui/icons-material/SearchRounded";
import StorefrontRounded from "@mui/icons-material/StorefrontRounded";
import { useSession } from "@/core/session/session_scope";
import { int, intOrNull, str, type Json } from "@/core/service/json";
import { openRecord } from "@/core/nav/record_openers";
import { PageBody } from "@/core/ui/page_body";
import { EmptyView } from "@/core/ui/empty_view";
import { PersonAvatar } from "@/core/ui/person_avatar";
import { DirIcon } from "@/core/ui/dir_icon";
import { useGuard } from "@/core/ui/guard";
import { dotLine, roleLabels } from "@/core/ui/format";
import { tr } from "@/core/words/i18n";
import { DevBox } from "../dev_kit";
import { leadStatusLabel } from "./lead_words";
import { searchAll, searchText, SEARCH_GROUPS, type SearchGroup, type SearchReply } from "./search_api";
import { openPersonPage } from "../people/person_open";
import ArrowForwardRounded from "@mui/icons-material/ArrowForwardRounded";

// "الحسابات" alone is the money area elsewhere; here it is the people who sign in.
const TITLES: Record<SearchGroup, string> = { schools: "الحضانات", users: "الحسابات|مستخدمين", students: "الأطفال", leads: "طلبات التجربة" };

/**
 * Accounts and children pass their `school_id` here, not their own id; only a row from the schools
 * group passes its `id`.
 */
function openSchool(id: number, name: string) {
  void openRecord("school", id, { name });
}

/**
 * `onOpen` decides what kind of row is drawn: with it the row can be pressed, without it the same
 * content stands as a plain item. `k` repeats the React key because a component can't read its own
 * `key`, and the row needs it for `data-key`.
 */
function Row({ start, title, subtitle, onOpen, k }: { start: ReactNode; title: string; subtitle: string; onOpen?: () => void; k: string }) {
  const body = (
    <>
      <ListItemAvatar sx={{ minWidth: 44 }}>{start}</ListItemAvatar>
      <ListItemText primary={title} secondary={subtitle} slotProps={{ secondary: { dir: "auto" } }} />
    </>
  );
  // The plain item is drawn as a `div` because the list around it is a `div` too; the default `li`
  // would stand outside a real list.
  return onOpen ? (
    <ListItemButton dense data-key={k} onClick={onOpen}>
      {body}
    </ListItemButton>
  ) : (
    <ListItem component="div" dense data-key={k}>
      {body}
    </ListItem>
  );
}

/** How long typing must pause before the text is sent: a name is not asked letter by letter. */
const TYPING_PAUSE_MS = 350;

/**
 * Turns one found record into its row; the group, not the record, decides which fields are read
 * and what a press opens. A new group needs a case here as well as a title in `TITLES`.
 */
function rowOf(group: SearchGroup, item: Json, i: number, opensPeople: boolean): ReactNode {
  // The key is the group and the position, such as `hit-users-0`, and not an id, since leads are
  // drawn without one.
  const k = `hit-${group}-${i}`;
  switch (group) {
    case "schools":
      return <Row key={k} k={k} start={<ApartmentRounded color="primary" />} title={str(item, "name")} subtitle={str(item, "phone")} onOpen={() => openSchool(int(item, "id"), str(item, "name"))} />;
    case "users":
      // The person's page needs both the support area and an account id in the reply; if either is
      // missing, the press opens the account's school. A role without a label leaves the name
      // followed by the dash.
      return (
        <Row
          key={k}
          k={k}
          start={<PersonAvatar name={str(item, "full_name")} radius={16} gender={str(item, "gender")} child={str(item, "role") === "student"} />}
          title={`${str(item, "full_name")} — ${roleLabels()[str(item, "role")] ?? ""}`}
          subtitle={`${str(item, "school")} • ${str(item, "login")} ${str(item, "phone")}`.trim()}
          onOpen={() =>
            opensPeople && intOrNull(item, "id") !== null ? void openPersonPage(int(item, "id"), str(item, "full_name")) : openSchool(int(item, "school_id"), str(item, "school"))
          }
        />
      );
    case "students":
      return (
        <Row
          key={k}
          k={k}
          start={<PersonAvatar name={str(item, "full_name")} radius={16} gender={str(item, "gender")} photoFileId={intOrNull(item, "photo_file_id")} child zoom />}
          title={str(item, "full_name")}
          subtitle={str(item, "school")}
          onOpen={() => openSchool(int(item, "school_id"), str(item, "school"))}
        />
      );
    // No `onOpen` is passed, so a lead is drawn as a plain row that can't be pressed.
    case "leads":
      return (
        <Row
          key={k}
          k={k}
          start={<StorefrontRounded color="primary" />}
          title={`${str(item, "nursery_name")} — ${str(item, "contact_name")}`}
          subtitle={dotLine([str(item, "phone"), leadStatusLabel(str(item, "status"))])}
        />
      );
  }
}

/**
 * The typed text reaches the service by two ways that both end in `go`: a pause in typing, or
 * Enter and the arrow. `go` sends it and keeps the answer in `reply`, from which the groups are
 * drawn in the order of `SEARCH_GROUPS`. `asked` and `sent` are refs because `go` must read their
 * current value after an `await` or from an older draw, and changing them needs no redraw.
 */
export default function DevSearchPage() {
  const session = useSession();
  const guard = useGuard();
  const [typed, setTyped] = useState("");
  // This changes only where an account's row leads; the search sent and the groups shown are the
  // same without it.
  const opensPeople = session.mayPlatform("support");
  const [busy, setBusy] = useState(false);
  // `null` means that no answer has come yet, which is not the same as an answer with four empty
  // lists: only the latter shows the "nothing found" view.
  const [reply, setReply] = useState<SearchReply | null>(null);
  // The newest search wins: an answer to an older one is dropped.
  const asked = useRef(0);

  // The text last sent, so a pause after Enter does not ask it again.
  const sent = useRef<string | null>(null);

  // Called with no arguments, by Enter and the arrow, it takes the text in the field and asks even
  // if that text was the last one sent. The typing timer passes `again` as false, so it skips a
  // text that has already gone out.
  const go = async (text = typed, again = true) => {
    const q = searchText(text);
    if (q === null || (!again && q === sent.current)) return;
    // Recorded before the request and not after its answer, so a pause that ends while the request
    // is still out doesn't send the same text twice.
    sent.current = q;
    // Each search takes the next number. If "old" takes 1 and "new" takes 2, the answer to "old"
    // finds `asked.current` at 2 and is dropped, however late it comes.
    const mine = ++asked.current;
    setBusy(true);
    const answer = await guard(() => searchAll(session.api, q));
    // This stands before `setBusy(false)` on purpose: a dropped answer must not stop the spinner
    // of the newer search that is still waiting. Nothing is set either once the page is gone.
    if (!guard.alive() || mine !== asked.current) return;
    setBusy(false);
    setReply(answer);
  };

  // The search follows the typing: once it pauses, its text is asked. Enter
  // and the arrow still ask at once.
  useEffect(() => {
    // A text too short to send starts no timer, and the one before it has already been cleared by
    // the cleanup below. The results on screen stay as they are, so clearing the field doesn't
    // clear them.
    if (searchText(typed) === null) return;
    // Typing "أح" and then "أحمد" within 350 ms sends only the second, because each change clears
    // the timer of the one before it.
    const timer = setTimeout(() => void go(typed, false), TYPING_PAUSE_MS);
    return () => clearTimeout(timer);
    // Only the typing starts it; `go` is made anew on every draw.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [typed]);

  // While a new search is running this still describes the previous answer, since `reply` is
  // replaced only when the new one arrives.
  const empty = reply !== null && SEARCH_GROUPS.every((g) => reply[g].length === 0);
  return (
    <PageBody>
      <Box data-key="dev-search-page" sx={{ display: "flex", flexDirection: "column", gap: "12px" }}>
        <TextField
          autoFocus
          fullWidth
          value={typed}
          onChange={(e) => setTyped(e.target.value)}
          onKeyDown={(e) => {
            // Enter works during a search too, when the spinner has taken the arrow's place, so
            // two requests can be out at once; the numbers in `go` settle which answer counts.
            if (e.key === "Enter") void go();
          }}
          placeholder={tr("رقم موبايل أو اسم حضانة أو ولى أمر أو طفل")}
          slotProps={{
            htmlInput: { "aria-label": tr("رقم موبايل أو اسم حضانة أو ولى أمر أو طفل"), "data-key": "dev-search-field", enterKeyHint: "search" },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <SearchRounded />
                </InputAdornment>
              ),
              endAdornment: (
                <InputAdornment position="end">
                  {busy ? (
                    <CircularProgress size={20} aria-label={tr("بيدوّر…")} />
                  ) : (
                    <Tooltip title={tr("التالى")}>
                      <IconButton aria-label={tr("التالى")} data-key="dev-search-go" onClick={() => void go()}>
                        <DirIcon icon={ArrowForwardRounded} />
                      </IconButton>
                    </Tooltip>
                  )}
                </InputAdornment>
              ),
            },
          }}
        />
        {empty && <EmptyView icon={SearchOffRounded} title={tr("مفيش نتايج")} />}
        {reply !== null &&
          SEARCH_GROUPS.filter((g) => reply[g].length > 0).map((g) => (
            <DevBox key={g} title={tr(TITLES[g])} dataKey={`hits-${g}`}>
              <List component="div" disablePadding>{reply[g].map((item, i) => rowOf(g, item, i, opensPeople))}</List>
            </DevBox>
          ))}
      </Box>
    </PageBody>
  );
}
