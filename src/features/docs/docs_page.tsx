// The printables page: every sheet of the person's catalogue by group, with a
// search, the most used sheets first, and picking several sheets to print as
// one document.
import { useState, type MouseEvent, type ReactNode } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import Checkbox from "@mui/material/Checkbox";
import Chip from "@mui/material/Chip";
import IconButton from "@mui/material/IconButton";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import ChecklistRounded from "@mui/icons-material/ChecklistRounded";
import Close from "@mui/icons-material/Close";
import PictureAsPdfOutlined from "@mui/icons-material/PictureAsPdfOutlined";
import PrintDisabledOutlined from "@mui/icons-material/PrintDisabledOutlined";
import PrintOutlined from "@mui/icons-material/PrintOutlined";
import ShareOutlined from "@mui/icons-material/ShareOutlined";
import StarRounded from "@mui/icons-material/StarRounded";
import TableViewOutlined from "@mui/icons-material/TableViewOutlined";
import { LeaveIgnore } from "@/core/leave_guard/leave_markers";
import { AppColors, css } from "@/core/look/colors";
import { ViewPick, ViewSwitch } from "@/core/remembered/view_switch";
import { bool, str } from "@/core/service/json";
import { useNotifier } from "@/core/session/notifier";
import { useSession } from "@/core/session/session_scope";
import { CardGrid } from "@/core/ui/card_grid";
import { EmptyView } from "@/core/ui/empty_view";
import { ar } from "@/core/ui/format";
import { Loader } from "@/core/ui/loader";
import { PageBody } from "@/core/ui/page_body";
import { SearchField } from "@/core/ui/search_field";
import { SectionTitle } from "@/core/ui/small_marks";
import { toast } from "@/core/ui/toast";
import { tr } from "@/core/words/i18n";
import { _fold as fold, batchable, DocsCatalog, DocUses } from "./docs_catalog";
import type { DocMode, DocSheet } from "./docs_types";
import { DocIcon } from "./doc_icon";
import { DocCard, DocMenu, DocTile, useDocMenu } from "./doc_views";
import { useDocOpen } from "./use_doc_open";

/**
 * Colours here are numbers with the alpha in the top byte (ff is opaque); `css` turns them into a
 * style value.
 */
const AMBER = 0xfff59e0b;

/** The groups in the order of their first sheet. */
export function groupsOf(sheets: readonly DocSheet[]): string[] {
  // A Set keeps the order of first insertion, so sheets in groups B, A, B give [B, A].
  return [...new Set(sheets.map((s) => str(s, "group")))];
}

/** Whether a sheet matches the search: its title (translated or not) or its translated group holds the folded query. */
export function matches(sheet: DocSheet, query: string): boolean {
  // Query and texts go through the same `fold`, so they are compared in one form. The empty check
  // comes after folding, so a query that folds to nothing matches every sheet.
  const q = fold(query);
  if (q === "") return true;
  const title = str(sheet, "title");
  // The untranslated title is tried too, so a sheet can still be found by its catalogue title when
  // the page is shown in another language. The group is searched only in translation.
  return [tr(title), title, tr(str(sheet, "group"))].some((t) => fold(t).includes(q));
}

/** The batch's spreadsheet is offered only when every picked sheet has the standard one. */
function batchExcel(picked: readonly DocSheet[]): boolean {
  // `every` is true for an empty list, so without the length check the Excel button would show
  // with nothing picked. That button has no disabled state of its own and relies on this result.
  return picked.length > 0 && picked.every((s) => bool(s, "excel") && str(s, "xlsx_url") === "");
}

/**
 * Loads the usage counts and the catalogue, then hands the catalogue to DocsList. A null catalogue
 * and one without items both end in the same empty view, so DocsList can count on at least one
 * sheet.
 */
export default function DocsPage() {
  const session = useSession();
  return (
    <Loader
      load={async () => {
        // Awaited before the catalogue is returned, so the counts have been loaded by the time
        // TopRow first ranks the sheets.
        await DocUses.load(session);
        return DocsCatalog.of(session);
      }}
    >
      {(catalog) =>
        catalog === null || catalog.items.length === 0 ? (
          <EmptyView icon={PrintDisabledOutlined} title={tr("مفيش مطبوعات متاحة لحسابك")} />
        ) : (
          <DocsList catalog={catalog} />
        )
      }
    </Loader>
  );
}

