// Who read a post: the families it reaches, those who haven't read it first,
// and the reminder to them.
import { createElement } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import LinearProgress from "@mui/material/LinearProgress";
import Typography from "@mui/material/Typography";
import DoneAllRounded from "@mui/icons-material/DoneAllRounded";
import MarkEmailUnreadOutlined from "@mui/icons-material/MarkEmailUnreadOutlined";
import NotificationsActiveOutlined from "@mui/icons-material/NotificationsActiveOutlined";
import { useSessionRead } from "@/core/session/session_scope";
import { list, maps, str, type Json } from "@/core/service/json";
import { isArabic, tr } from "@/core/words/i18n";
import { personName } from "@/core/words/names";
import { rootNav } from "@/core/nav/nav_stack";
import { AppColors, css } from "@/core/look/colors";
import { BottomSheet } from "@/core/ui/bottom_sheet";
import { ar, arCount } from "@/core/ui/format";
import { Loader } from "@/core/ui/loader";
import { toast } from "@/core/ui/toast";
import { useAction } from "@/core/ui/use_action";
import { fetchReaders, remindReaders } from "./posts_api";

const RED = 0xffdc2626;
const GREEN = 0xff16a34a;

const families = (n: number) => arCount(n, tr("أسرة"), tr("أسرتين"), tr("أسر"));
const num = (m: Json, key: string) => (typeof m[key] === "number" ? (m[key] as number) : 0);

function Line({ icon, name, under }: { icon: React.ReactNode; name: string; under: string }) {
  return (
    <Box sx={{ display: "flex", gap: "10px", alignItems: "center", py: "6px" }}>
      {icon}
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={{ fontSize: 14 }}>{name}</Typography>
        {under !== "" && <Typography sx={{ fontSize: 12.5, color: css(AppColors.muted) }}>{under}</Typography>}
      </Box>
    </Box>
  );
}

export function ReadersView({ id, answer }: { id: number; answer: Json }) {
  const session = useSessionRead();
  const remind = useAction();
  const all = maps(answer, "families");
  const unread = all.filter((f) => f.read !== true);
  const read = all.filter((f) => f.read === true);
  const total = num(answer, "total");
  const sep = isArabic() ? "، " : ", ";
  const nameOf = (f: Json) => personName(str(f, "full_name").trim());
  return (
    <Box sx={{ px: 2, pb: 2 }}>
      <Box sx={{ display: "flex", alignItems: "center", gap: 1, flexWrap: "wrap", mb: 1 }}>
        <Typography data-key="readers-head" sx={{ fontWeight: 700, flex: 1 }}>
          {tr("قرا {0} من {1}", [ar(num(answer, "read")), families(total)])}
        </Typography>
        {unread.length > 0 && (
          <Button
            variant="contained"
            data-key="readers-remind"
            disabled={remind.busy}
            startIcon={remind.busy ? <CircularProgress size={16} color="inherit" /> : <NotificationsActiveOutlined />}
            onClick={() =>
              void remind.run(() => remindReaders(session.api, id), {
                onDone: (n) => toast(tr("اتبعت تذكير لـ {0}", [families(n)])),
              })
            }
          >
            {tr("ذكّر {0}", [ar(unread.length)])}
          </Button>
        )}
      </Box>
      {total !== 0 && <LinearProgress variant="determinate" value={Math.min(100, (num(answer, "read") / total) * 100)} aria-label={tr("مين قرا")} sx={{ mb: 1 }} />}
      {unread.length > 0 && (
        <Box data-key="readers-unread">
          <Typography component="h3" sx={{ color: css(RED), fontWeight: 600, mt: 1 }}>
            {tr("ما قروش")}
          </Typography>
          {unread.map((f, i) => (
            <Line key={i} icon={<MarkEmailUnreadOutlined sx={{ color: css(RED) }} />} name={nameOf(f)} under={str(f, "classroom")} />
          ))}
        </Box>
      )}
      <Box data-key="readers-read">
        <Typography component="h3" sx={{ color: css(GREEN), fontWeight: 600, mt: 1 }}>
          {tr("قروا")}
        </Typography>
        {read.map((f, i) => (
          <Line key={i} icon={<DoneAllRounded sx={{ color: css(GREEN) }} />} name={nameOf(f)} under={list(f, "read_by").map(String).join(sep)} />
        ))}
      </Box>
    </Box>
  );
}

function ReadersSheet({ id, close }: { id: number; close: () => void }) {
  const session = useSessionRead();
  return (
    <BottomSheet dataKey="post-readers" title={tr("مين قرا")} onClose={close} closeButton height="75vh" maxHeight="100vh">
      <Loader load={() => fetchReaders(session.api, id)}>{(answer) => <ReadersView id={id} answer={answer} />}</Loader>
    </BottomSheet>
  );
}

/** Opens the readers sheet of a post; returns when it is closed. */
export async function showReaders(post: Json): Promise<void> {
  const id = typeof post.id === "number" ? post.id : null;
  if (id === null) return;
  await rootNav.showDialog<void>((close) => createElement(ReadersSheet, { id, close: () => close() }));
}
