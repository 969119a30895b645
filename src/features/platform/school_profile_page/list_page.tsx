// The profile's longer lists (children, attendance days, sign-ins, people):
// one searchable page, searched over the loaded rows. A long list draws only
// the rows in view.
import { Suspense, useEffect, useRef, useState, type ReactNode } from "react";
import Box from "@mui/material/Box";
import Card from "@mui/material/Card";
import Fab from "@mui/material/Fab";
import IconButton from "@mui/material/IconButton";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import MoreVertRounded from "@mui/icons-material/MoreVertRounded";
import PersonAddRounded from "@mui/icons-material/PersonAddRounded";
import ButtonBase from "@mui/material/ButtonBase";
import { useWindowVirtualizer } from "@tanstack/react-virtual";
import { rootNav } from "@/core/nav/nav_stack";
import type { Json } from "@/core/service/json";
import { AppColors, css } from "@/core/look/colors";
import { AppLoader } from "@/core/ui/app_loader";
import { Loader } from "@/core/ui/loader";
import { PageBar } from "@/core/ui/page_bar";
import { PageBody } from "@/core/ui/page_body";
import { SearchField } from "@/core/ui/search_field";
import { useAlive } from "@/core/ui/guard";
import { ar } from "@/core/ui/format";
import { tr } from "@/core/words/i18n";
import { listMatches } from "./profile_api";

/**
 * What a caller supplies to get a list page. The three optional actions each resolve to true when
 * the rows should be loaded again.
 */
export interface ListSpec {
  title: string;
  /**
   * Run again after each action that reports a change, so it should fetch fresh rows if they can
   * change.
   */
  load: () => Promise<Json[]>;
  row: (r: Json) => ReactNode;
  /**
   * The text the search is matched against. It is called for every loaded row on each redraw, so
   * keep it cheap.
   */
  searchText: (r: Json) => string;
  addLabel?: string;
  onAdd?: () => Promise<boolean>;
  /**
   * Without it the row is drawn as a plain box that can't be pressed.
   */
  onOpen?: (r: Json) => Promise<boolean>;
  onMore?: (r: Json) => Promise<boolean>;
  /** The page's key for the navigation stack and its tests. */
  pageKey: string;
}

/** Long lists draw only the rows near the screen; short ones draw them all. */
const VIRTUAL_FROM = 80;
/**
 * A first guess in pixels, replaced by each row's real height once it is drawn. A hundred undrawn
 * rows start out as a box 7200 pixels tall.
 */
const ROW_HEIGHT = 72;

/**
 * Drawn rows are placed absolutely inside a box as tall as the whole list, so the window's scroll
 * bar behaves as if all of them were there.
 */
function Rows({ rows, draw }: { rows: Json[]; draw: (r: Json, i: number) => ReactNode }) {
  const ref = useRef<HTMLDivElement | null>(null);
  const [margin, setMargin] = useState(0);
  useEffect(() => {
    // The box's distance from the top of the document, not of the screen: 150 on screen after
    // scrolling 300 gives 450. It is measured once, after the first drawing.
    if (ref.current) setMargin(ref.current.getBoundingClientRect().top + window.scrollY);
  }, []);
  // The window scrolls, not the box, so the virtualizer needs the offset to tell which rows are in
  // view. Its start positions then include that offset, which the transform takes off again: with
  // a margin of 200 the first row starts at 200 and is moved by 0. Six extra rows are kept on
  // either side.
  const virtual = useWindowVirtualizer({ count: rows.length, estimateSize: () => ROW_HEIGHT, overscan: 6, scrollMargin: margin });
  return (
    <Box ref={ref} sx={{ position: "relative", height: virtual.getTotalSize() }}>
      {virtual.getVirtualItems().map((v) => (
        <Box key={v.key} data-index={v.index} ref={virtual.measureElement} sx={{ position: "absolute", top: 0, insetInlineStart: 0, width: "100%" }} style={{ transform: `translateY(${v.start - margin}px)` }}>
          {draw(rows[v.index], v.index)}
        </Box>
      ))}
    </Box>
  );
}