/**
 * Holds the search, the chosen group and the picks; the lists on screen are worked out from these
 * and the catalogue on each render. Only sheet keys are stored for the picks, never the sheets
 * themselves.
 */
function DocsList({ catalog }: { catalog: DocsCatalog }) {
  const [query, setQuery] = useState("");
  const [group, setGroup] = useState<string | null>(null);
  const [picking, setPicking] = useState(false);
  const [picked, setPicked] = useState<ReadonlySet<string>>(new Set());
  const open = useDocOpen(catalog);

  const sheets = catalog.items;
  const groups = groupsOf(sheets);
  // A remembered group that the catalogue no longer has counts as "all", so the page can't get
  // stuck on an empty group with no chip selected.
  const chosen = group !== null && groups.includes(group) ? group : null;
  const shown = sheets.filter((s) => (chosen === null || str(s, "group") === chosen) && matches(s, query));
  // Decides between one flat list and a section per group. It looks at the raw query, so typing
  // anything at all, even text that folds to nothing, gives the flat list.
  const flat = chosen !== null || query !== "";
  // Taken from the whole catalogue rather than from `shown`, so picks survive a change of search
  // or group even while their sheets are out of sight. The result is in catalogue order, not in
  // the order of picking: picking the third sheet and then the first gives first, third.
  const pickedSheets = sheets.filter((s) => picked.has(str(s, "key")));

  // Flips one key, working from the latest state so that quick presses don't overwrite each other.
  const togglePick = (key: string) =>
    setPicked((p) => {
      // A copy is needed because React compares state by reference; changing the old Set and
      // returning it would not draw the page again.
      const next = new Set(p);
      if (next.has(key)) next.delete(key);
      else next.add(key);
      return next;
    });

  // Puts a card or a row under a PickLayer while picking and in a plain box otherwise. The
  // outermost element carries the key in both cases, as the lists below are built with `map`. The
  // two wrappers are different components, so switching the mode mounts the cards afresh and drops
  // their local state.
  const wrap = (doc: DocSheet, view: ReactNode) =>
    picking ? (
      <PickLayer key={str(doc, "key")} doc={doc} picked={picked.has(str(doc, "key"))} onToggle={() => togglePick(str(doc, "key"))}>
        {view}
      </PickLayer>
    ) : (
      <Box key={str(doc, "key")} sx={{ minWidth: 0 }}>{view}</Box>
    );

  // Draws a list of sheets as a grid of cards or as rows in one card. Both views go through
  // `wrap`, so picking works the same in either. The page name and `gridFirst` repeat those of the
  // ViewSwitch in the header and should be changed together with it.
  const block = (list: readonly DocSheet[]) => (
    <ViewPick
      page="docs"
      gridFirst
      grid={() => (
        <CardGrid minWidth={220} spacing={12}>
          {list.map((d) => wrap(d, <DocCard doc={d} catalog={catalog} />))}
        </CardGrid>
      )}
      list={() => (
        <Card variant="outlined" sx={{ borderRadius: "16px", borderColor: css(AppColors.line) }}>
          {list.map((d) => wrap(d, <DocTile doc={d} catalog={catalog} />))}
        </Card>
      )}
    />
  );

  // Opens the picked sheets in one mode. The picks are left as they are, so the same selection can
  // be printed and then saved as PDF.
  const batch = (mode: DocMode) => open.many(pickedSheets, mode);
  const none = pickedSheets.length === 0;
  const pickTip = tr("اختار كذا ورقة واطبعهم مع بعض");

  // The most used row is hidden during a search and while picking, because its chips open a menu
  // and cannot be picked. The counts on the group chips come from the whole catalogue, so they
  // stay still while the person types.
  return (
    <PageBody>
      <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
        <Box sx={{ flex: 1, position: "relative", minWidth: 0 }}>
          <SearchField data-key="docs-search" value={query} onValue={setQuery} placeholder={tr("ابحث عن ورقة…")} />
          {query !== "" && (
            <Box sx={{ position: "absolute", insetInlineEnd: 4, top: "50%", transform: "translateY(-50%)" }}>
              <Tooltip title={tr("مسح")}>
                <IconButton size="small" data-key="docs-search-clear" aria-label={tr("مسح")} onClick={() => setQuery("")}>
                  <Close fontSize="small" />
                </IconButton>
              </Tooltip>
            </Box>
          )}
        </Box>
        <Tooltip title={pickTip}>
          <IconButton
            data-key="docs-batch"
            aria-label={pickTip}
            aria-pressed={picking}
            color={picking ? "primary" : "default"}
            onClick={() => {
              // Entering and leaving the picking mode both empty the selection, so no round starts
              // with leftovers from the last one. React applies the two updates in one render.
              setPicking((p) => !p);
              setPicked(new Set());
            }}
          >
            {picking ? <Close /> : <ChecklistRounded />}
          </IconButton>
        </Tooltip>
        <ViewSwitch page="docs" gridFirst />
      </Box>

      {picking && (
        <Card data-key="docs-batch-bar" variant="outlined" sx={{ mt: 1.5, p: 1.5, borderRadius: "16px", borderColor: css(AppColors.line) }}>
          <Box sx={{ display: "flex", flexWrap: "wrap", alignItems: "center", gap: 1 }}>
            <Typography data-key="docs-pick-count" sx={{ fontWeight: 700, flex: "1 1 auto" }}>
              {none ? tr("علّم على الورق اللى عايز تطبعه مع بعض") : tr("{0} مختارة", [ar(pickedSheets.length)])}
            </Typography>
            <Button data-key="docs-batch-print" variant="contained" startIcon={<PrintOutlined />} disabled={none} onClick={() => batch("print")}>
              {tr("اطبع المختار")}
            </Button>
            <Button data-key="docs-batch-pdf" variant="outlined" startIcon={<PictureAsPdfOutlined />} disabled={none} onClick={() => batch("pdf")}>
              {tr("حفظ PDF")}
            </Button>
            {batchExcel(pickedSheets) && (
              <Button data-key="docs-batch-excel" variant="outlined" startIcon={<TableViewOutlined />} onClick={() => batch("excel")}>
                Excel
              </Button>
            )}
            <Button data-key="docs-batch-whatsapp" variant="outlined" startIcon={<ShareOutlined />} disabled={none} onClick={() => batch("whatsapp")}>
              {tr("ابعتها واتساب")}
            </Button>
          </Box>
        </Card>
      )}

      {query === "" && !picking && <TopRow catalog={catalog} />}

      <Box data-key="docs-groups" sx={{ display: "flex", gap: 1, overflowX: "auto", py: 1.5 }}>
        <GroupChip label={`${tr("الكل")} ${ar(sheets.length)}`} selected={chosen === null} dataKey="docs-group-all" onPick={() => setGroup(null)} />
        {groups.map((g) => (
          <GroupChip
            key={g}
            label={`${tr(g)} ${ar(sheets.filter((s) => str(s, "group") === g).length)}`}
            selected={chosen === g}
            dataKey={`docs-group:${g}`}
            onPick={() => setGroup(g)}
          />
        ))}
      </Box>

      {shown.length === 0 ? (
        <Typography data-key="docs-none" sx={{ textAlign: "center", color: css(AppColors.muted), py: 4 }}>
          {tr("مفيش ورقة بالاسم ده")}
        </Typography>
      ) : flat ? (
        <Box data-key="docs-flat">{block(shown)}</Box>
      ) : (
        groups.map((g) => {
          // Reached only with no group chosen and an empty query. Sections follow the order of
          // `groupsOf`, and sheets keep their catalogue order inside each.
          const inGroup = shown.filter((s) => str(s, "group") === g);
          return inGroup.length === 0 ? null : (
            <Box key={g} data-key={`docs-section:${g}`}>
              <SectionTitle title={tr(g)} />
              {block(inGroup)}
            </Box>
          );
        })
      )}
    </PageBody>
  );
}

