// The complaints and suggestions, the same page for families and for the
// school: active or archived, searched and filtered, each opening its page.
// A family files a new one from the button at the bottom.
import { useState } from "react";
import Badge from "@mui/material/Badge";
import Box from "@mui/material/Box";
import Card from "@mui/material/Card";
import CardActionArea from "@mui/material/CardActionArea";
import Divider from "@mui/material/Divider";
import Fab from "@mui/material/Fab";
import IconButton from "@mui/material/IconButton";
import Menu from "@mui/material/Menu";
import MenuItem from "@mui/material/MenuItem";
import ToggleButton from "@mui/material/ToggleButton";
import ToggleButtonGroup from "@mui/material/ToggleButtonGroup";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import EditNoteRounded from "@mui/icons-material/EditNoteRounded";
import ForumOutlined from "@mui/icons-material/ForumOutlined";
import LightbulbOutlined from "@mui/icons-material/LightbulbOutlined";
import ReportOutlined from "@mui/icons-material/ReportOutlined";
import TuneRounded from "@mui/icons-material/TuneRounded";
import { LeaveIgnore } from "@/core/leave_guard/leave_markers";
import { AppColors, css, withOpacity } from "@/core/look/colors";
import { GridOrList, ViewSwitch } from "@/core/remembered/view_switch";
import { int, map, str, type Json } from "@/core/service/json";
import { useSessionRead } from "@/core/session/session_scope";
import { EmptyView } from "@/core/ui/empty_view";
import { fmtDateTime } from "@/core/ui/format";
import { Loader } from "@/core/ui/loader";
import { PageBody } from "@/core/ui/page_body";
import { SearchField } from "@/core/ui/search_field";
import { StatusChip } from "@/core/ui/small_marks";
import { tr } from "@/core/words/i18n";
import { personName } from "@/core/words/names";
import { loadComplaints, type ListQuery } from "./complaints_api";
import { CATEGORIES, RED, complaintAge, statusColor } from "./complaint_record";
import { openComplaint, openNewComplaint } from "./complaint_open";

/**
 * Given to both the view switch and the list below it, which must share one key for the switch to
 * act on this list.
 */
const PAGE_KEY = "complaints";
const SEP = " • ";

/** The card's line under the title; the family's name and the age are the school's only. */
export function complaintLine(c: Json, staff: boolean): string {
  // Kind and category are joined first, as in "شكوى • الأكل". An empty category is left out before
  // translation, so no separator is left hanging after the kind.
  const kind = [str(c, "kind_label"), str(c, "category") === "" ? "" : tr(str(c, "category"))].filter((p) => p !== "").join(SEP);
  const parts = [kind, personName(str(map(c, "student"), "full_name"))];
  // The parent's name goes between the child's name and the time, so the order of the other parts
  // is the same for both sides.
  if (staff) parts.push(personName(str(map(c, "parent"), "full_name")));
  parts.push(fmtDateTime(str(c, "updated_at")));
  // Parts that came out empty are dropped before joining; otherwise a complaint without a
  // student's name would show two separators in a row.
  return parts.filter((p) => p !== "").join(SEP);
}

/**
 * Draws one row. The age is added here as an element of its own rather than inside complaintLine,
 * because only that piece turns bold and red when it is overdue.
 */
