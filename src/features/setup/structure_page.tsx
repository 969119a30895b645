// The page on which a manager shapes the school: classes only or levels
// holding classes, the stages with their levels and classes, the subjects,
// and on top the school year with its terms. Everyone who may open the
// classes page reads it; only "setup.manage" changes it.
import { useState, type ReactNode } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import Chip from "@mui/material/Chip";
import Collapse from "@mui/material/Collapse";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import IconButton from "@mui/material/IconButton";
import ListItemButton from "@mui/material/ListItemButton";
import ListItemIcon from "@mui/material/ListItemIcon";
import ListItemText from "@mui/material/ListItemText";
import Menu from "@mui/material/Menu";
import MenuItem from "@mui/material/MenuItem";
import ToggleButton from "@mui/material/ToggleButton";
import ToggleButtonGroup from "@mui/material/ToggleButtonGroup";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import AccountTreeOutlined from "@mui/icons-material/AccountTreeOutlined";
import Add from "@mui/icons-material/Add";
import CancelOutlined from "@mui/icons-material/CancelOutlined";
import ChevronRight from "@mui/icons-material/ChevronRight";
import DeleteOutlined from "@mui/icons-material/DeleteOutlined";
import EditOutlined from "@mui/icons-material/EditOutlined";
import ExpandMore from "@mui/icons-material/ExpandMore";
import MeetingRoomOutlined from "@mui/icons-material/MeetingRoomOutlined";
import MoreVert from "@mui/icons-material/MoreVert";
import WarningAmberRounded from "@mui/icons-material/WarningAmberRounded";
import { LeaveIgnore } from "@/core/leave_guard/leave_markers";
import { AppColors, css, ERROR_RED } from "@/core/look/colors";
import { rootNav } from "@/core/nav/nav_stack";
import { isMap, type Json } from "@/core/service/json";
import { useSession } from "@/core/session/session_scope";
import { confirm } from "@/core/ui/confirm";
import { DirIcon } from "@/core/ui/dir_icon";
import { ar, arCount, listSep } from "@/core/ui/format";
import { useGuard } from "@/core/ui/guard";
import { useAction } from "@/core/ui/use_action";
import { Loader } from "@/core/ui/loader";
import { PageBar } from "@/core/ui/page_bar";
import { PageBody } from "@/core/ui/page_body";
import { AlertCard, SectionTitle } from "@/core/ui/small_marks";
import { tr } from "@/core/words/i18n";
import { openStudents } from "@/features/students";
import { moveClassToLevel } from "./move_class";
import { askName } from "./name_dialog";
import { askPeriod } from "./period_dialog";
import * as calls from "./setup_api";
import { SchoolYearCard, YearsSection, type YearActions } from "./years_section";

const AMBER = 0xffd97706;
const mapsIn = (v: unknown): Json[] => (Array.isArray(v) ? v.filter(isMap) : []);
const nameOf = (m: Json) => String(m.name ?? "");

/** Every class of the tree with the level it sits in, each a copy. */
export function plainRooms(tree: Json): [number, Json][] {
  return mapsIn(tree.stages).flatMap((s) => mapsIn(s.grades).flatMap((g) => mapsIn(g.classrooms).map((c) => [Number(g.id), { ...c }] as [number, Json])));
}

/** What the structure switch does when "classes only" is asked: explain, or ask to confirm. */
export function structureStep(toClassesOnly: boolean, levelsUsed: number): "explain" | "confirm" {
  return toClassesOnly && levelsUsed > 1 ? "explain" : "confirm";
}

/** A stage's panel, open at first: its name, its menu and the way to fold it, then its levels. */
function StagePanel({ stage, menu, children }: { stage: Json; menu: ReactNode; children: ReactNode }) {
  const [open, setOpen] = useState(true);
  const body = `stage-body-${String(stage.id)}`;
  return (
    <Card variant="outlined" data-key={`stage-${String(stage.id)}`} sx={{ borderRadius: "16px" }}>
      <Box sx={{ display: "flex", alignItems: "center", gap: "4px", p: "8px 12px" }}>
        <Typography component="h3" sx={{ fontWeight: 700, flex: 1 }}>
          {nameOf(stage)}
        </Typography>
        {menu}
        <IconButton size="small" aria-expanded={open} aria-controls={body} aria-label={nameOf(stage)} onClick={() => setOpen((o) => !o)}>
          <ExpandMore sx={{ transform: open ? "rotate(180deg)" : undefined, transition: "transform 150ms" }} />
        </IconButton>
      </Box>
      <Collapse in={open}>
        <Box id={body} sx={{ p: "0 12px 12px" }}>
          {children}
        </Box>
      </Collapse>
    </Card>
  );
}