function ListPage({ spec }: { spec: ListSpec }) {
  // Passed to Loader as its loadKey; a new number asks for the rows again.
  const [reloads, setReloads] = useState(0);
  const [query, setQuery] = useState("");
  const alive = useAlive();
  // Shared by the add, open and more actions. Any of them may finish after the page is gone, hence
  // the alive check before the state is set.
  const after = (changed: boolean) => {
    if (changed && alive()) setReloads((n) => n + 1);
  };
  // The index is the row's place among the rows shown, so the keys built from it change with the
  // search and don't identify a record.
  const draw = (r: Json, i: number) => {
    const body = spec.row(r);
    // The row body and the more button sit side by side, not one inside the other, so pressing the
    // button doesn't also open the row.
    return (
      <Box key={i} data-key={`list-row-${i}`} sx={{ display: "flex", alignItems: "center", borderBottom: `1px solid ${css(AppColors.line)}` }}>
        {spec.onOpen ? (
          <ButtonBase component="div" role="button" onClick={() => void spec.onOpen!(r).then(after)} sx={{ flex: 1, minWidth: 0, display: "block", textAlign: "start" }}>
            {body}
          </ButtonBase>
        ) : (
          <Box sx={{ flex: 1, minWidth: 0 }}>{body}</Box>
        )}
        {spec.onMore && (
          <Tooltip title={tr("خيارات")}>
            <IconButton aria-label={tr("خيارات")} data-key={`list-more-${i}`} onClick={() => void spec.onMore!(r).then(after)}>
              <MoreVertRounded />
            </IconButton>
          </Tooltip>
        )}
      </Box>
    );
  };
  // The add button stands outside Loader, so it doesn't depend on the rows having arrived.
  return (
    <Box data-key={`list-${spec.pageKey}`} sx={{ minHeight: "100vh", display: "flex", flexDirection: "column" }}>
      <PageBar title={spec.title} />
      <Loader load={spec.load} loadKey={reloads}>
        {(rows) => {
          // The choice of drawing depends on what the search leaves: 80 matches are virtualized
          // and 79 are not, so a list of 200 narrowed to 12 is drawn in full.
          const shown = rows.filter((r) => listMatches(spec.searchText(r), query));
          // The empty box at the end, present when there is an add button, lets the last row
          // scroll clear of that fixed button.
          return (
            <PageBody>
              <SearchField value={query} onValue={setQuery} placeholder={tr("دوّر…")} size="small" fullWidth inputKey="list-search" />
              <Typography data-key="list-count" sx={{ my: "8px", color: css(AppColors.muted) }}>
                {tr("{0} من {1}", [ar(shown.length), ar(rows.length)])}
              </Typography>
              <Card variant="outlined">
                {shown.length === 0 ? (
                  <Typography sx={{ textAlign: "center", p: "18px" }}>{tr("مفيش حاجة")}</Typography>
                ) : shown.length >= VIRTUAL_FROM ? (
                  <Rows rows={shown} draw={draw} />
                ) : (
                  shown.map(draw)
                )}
              </Card>
              {spec.onAdd && <Box sx={{ height: 80 }} />}
            </PageBody>
          );
        }}
      </Loader>
      {spec.onAdd && (
        <Fab variant="extended" color="primary" data-key="list-add" onClick={() => void spec.onAdd!().then(after)} sx={{ position: "fixed", insetInlineEnd: 24, bottom: 24 }}>
          <PersonAddRounded sx={{ me: 1 }} />
          {spec.addLabel ?? tr("إضافة")}
        </Fab>
      )}
    </Box>
  );
}

/** Pushes the list page and resolves once it is closed. */
export function openList(spec: ListSpec): Promise<unknown> {
  return rootNav.pushPage(
    () => (
      <Suspense fallback={<AppLoader />}>
        <ListPage spec={spec} />
      </Suspense>
    ),
    spec.pageKey,
  );
}