function ComplaintCard({ c, staff, onOpen }: { c: Json; staff: boolean; onOpen: () => void }) {
  // The status colour paints the faint circle, the icon in it and the chip, so the three agree.
  const color = statusColor(str(c, "status"));
  // Any kind other than "suggestion", an unknown one included, gets the complaint icon.
  const Icon = str(c, "kind") === "suggestion" ? LightbulbOutlined : ReportOutlined;
  // Null for the family's side, and for the school when the complaint is settled or its time is
  // unreadable. The separator before the age is hidden together with it.
  const age = staff ? complaintAge(c) : null;
  const id = int(c, "id");
  return (
    <Card variant="outlined" data-key={`complaint-${id}`} sx={{ borderRadius: "14px" }}>
      <CardActionArea onClick={onOpen} sx={{ p: "12px", display: "flex", alignItems: "center", gap: "12px", justifyContent: "flex-start" }}>
        <Box
          aria-hidden
          sx={{ width: 40, height: 40, flexShrink: 0, borderRadius: "50%", display: "flex", alignItems: "center", justifyContent: "center", backgroundColor: css(withOpacity(color, 0.12)) }}
        >
          <Icon data-icon={str(c, "kind") === "suggestion" ? "bulb" : "report"} sx={{ color: css(AppColors.onWash(color)) }} />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography component="h3" sx={{ fontWeight: 600, fontSize: 15 }}>
            {str(c, "title")}
          </Typography>
          <Typography data-key="complaint-line" sx={{ color: css(AppColors.muted), fontSize: 13 }}>
            {complaintLine(c, staff)}
            {age !== null && (
              <>
                {SEP}
                <Box
                  component="span"
                  data-key="complaint-age"
                  data-overdue={age.overdue ? "1" : "0"}
                  sx={age.overdue ? { color: css(AppColors.onWash(RED)), fontWeight: 700 } : undefined}
                >
                  {age.text}
                </Box>
              </>
            )}
          </Typography>
        </Box>
        <StatusChip text={str(c, "status_label")} color={color} />
      </CardActionArea>
    </Card>
  );
}

/**
 * Holds the filters, the group and the search text as state, and loads through a key built from
 * them and a counter. Actions that should refresh the list call reload, which raises the counter;
 * the Loader then calls loadComplaints with the state of that render. The service does the
 * filtering, so the rows are shown as they arrive.
 */