/**
 * Keeps no state: DocsList decides which chip is selected. `aria-pressed` tells screen readers
 * what the colour and the filled look show to the eye.
 */
function GroupChip({ label, selected, dataKey, onPick }: { label: string; selected: boolean; dataKey: string; onPick: () => void }) {
  return (
    <LeaveIgnore>
      <Chip
        data-key={dataKey}
        label={label}
        clickable
        aria-pressed={selected}
        color={selected ? "primary" : "default"}
        variant={selected ? "filled" : "outlined"}
        onClick={onPick}
        sx={{ flex: "none" }}
      />
    </LeaveIgnore>
  );
}

/** The row of the most used sheets; it follows the usage counts as they change. */
function TopRow({ catalog }: { catalog: DocsCatalog }) {
  // The ranking below is computed while drawing, so this subscription is what refreshes the row
  // when a count changes. As a hook, it must stay above the early return.
  useNotifier(DocUses.counts);
  const top = DocUses.top(catalog);
  if (top.length === 0) return null;
  return (
    <Box data-key="docs-top" sx={{ pt: 2 }}>
      <Box sx={{ display: "flex", alignItems: "center", gap: 0.5, pb: 1 }}>
        <StarRounded sx={{ color: css(AMBER) }} />
        <Typography component="h2" sx={{ fontWeight: 700 }}>
          {tr("الأكثر استخداماً")}
        </Typography>
      </Box>
      <Box sx={{ display: "flex", flexWrap: "wrap", gap: 1 }}>
        {top.map((d) => (
          <TopChip key={str(d, "key")} doc={d} catalog={catalog} />
        ))}
      </Box>
    </Box>
  );
}

