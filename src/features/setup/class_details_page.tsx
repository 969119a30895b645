// One class's page: its name, how many children it holds and how many are in
// today, its teachers (who can be called) and its children as picture tiles
// that open each child's file. The class menu in the bar acts on the
// classes page; the page itself changes nothing.
import { useCallback, useEffect, useRef, useState, type ReactNode } from "react";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import Card from "@mui/material/Card";
import CircularProgress from "@mui/material/CircularProgress";
import IconButton from "@mui/material/IconButton";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import type { SxProps, Theme } from "@mui/material/styles";
import PhoneOutlined from "@mui/icons-material/PhoneOutlined";
import { useVirtualizer } from "@tanstack/react-virtual";
import { AppColors, css } from "@/core/look/colors";
import { cardColumns, cardWidth } from "@/core/look/layout";
import { openLink } from "@/core/device/open_link";
import { int, str, type Json } from "@/core/service/json";
import { useSessionRead } from "@/core/session/session_scope";
import { CardGrid } from "@/core/ui/card_grid";
import { ar, arCount } from "@/core/ui/format";
import { useGuard } from "@/core/ui/guard";
import { PageBar } from "@/core/ui/page_bar";
import { PageBody } from "@/core/ui/page_body";
import { PersonAvatar } from "@/core/ui/person_avatar";
import { usePull } from "@/core/ui/pull_refresh";
import { useScrollFrame } from "@/core/ui/scroll_frame";
import { SectionTitle } from "@/core/ui/small_marks";
import { tr } from "@/core/words/i18n";
import { jobTitle, nameOf, personName } from "@/core/words/names";
import { openChildFile } from "@/features/child_file";
import { AMBER } from "./class_bits";
import { classChildren, classStaff } from "./setup_api";

/** Above this many children only the rows of tiles near the screen are drawn. */
const DRAWN_WHOLE = 120;
const TILE = 150;
const GAP = 12;

/** How many of the children are in today (arrived, on time or late). */
export function presentCount(children: readonly Json[]): number {
  return children.filter((c) => c.today === "present" || c.today === "late").length;
}

// The tiles' parts picked by class from one style block on the grid: a
// styled component per part of each tile was styled anew for every tile that
// came into sight. The values are those the kit's text and button gave them.
const GRID_SX: SxProps<Theme> = (theme) => ({
  "& .cd-tile": { width: "100%", flexDirection: "column", p: "12px", borderRadius: "14px", border: `1px solid ${css(AppColors.line)}` },
  "& .cd-name": {
    ...theme.typography.body1,
    margin: 0,
    mt: "6px",
    fontWeight: 600,
    textAlign: "center",
    fontSize: 14,
    display: "-webkit-box",
    WebkitLineClamp: 2,
    WebkitBoxOrient: "vertical",
    overflow: "hidden",
  },
  "& .cd-row": { position: "absolute", top: 0, insetInlineStart: 0, width: "100%", display: "flex", gap: `${GAP}px`, pb: `${GAP}px` },
});

function ChildTile({ child }: { child: Json }) {
  const name = nameOf(child);
  return (
    <ButtonBase data-key={`class-child-${int(child, "id")}`} aria-label={name} onClick={() => void openChildFile(int(child, "id"), { rooms: [] })} className="cd-tile">
      <PersonAvatar name={str(child, "full_name")} photoFileId={typeof child.photo_file_id === "number" ? child.photo_file_id : null} gender={str(child, "gender")} radius={28} child zoom />
      <p className="cd-name">{name}</p>
    </ButtonBase>
  );
}

/** A long class: rows of tiles, only those near the screen drawn, inside whatever scrolls the page. */
function LongChildGrid({ children }: { children: readonly Json[] }) {
  const box = useRef<HTMLDivElement>(null);
  const frame = useScrollFrame(box);
  const columns = cardColumns(frame.width || 360, TILE, GAP, children.length);
  const width = cardWidth(frame.width || 360, GAP, columns);
  const rows = Math.ceil(children.length / columns);
  const virtual = useVirtualizer({
    count: rows,
    getScrollElement: () => frame.scroller,
    estimateSize: () => 130 + GAP,
    scrollMargin: frame.margin,
    overscan: 4,
    initialRect: { width: 360, height: 800 },
  });
  // Until the grid has measured its width the columns are a guess: the rows
  // wait for it (measured before the first paint) rather than be drawn twice.
  const drawn = frame.scroller === null ? [] : virtual.getVirtualItems();
  return (
    <Box ref={box} data-key="class-children" sx={GRID_SX} style={{ position: "relative", height: virtual.getTotalSize() }}>
      {drawn.map((v) => (
        <div key={v.key} data-index={v.index} ref={virtual.measureElement} className="cd-row" style={{ transform: `translateY(${v.start - frame.margin}px)` }}>
          {children.slice(v.index * columns, v.index * columns + columns).map((c) => (
            <div key={int(c, "id")} style={{ width }}>
              <ChildTile child={c} />
            </div>
          ))}
        </div>
      ))}
    </Box>
  );
}

function ChildGrid({ children }: { children: readonly Json[] }) {
  if (children.length > DRAWN_WHOLE) return <LongChildGrid>{children}</LongChildGrid>;
  return (
    <Box data-key="class-children" sx={GRID_SX}>
      <CardGrid minWidth={TILE} spacing={GAP}>
        {children.map((c) => (
          <ChildTile key={int(c, "id")} child={c} />
        ))}
      </CardGrid>
    </Box>
  );
}