export default function ComplaintsPage() {
  const session = useSessionRead();
  const [group, setGroup] = useState<ListQuery["group"]>("active");
  const [category, setCategory] = useState("");
  const [kind, setKind] = useState("");
  // Exists only to change the load key. It makes a refresh possible when no filter has changed,
  // for example after coming back from a complaint.
  const [reloads, setReloads] = useState(0);
  // Left out of the load key on purpose of effect: typing does not load, while submitting, or any
  // other reload, sends the text as it then stands.
  const [search, setSearch] = useState("");
  // The button the menu hangs from, which also tells whether it is open: null means closed.
  const [menu, setMenu] = useState<HTMLElement | null>(null);
  // Only a parent who may write files one; a view-only relative reads.
  const parent = session.role === "parent" && !session.isViewer;
  // Everyone outside the family counts as staff here, whatever their permissions. A view-only
  // relative is neither parent nor staff, and so sees no button, no family name and no age.
  const staff = !session.isFamily;
  // Counts up from the latest value, so it stays right when called from a handler that waited
  // across renders, as _open does.
  const reload = () => setReloads((n) => n + 1);

  // A field left out of next keeps its value, while an empty text clears it. Picking a category
  // therefore keeps the kind, and the entry for everything passes both as empty.
  const choose = (next: { kind?: string; category?: string }) => {
    setMenu(null);
    if (next.kind !== undefined) setKind(next.kind);
    if (next.category !== undefined) setCategory(next.category);
    // React applies these changes in one render, so the key moves once and one load follows:
    // picking suggestions first turns "0-active--" into "1-active--suggestion". Picking the same
    // entry again still loads, thanks to the counter.
    reload();
  };

  const _open = async (c: Json) => {
    await openComplaint(int(c, "id"));
    // Its status or its replies may have changed meanwhile.
    reload();
  };

  const _new = async () => {
    // Loads again only on a truthy answer; the form closes with true after a successful send, so
    // leaving it unsent costs no request.
    if (await openNewComplaint()) reload();
  };

  // Only the menu's two filters light the dot; the group and the search text are visible on the
  // page by themselves.
  const filtered = category !== "" || kind !== "";
  return (
    <PageBody maxWidth={1100} padding={16}>
      <Box data-key="complaints-page" sx={{ display: "flex", alignItems: "center", gap: 1, mb: "12px" }}>
        <Box
          component="form"
          role="search"
          sx={{ flex: 1 }}
          onSubmit={(e) => {
            // Without this the browser would submit the form itself and load the whole page anew,
            // losing the state held here.
            e.preventDefault();
            reload();
          }}
        >
          <SearchField value={search} onValue={setSearch} placeholder={tr("دوّر فى الشكاوى")} inputKey="complaints-search" />
        </Box>
        <Tooltip title={tr("فلتر")}>
          <IconButton data-key="complaints-filter" aria-label={tr("فلتر")} aria-haspopup="menu" onClick={(e) => setMenu(e.currentTarget)}>
            <Badge variant="dot" color="primary" invisible={!filtered} data-key={filtered ? "filter-dot" : undefined}>
              <TuneRounded />
            </Badge>
          </IconButton>
        </Tooltip>
        <ViewSwitch page={PAGE_KEY} />
      </Box>
      <Menu anchorEl={menu} open={menu !== null} onClose={() => setMenu(null)}>
        <MenuItem data-key="filter-all" onClick={() => choose({ kind: "", category: "" })}>
          {tr("الكل")}
        </MenuItem>
        <Divider />
        <MenuItem data-key="filter-complaint" selected={kind === "complaint"} onClick={() => choose({ kind: "complaint" })}>
          {tr("الشكاوى بس")}
        </MenuItem>
        <MenuItem data-key="filter-suggestion" selected={kind === "suggestion"} onClick={() => choose({ kind: "suggestion" })}>
          {tr("المقترحات بس")}
        </MenuItem>
        <Divider />
        {CATEGORIES.map((cat) => (
          <MenuItem key={cat} data-key={`filter-${cat}`} selected={category === cat} onClick={() => choose({ category: cat })}>
            {tr(cat)}
          </MenuItem>
        ))}
      </Menu>
      <LeaveIgnore>
        <ToggleButtonGroup
          exclusive
          fullWidth
          size="small"
          value={group}
          aria-label={tr("الشكاوى والمقترحات")}
          onChange={(_, v: ListQuery["group"] | null) => {
            // An exclusive group reports null when the selected button is pressed again. Ignoring
            // it keeps one of the two groups chosen at all times.
            if (v === null) return;
            setGroup(v);
            reload();
          }}
          sx={{ mb: "12px" }}
        >
          <ToggleButton value="active" data-key="complaints-active">
            {tr("نشطة")}
          </ToggleButton>
          <ToggleButton value="archive" data-key="complaints-archive">
            {tr("الأرشيف")}
          </ToggleButton>
        </ToggleButtonGroup>
      </LeaveIgnore>
      {/* Every load sends the search text as it stands, submitted or not. */}
      <Loader loadKey={`${reloads}-${group}-${category}-${kind}`} load={() => loadComplaints(session.api, { group, q: search, category, kind })}>
        {(rows) =>
          rows.length === 0 ? (
            <EmptyView
              icon={ForumOutlined}
              title={group === "active" ? tr("مفيش شكاوى مفتوحة") : tr("الأرشيف فاضى")}
              subtitle={parent && group === "active" ? tr("أى ملاحظة أو اقتراح ابعته من الزرار اللى تحت") : null}
            />
          ) : (
            <GridOrList page={PAGE_KEY} minCardWidth={300} gap={8}>
              {rows.map((c) => (
                <ComplaintCard key={int(c, "id")} c={c} staff={staff} onOpen={() => void _open(c)} />
              ))}
            </GridOrList>
          )
        }
      </Loader>
      {parent && (
        <Fab
          variant="extended"
          color="primary"
          data-key="complaint-new"
          onClick={() => void _new()}
          sx={{ position: "fixed", insetInlineEnd: 24, bottom: 24 }}
        >
          <EditNoteRounded sx={{ marginInlineEnd: 1 }} />
          {tr("شكوى أو اقتراح")}
        </Fab>
      )}
    </PageBody>
  );
}
