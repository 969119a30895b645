// Lessons: what the class learnt, published by its staff (a text, files and
// links, opened outside the app), read by the families of its children.
import { useState } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import IconButton from "@mui/material/IconButton";
import Link from "@mui/material/Link";
import MenuItem from "@mui/material/MenuItem";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import AddRounded from "@mui/icons-material/AddRounded";
import DeleteOutlineRounded from "@mui/icons-material/DeleteOutlineRounded";
import LocalLibraryOutlined from "@mui/icons-material/LocalLibraryOutlined";
import { openLink } from "@/core/device/open_link";
import { AppColors, css } from "@/core/look/colors";
import { rootNav } from "@/core/nav/nav_stack";
import { int, list, map, str, texts, type Json } from "@/core/service/json";
import { useSessionRead } from "@/core/session/session_scope";
import { confirm } from "@/core/ui/confirm";
import { EmptyView } from "@/core/ui/empty_view";
import { fmtDate } from "@/core/ui/format";
import { useAlive } from "@/core/ui/guard";
import { Loader } from "@/core/ui/loader";
import { PageBody } from "@/core/ui/page_body";
import { useAction } from "@/core/ui/use_action";
import { tr } from "@/core/words/i18n";
import { placeName } from "@/core/words/names";
import { ImageStrip } from "@/features/common";
import { planRooms } from "@/features/teacher";
import { deleteLesson, loadChildLessons, loadLessons } from "./lessons_api";
import { LessonDialog } from "./lesson_dialog";

const ids = (v: unknown[]) => v.filter((x): x is number => typeof x === "number");

function LessonCard({ l, manage, onGone }: { l: Json; manage: boolean; onGone: () => void }) {
  const session = useSessionRead();
  const alive = useAlive();
  const action = useAction();
  const remove = async () => {
    if (!(await confirm(tr("مسح الدرس"), str(l, "title"), { danger: true, ok: tr("مسح") }))) return;
    await action.run(() => deleteLesson(session.api, int(l, "id")), { success: tr("اتمسح"), onDone: onGone });
  };
  return (
    <Card component="li" variant="outlined" data-key={`lesson-${int(l, "id")}`} sx={{ p: 1.5, borderRadius: "12px", display: "flex", flexDirection: "column", gap: 1 }}>
      <Box sx={{ display: "flex", alignItems: "flex-start", gap: 1 }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography component="h3" sx={{ fontWeight: 700 }}>{str(l, "title")}</Typography>
          <Typography sx={{ fontSize: 13, color: css(AppColors.muted) }}>
            {[placeName(str(map(l, "classroom"), "name")), str(l, "by"), fmtDate(str(l, "created_at"))].filter((p) => p !== "").join(" • ")}
          </Typography>
        </Box>
        {manage && (
          <IconButton aria-label={tr("مسح الدرس")} disabled={action.busy} onClick={() => void remove()}>
            <DeleteOutlineRounded />
          </IconButton>
        )}
      </Box>
      {str(l, "body") !== "" && <Typography sx={{ whiteSpace: "pre-line" }}>{str(l, "body")}</Typography>}
      {list(l, "file_ids").length > 0 && <ImageStrip ids={ids(list(l, "file_ids"))} size={72} />}
      {texts(l, "links").map((link) => (
        <Link key={link} component="button" type="button" data-key="lesson-link" onClick={() => void openLink(link, alive)} sx={{ alignSelf: "flex-start", overflowWrap: "anywhere", textAlign: "start" }}>
          {link}
        </Link>
      ))}
    </Card>
  );
}

function List({ items, manage, onGone }: { items: Json[]; manage: boolean; onGone: () => void }) {
  if (items.length === 0) return <EmptyView icon={LocalLibraryOutlined} title={tr("مفيش دروس لسه")} />;
  return (
    <Box component="ul" sx={{ listStyle: "none", m: 0, p: 0, display: "flex", flexDirection: "column", gap: 1.5 }}>
      {items.map((l) => (
        <LessonCard key={int(l, "id")} l={l} manage={manage} onGone={onGone} />
      ))}
    </Box>
  );
}

export default function LessonsPage() {
  const session = useSessionRead();
  const manage = session.can("lessons.manage");
  const [room, setRoom] = useState<number | null>(null);
  const [reload, setReload] = useState(0);
  const again = () => setReload((n) => n + 1);
  const child = session.child;
  const add = async () => {
    const saved = await rootNav.showDialog<boolean>((close) => <LessonDialog classroomId={room} onClose={(v) => close(v)} />);
    if (saved === true) again();
  };
  return (
    <Box data-key="lessons">
      <PageBody maxWidth={760}>
        {session.isFamily ? (
          child === null ? (
            <EmptyView icon={LocalLibraryOutlined} title={tr("مفيش دروس لسه")} />
          ) : (
            <Loader load={() => loadChildLessons(session.api, child.id)} loadKey={`${child.id}-${reload}`}>
              {(items) => <List items={items} manage={false} onGone={again} />}
            </Loader>
          )
        ) : (
          <Loader load={() => planRooms(session)}>
            {(rooms) => (
              <Box sx={{ display: "flex", flexDirection: "column", gap: 1.5 }}>
                <Box sx={{ display: "flex", gap: 1, alignItems: "center" }}>
                  {rooms.length > 1 && (
                    <TextField select size="small" label={tr("الفصل")} value={room ?? ""} sx={{ minWidth: 160 }} onChange={(e) => setRoom(e.target.value === "" ? null : Number(e.target.value))}>
                      <MenuItem value="">{tr("كل الفصول")}</MenuItem>
                      {rooms.map((r) => (
                        <MenuItem key={int(r, "id")} value={int(r, "id")}>
                          {placeName(str(r, "name"))}
                        </MenuItem>
                      ))}
                    </TextField>
                  )}
                  <Box sx={{ flex: 1 }} />
                  {manage && (
                    <Button variant="contained" data-key="lesson-new" startIcon={<AddRounded />} onClick={() => void add()}>
                      {tr("درس جديد")}
                    </Button>
                  )}
                </Box>
                <Loader load={() => loadLessons(session.api, room)} loadKey={`${room}-${reload}`}>
                  {(items) => <List items={items} manage={manage} onGone={again} />}
                </Loader>
              </Box>
            )}
          </Loader>
        )}
      </PageBody>
    </Box>
  );
}