function TeacherTile({ name, avatar, job, phone, photo, gender }: { name: string; avatar: string; job?: string; phone?: string; photo?: number | null; gender?: string }) {
  const guard = useGuard();
  return (
    <Card variant="outlined" data-key="class-teacher" sx={{ p: "10px", borderRadius: "14px", display: "flex", alignItems: "center", gap: "10px" }}>
      <PersonAvatar name={avatar} photoFileId={photo ?? null} gender={gender} radius={20} child={false} zoom />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography noWrap sx={{ fontWeight: 600 }}>
          {name}
        </Typography>
        {job !== undefined && (
          <Typography noWrap sx={{ fontSize: 13, color: css(AppColors.muted) }}>
            {job}
          </Typography>
        )}
      </Box>
      {phone && (
        <Tooltip title={tr("اتصال")}>
          <IconButton aria-label={`${tr("اتصال")}: ${name}`} data-key="class-teacher-call" onClick={() => void openLink(`tel:${phone}`, guard.alive)}>
            <PhoneOutlined />
          </IconButton>
        </Tooltip>
      )}
    </Card>
  );
}

export interface ClassDetailsPageProps {
  room: Json;
  /** The class's teachers' names, shown when the staff list can't be had. */
  teachers: readonly string[];
  /** The class menu of the bar. */
  menu: ReactNode;
}

export default function ClassDetailsPage({ room, teachers, menu }: ClassDetailsPageProps) {
  const session = useSessionRead();
  const guard = useGuard();
  const id = int(room, "id");
  const [children, setChildren] = useState<Json[] | null>(null);
  const [staff, setStaff] = useState<Json[] | null>(null);
  const page = useRef<HTMLElement | null>(typeof document === "undefined" ? null : document.documentElement);

  const load = useCallback(async () => {
    const api = session.api;
    const [kids, people] = await Promise.all([
      guard(() => classChildren(api, id)),
      // The staff list is a help, not the page: without it the class's own teacher names show.
      classStaff(api, id).catch(() => null),
    ]);
    if (!guard.alive()) return;
    setChildren(kids ?? []);
    setStaff(people);
  }, [session, guard, id]);

  useEffect(() => {
    void load();
  }, [load]);
  const pull = usePull(page, load);

  const count = staff !== null ? staff.length : teachers.length;
  const title = nameOf(room, "name", "name_en");
  return (
    <Box data-key="class-details-page" {...pull.handlers} sx={{ minHeight: "100vh" }}>
      <PageBar
        title={
          <Box component="span" sx={{ display: "block", minWidth: 0 }}>
            <Box component="span" sx={{ display: "block", overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" }}>
              {title}
            </Box>
            {children !== null && (
              <Box component="span" data-key="class-details-line" sx={{ display: "block", fontSize: 13, fontWeight: 600, color: css(AppColors.muted), whiteSpace: "nowrap" }}>
                {`${arCount(children.length, tr("طفل"), tr("طفلين"), tr("أطفال"))} • ${tr("{0} موجودين النهارده", [ar(presentCount(children))])}`}
              </Box>
            )}
          </Box>
        }
        actions={
          <>
            {menu}
            <Box sx={{ width: 6 }} />
          </>
        }
      />
      {(pull.refreshing || pull.pull > 0) && (
        <Box sx={{ display: "flex", justifyContent: "center", py: 1 }}>
          <CircularProgress size={24} />
        </Box>
      )}
      {children === null ? (
        <Box sx={{ display: "flex", justifyContent: "center", p: 4 }}>
          <CircularProgress size={30} />
        </Box>
      ) : (
        <Box sx={{ p: "16px" }}>
          <PageBody maxWidth={1100} padding={0}>
            <SectionTitle title={tr("المدرّسات ({0})", [ar(count)])} />
            {count === 0 ? (
              <Typography data-key="needs-teacher" sx={{ color: css(AppColors.onWash(AMBER)), fontWeight: 600 }}>
                {tr("محتاج مدرّسة")}
              </Typography>
            ) : (
              <CardGrid minWidth={260} spacing={12}>
                {staff !== null
                  ? staff.map((s) => (
                      <TeacherTile
                        key={int(s, "id")}
                        name={nameOf(s)}
                        avatar={str(s, "full_name")}
                        job={jobTitle(str(s, "job_title"))}
                        phone={str(s, "phone")}
                        photo={typeof s.photo_file_id === "number" ? s.photo_file_id : null}
                        gender={str(s, "gender")}
                      />
                    ))
                  : teachers.map((t) => <TeacherTile key={t} name={personName(t)} avatar={t} />)}
              </CardGrid>
            )}
            <SectionTitle title={tr("الأطفال ({0})", [ar(children.length)])} />
            {children.length === 0 ? (
              <Typography data-key="class-no-children" sx={{ color: css(AppColors.muted) }}>
                {tr("مفيش أطفال فى الفصل ده لسه")}
              </Typography>
            ) : (
              <ChildGrid>{children}</ChildGrid>
            )}
          </PageBody>
        </Box>
      )}
    </Box>
  );
}