/**
 * A press opens the sheet's menu at the chip rather than the sheet itself, and a second press
 * closes it. It is a component of its own because each chip needs its own menu state, and a hook
 * can't be called inside the `map` of TopRow.
 */
function TopChip({ doc, catalog }: { doc: DocSheet; catalog: DocsCatalog }) {
  const menu = useDocMenu();
  return (
    <>
      <Chip
        data-key={`docs-top-${str(doc, "key")}`}
        icon={<DocIcon sheet={doc} color={`${css(AppColors.primary)} !important`} />}
        label={tr(str(doc, "title"))}
        variant="outlined"
        clickable
        onClick={(e: MouseEvent<HTMLElement>) => menu.toggle(e.currentTarget)}
      />
      <DocMenu doc={doc} catalog={catalog} anchor={menu.anchor} onClose={menu.close} />
    </>
  );
}

/** While picking: the sheet under a layer that picks it, dimmed when it prints only alone. */
function PickLayer({ doc, picked, onToggle, children }: { doc: DocSheet; picked: boolean; onToggle: () => void; children: ReactNode }) {
  // Decides the dimming, the checkbox and what a press does, so the three can't disagree.
  const can = batchable(doc);
  const key = str(doc, "key");
  // The layer stays pressable for a sheet that can't join a batch, so the person gets a message
  // saying why instead of a press that does nothing.
  const press = () => {
    if (can) onToggle();
    else toast(tr("الورقة دى بتتطبع لوحدها"));
  };
  // `inert` keeps the card's own buttons out of reach of keyboard and pointer, and the layer above
  // takes each press. The checkbox stops its click from bubbling: otherwise `onChange` and `press`
  // would both toggle, and the pick would undo itself.
  return (
    <Box data-key={`docs-pick-${key}`} data-picked={picked ? "true" : undefined} sx={{ position: "relative", minWidth: 0, opacity: can ? 1 : 0.4 }}>
      <Box inert sx={{ pointerEvents: "none" }}>
        {children}
      </Box>
      <Box onClick={press} sx={{ position: "absolute", inset: 0, borderRadius: "16px", cursor: "pointer" }}>
        <Box sx={{ position: "absolute", top: 2, insetInlineStart: 2 }}>
          <LeaveIgnore>
            <Checkbox
              data-key={`docs-pick-box-${key}`}
              checked={picked}
              disabled={!can}
              slotProps={{ input: { "aria-label": tr(str(doc, "title")) } }}
              onClick={(e) => e.stopPropagation()}
              onChange={onToggle}
            />
          </LeaveIgnore>
        </Box>
      </Box>
    </Box>
  );
}