function ExplainDialog({ levelsUsed, close }: { levelsUsed: number; close: () => void }) {
  return (
    <Dialog open onClose={() => close()} data-key="structure-explain">
      <DialogTitle>{tr("«فصول بس» محتاجة الفصول فى مستوى واحد")}</DialogTitle>
      <DialogContent>
        {tr("الفصول دلوقتى فى {0} — انقلهم كلهم لمستوى واحد (⋮ جنب الفصل ← «انقل لمستوى تانى») وبعدين اختار «فصول بس». مفيش حاجة هتضيع", [
          arCount(levelsUsed, tr("مستوى"), tr("مستويين"), tr("مستويات")),
        ])}
      </DialogContent>
      <DialogActions>
        <Button variant="contained" onClick={() => close()}>
          {tr("تمام")}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

export default function SetupStructurePage() {
  const session = useSession();
  const guard = useGuard();
  const [reloads, setReloads] = useState(0);
  const [menu, setMenu] = useState<{ el: HTMLElement; kind: "stage" | "class"; stage?: Json; room?: Json; level?: number } | null>(null);
  const manage = session.can("setup.manage");
  const api = session.api;
  const reload = () => setReloads((n) => n + 1);

  // One change at a time; its question belongs to it, so a double tap asks once.
  const action = useAction();

  /** Asks, then sends what the answer makes; a write that came back with an answer reloads the page. */
  const write = <A,>(ask: () => Promise<A | null | false>, send: (answer: A) => Promise<Json | null>, success?: string) =>
    action.run(
      async () => {
        const answer = await ask();
        if (answer === null || answer === false || !action.alive()) return false;
        return send(answer);
      },
      {
        success,
        onDone: (r) => {
          if (r !== null) reload();
        },
      },
    );
  const remove = (label: string, request: () => Promise<Json | null>) =>
    write(() => confirm(tr("مسح {0}", [label]), tr("متأكد إنك عايز تمسح {0}؟", [label]), { ok: tr("مسح"), danger: true }), request, tr("اتمسح"));
  const named = (title: string, send: (name: string) => Promise<Json | null>, opts: { initial?: string; label?: string } = {}) => write(() => askName(title, opts), send);
  const CLASS_LABEL = tr("اسم الفصل (مثلاً: الفراشات)");

  return (
    <Box data-key="setup-structure-page" sx={{ minHeight: "100vh" }}>
      <PageBar title={tr("الأقسام والمستويات والمجالات")} />
      <PageBody maxWidth={1100}>
        <Loader loadKey={reloads} load={() => calls.loadTree(api)}>
          {(tree) => {
            const classesOnly = tree.structure === "classes";
            const levelsUsed = typeof tree.levels_used === "number" ? Math.trunc(tree.levels_used) : 0;
            const levelCount = mapsIn(tree.stages).reduce((n, s) => n + mapsIn(s.grades).length, 0);
            const unassigned = typeof tree.unassigned_students === "number" ? tree.unassigned_students : 0;
            const subjects = mapsIn(tree.subjects);

            const years: YearActions = {
              addYear: manage
                ? () => void write(() => askPeriod(tr("سنة دراسية جديدة"), null, true), (r) => calls.addYear(api, { ...r }), tr("اتضافت السنة"))
                : null,
              editYear: (y) => {
                const current = y.is_current === true;
                void write(() => askPeriod(tr("تعديل السنة"), y, !current), (r) => calls.editYear(api, Number(y.id), current ? { ...r, is_current: true } : { ...r }), tr("اتحفظ"));
              },
              addTerm: (y) => void write(() => askPeriod(tr("ترم جديد فى {0}", [ar(y.name)]), null, false), (r) => calls.addTerm(api, { ...r, year_id: y.id }), tr("اتضاف الترم")),
              editTerm: (t, y) => void write(() => askPeriod(tr("تعديل الترم"), t, false), (r) => calls.editTerm(api, Number(t.id), { ...r, year_id: y.id }), tr("اتحفظ")),
              deleteTerm: (t) => void remove(tr("ترم «{0}»", [nameOf(t)]), () => calls.deleteTerm(api, Number(t.id))),
              rollover: async (y) => {
                const { default: RolloverPage } = await import("./rollover_page");
                const done = await rootNav.pushPage((close) => <RolloverPage year={y} onDone={() => close(true)} />, "rollover");
                if (done === true && guard.alive()) reload();
              },
            };

            const switchTo = async (toClassesOnly: boolean) => {
              if (toClassesOnly === classesOnly) return;
              if (structureStep(toClassesOnly, levelsUsed) === "explain") {
                await rootNav.showDialog<void>((close) => <ExplainDialog levelsUsed={levelsUsed} close={() => close()} />);
                return;
              }
              const yes = toClassesOnly
                ? await confirm(
                    tr("تحويل لـ«فصول بس»"),
                    tr("هتضيف الفصول على طول، والمستويات هتستخبى من كل التطبيق. الفصول والأطفال والمصاريف زى ما هم — والمصاريف أو الدروس اللى كانت لمستوى بقت لكل الفصول. تقدر ترجع للمستويات فى أى وقت"),
                    { ok: tr("حوّل") },
                  )
                : await confirm(tr("تحويل لـ«مستويات فيها فصول»"), tr("الفصول كلها هتبقى فى المستوى الأول، وتقدر تزوّد مستويات وتنقل الفصول ليها. مفيش حاجة هتضيع"), { ok: tr("حوّل") });
              if (!yes || !guard.alive()) return;
              await action.run(() => calls.setStructure(api, toClassesOnly), {
                success: tr("اتحفظ"),
                onDone: async (r) => {
                  if (r === null) return;
                  // The whole app follows the school's new structure.
                  await guard(() => session.refreshMe());
                  if (guard.alive()) reload();
                },
              });
            };

            const roomTile = (room: Json, levelId: number) => {
              const kids = typeof room.students === "number" ? room.students : 0;
              const teachers = Array.isArray(room.teachers) ? room.teachers.filter((t): t is string => typeof t === "string") : [];
              const sub = [arCount(kids, tr("طفل"), tr("طفلين"), tr("أطفال")), ...(teachers.length ? [teachers.join(listSep())] : [])].join(" • ");
              return (
                <Box key={String(room.id)} sx={{ display: "flex", alignItems: "center" }}>
                  <ListItemButton
                    data-key={`structure-class-${String(room.id)}`}
                    disabled={!manage}
                    sx={{ borderRadius: "10px", flex: 1, "&.Mui-disabled": { opacity: 1 } }}
                    onClick={() => void named(tr("اسم الفصل"), (name) => calls.renameClass(api, room, levelId, name), { initial: nameOf(room) })}
                  >
                    <ListItemIcon sx={{ minWidth: 36 }}>
                      <MeetingRoomOutlined sx={{ color: css(AppColors.primary) }} />
                    </ListItemIcon>
                    <ListItemText primary={nameOf(room)} secondary={sub} slotProps={{ primary: { sx: { fontWeight: 700 } } }} />
                  </ListItemButton>
                  {manage && (
                    <Tooltip title={tr("الفصل")}>
                      <IconButton aria-label={`${tr("الفصل")}: ${nameOf(room)}`} data-key={`structure-class-menu-${String(room.id)}`} onClick={(e) => setMenu({ el: e.currentTarget, kind: "class", room, level: levelId })}>
                        <MoreVert />
                      </IconButton>
                    </Tooltip>
                  )}
                </Box>
              );
            };

            return (
              <Box sx={{ display: "flex", flexDirection: "column", gap: "12px" }}>
                <SchoolYearCard tree={tree} actions={years} />
                <YearsSection tree={tree} actions={years} />
                {unassigned > 0 && (
                  <Box data-key="unassigned-alert">
                    <AlertCard
                      icon={WarningAmberRounded}
                      color={AMBER}
                      text={tr("{0} لسه من غير فصل", [arCount(unassigned, tr("طفل"), tr("طفلين"), tr("أطفال"))])}
                      onTap={() => {
                        openStudents({ room: 0 });
                      }}
                    />
                  </Box>
                )}
                <Card variant="outlined" data-key="structure-card" sx={{ p: "14px", borderRadius: "16px" }}>
                  <Typography component="h2" sx={{ fontWeight: 700, mb: "10px" }}>
                    {tr("الفصول متقسّمة إزاى؟")}
                  </Typography>
                  <LeaveIgnore>
                    <ToggleButtonGroup exclusive fullWidth size="small" value={classesOnly ? "classes" : "levels"} disabled={!manage} onChange={(_, v: string | null) => v && void switchTo(v === "classes")}>
                      <ToggleButton value="classes" data-key="structure-classes">
                        <MeetingRoomOutlined sx={{ marginInlineEnd: "6px" }} />
                        {tr("فصول بس")}
                      </ToggleButton>
                      <ToggleButton value="levels" data-key="structure-levels">
                        <AccountTreeOutlined sx={{ marginInlineEnd: "6px" }} />
                        {tr("مستويات فيها فصول")}
                      </ToggleButton>
                    </ToggleButtonGroup>
                  </LeaveIgnore>
                  <Typography sx={{ mt: "8px", fontSize: 13, color: css(AppColors.muted) }}>
                    {classesOnly
                      ? tr("بتضيف الفصول على طول من غير مستويات. المصاريف والدروس والمجالات اللى «لكل المستوى» بتبقى لكل الفصول")
                      : tr("كل مستوى فيه كذا فصل — المصاريف والدروس والمجالات ممكن تبقى لمستوى معيّن")}
                  </Typography>
                </Card>

                {classesOnly ? (
                  <Box>
                    <SectionTitle
                      title={tr("الفصول")}
                      trailing={
                        manage ? (
                          <Button size="small" data-key="structure-add-class" startIcon={<Add />} onClick={() => void named(tr("فصل جديد"), (n) => calls.addClassNamed(api, null, n), { label: CLASS_LABEL })}>
                            {tr("فصل")}
                          </Button>
                        ) : undefined
                      }
                    />
                    <Card variant="outlined" sx={{ borderRadius: "16px", p: "6px" }}>
                      {plainRooms(tree).length === 0 ? (
                        <Typography sx={{ p: "10px", color: css(AppColors.muted) }}>{tr("مفيش فصول")}</Typography>
                      ) : (
                        plainRooms(tree).map(([levelId, room]) => roomTile(room, levelId))
                      )}
                    </Card>
                  </Box>
                ) : (
                  <Box>
                    <SectionTitle
                      title={tr("الأقسام والمستويات والفصول")}
                      trailing={
                        manage ? (
                          <Button size="small" data-key="stage-add" startIcon={<Add />} onClick={() => void named(tr("قسم جديد"), (n) => calls.addStage(api, n))}>
                            {tr("قسم")}
                          </Button>
                        ) : undefined
                      }
                    />
                    <Box sx={{ display: "flex", flexDirection: "column", gap: "10px" }}>
                      {mapsIn(tree.stages).map((stage) => (
                        <StagePanel
                          key={String(stage.id)}
                          stage={stage}
                          menu={
                            manage ? (
                              <IconButton
                                size="small"
                                aria-label={`${tr("القسم")}: ${nameOf(stage)}`}
                                data-key={`stage-menu-${String(stage.id)}`}
                                onClick={(e) => setMenu({ el: e.currentTarget, kind: "stage", stage })}
                              >
                                <MoreVert />
                              </IconButton>
                            ) : null
                          }
                        >
                            {mapsIn(stage.grades).map((level) => (
                              <Box key={String(level.id)} data-key={`level-${String(level.id)}`} sx={{ mb: "8px" }}>
                                <Box sx={{ display: "flex", alignItems: "center", gap: "6px" }}>
                                  <DirIcon icon={ChevronRight} sx={{ color: css(AppColors.muted) }} />
                                  <Typography sx={{ fontWeight: 600, flex: 1 }}>{nameOf(level)}</Typography>
                                  {manage && (
                                    <>
                                      <Button
                                        size="small"
                                        data-key={`level-add-class-${String(level.id)}`}
                                        startIcon={<Add />}
                                        onClick={() => void named(tr("فصل جديد فى {0}", [nameOf(level)]), (n) => calls.addClassNamed(api, level.id, n), { label: CLASS_LABEL })}
                                      >
                                        {tr("فصل")}
                                      </Button>
                                      <Tooltip title={tr("تغيير اسم المستوى")}>
                                        <IconButton
                                          aria-label={`${tr("تغيير اسم المستوى")}: ${nameOf(level)}`}
                                          data-key={`level-rename-${String(level.id)}`}
                                          onClick={() => void named(tr("اسم المستوى"), (n) => calls.renameLevel(api, level, stage.id, n), { initial: nameOf(level) })}
                                        >
                                          <EditOutlined />
                                        </IconButton>
                                      </Tooltip>
                                      <Tooltip title={tr("مسح المستوى")}>
                                        <IconButton
                                          aria-label={`${tr("مسح المستوى")}: ${nameOf(level)}`}
                                          data-key={`level-delete-${String(level.id)}`}
                                          onClick={() => void remove(tr("مستوى «{0}»", [nameOf(level)]), () => calls.deleteLevel(api, Number(level.id)))}
                                        >
                                          <DeleteOutlined />
                                        </IconButton>
                                      </Tooltip>
                                    </>
                                  )}
                                </Box>
                                {mapsIn(level.classrooms).length === 0 ? (
                                  <Typography sx={{ paddingInlineStart: "30px", color: css(AppColors.muted), fontSize: 14 }}>{tr("مفيش فصول")}</Typography>
                                ) : (
                                  mapsIn(level.classrooms).map((room) => roomTile(room, Number(level.id)))
                                )}
                              </Box>
                            ))}
                        </StagePanel>
                      ))}
                    </Box>
                  </Box>
                )}

                <Box>
                  <SectionTitle
                    title={tr("المجالات")}
                    trailing={
                      manage ? (
                        <Button size="small" data-key="subject-add" startIcon={<Add />} onClick={() => void named(tr("مجال جديد"), (n) => calls.addSubject(api, n))}>
                          {tr("مجال")}
                        </Button>
                      ) : undefined
                    }
                  />
                  <Card variant="outlined" data-key="subjects" sx={{ borderRadius: "16px", p: "12px", display: "flex", flexWrap: "wrap", gap: "8px" }}>
                    {subjects.length === 0 ? (
                      <Typography sx={{ color: css(AppColors.muted) }}>{tr("لسه مفيش مجالات — ضيف مجالات (لغة، أرقام، فن…) عشان تستخدمها فى الواجبات والجدول والتقييم")}</Typography>
                    ) : (
                      subjects.map((s) =>
                        manage ? (
                          <Tooltip key={String(s.id)} title={tr("اضغط عشان تغيّر الاسم")}>
                            <Chip
                              data-key={`subject-${String(s.id)}`}
                              label={nameOf(s)}
                              onClick={() => void named(tr("اسم المجال"), (n) => calls.renameSubject(api, s, n), { initial: nameOf(s) })}
                              onDelete={() => void remove(tr("مجال «{0}»", [nameOf(s)]), () => calls.deleteSubject(api, Number(s.id)))}
                              deleteIcon={<CancelOutlined aria-label={`${tr("مسح")}: ${nameOf(s)}`} data-key={`subject-delete-${String(s.id)}`} />}
                            />
                          </Tooltip>
                        ) : (
                          <Chip key={String(s.id)} data-key={`subject-${String(s.id)}`} label={nameOf(s)} />
                        ),
                      )
                    )}
                  </Card>
                </Box>

                <Menu anchorEl={menu?.el ?? null} open={menu !== null} onClose={() => setMenu(null)}>
                  {menu?.kind === "stage" && menu.stage && [
                    <MenuItem
                      key="grade"
                      data-key="stage-menu-grade"
                      onClick={() => {
                        const stage = menu.stage!;
                        setMenu(null);
                        void named(tr("مستوى جديد فى {0}", [nameOf(stage)]), (n) => calls.addLevel(api, stage, n));
                      }}
                    >
                      {tr("إضافة مستوى")}
                    </MenuItem>,
                    <MenuItem
                      key="rename"
                      data-key="stage-menu-rename"
                      onClick={() => {
                        const stage = menu.stage!;
                        setMenu(null);
                        void named(tr("اسم القسم"), (n) => calls.renameStage(api, stage, n), { initial: nameOf(stage) });
                      }}
                    >
                      {tr("تغيير الاسم")}
                    </MenuItem>,
                    <MenuItem
                      key="delete"
                      data-key="stage-menu-delete"
                      sx={{ color: ERROR_RED }}
                      onClick={() => {
                        const stage = menu.stage!;
                        setMenu(null);
                        void remove(tr("قسم «{0}»", [nameOf(stage)]), () => calls.deleteStage(api, Number(stage.id)));
                      }}
                    >
                      {tr("مسح")}
                    </MenuItem>,
                  ]}
                  {menu?.kind === "class" && menu.room && [
                    ...(!classesOnly && levelCount > 1
                      ? [
                          <MenuItem
                            key="move"
                            data-key="structure-class-move"
                            onClick={() => {
                              const room = { ...menu.room!, grade_id: menu.level };
                              setMenu(null);
                              void action.run(() => moveClassToLevel(api, guard.alive, room, tree), { onDone: reload });
                            }}
                          >
                            {tr("انقل لمستوى تانى")}
                          </MenuItem>,
                        ]
                      : []),
                    <MenuItem
                      key="delete"
                      data-key="structure-class-delete"
                      sx={{ color: ERROR_RED }}
                      onClick={() => {
                        const room = menu.room!;
                        setMenu(null);
                        void remove(tr("فصل «{0}»", [nameOf(room)]), () => calls.deleteClass(api, Number(room.id)));
                      }}
                    >
                      {tr("مسح")}
                    </MenuItem>,
                  ]}
                </Menu>
              </Box>
            );
          }}
        </Loader>
      </PageBody>
    </Box>
  );
}
