// How much room the school's files take on the service, by kind; the owner
// deletes the old videos from here.
import { useState } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import Dialog from "@mui/material/Dialog";
import DialogTitle from "@mui/material/DialogTitle";
import List from "@mui/material/List";
import ListItemButton from "@mui/material/ListItemButton";
import ListItemText from "@mui/material/ListItemText";
import Typography from "@mui/material/Typography";
import { bool, int, maps, str, type Json } from "@/core/service/json";
import type { Session } from "@/core/session/session";
import { useSessionRead } from "@/core/session/session_scope";
import { AppColors, css } from "@/core/look/colors";
import { rootNav } from "@/core/nav/nav_stack";
import { confirm } from "@/core/ui/confirm";
import { ar } from "@/core/ui/format";
import { guard } from "@/core/ui/guard";
import { useAction } from "@/core/ui/use_action";
import { Loader } from "@/core/ui/loader";
import { toast } from "@/core/ui/toast";
import { tr } from "@/core/words/i18n";
import { kindColor, loadStorage, mbText, oldVideos } from "./storage_api";
import BiggestFilesPage from "./biggest_files_page";

const AGES: ReadonlyArray<readonly [number, () => string]> = [
  [3, () => tr("{0} شهور", [ar(3)])],
  [6, () => tr("{0} شهور", [ar(6)])],
  [12, () => tr("سنة")],
  [24, () => tr("سنتين")],
];

/** The kinds that hold anything, in the service's order. */
export function shownKinds(answer: Json): Json[] {
  return maps(answer, "kinds").filter((k) => Number(k.mb) > 0 || Number(k.count) > 0);
}

/** Asks for an age, counts the older videos, confirms and deletes them; true when some were deleted. */
export async function deleteOldVideos(session: Session, alive: () => boolean = () => true): Promise<boolean> {
  const months = await rootNav.showDialog<number | null>((close) => (
    <Dialog open onClose={() => close(null)} data-key="old-videos-dialog">
      <DialogTitle>{tr("امسح الفيديوهات الأقدم من")}</DialogTitle>
      <List>
        {AGES.map(([n, label]) => (
          <ListItemButton key={n} data-key={`old-${n}`} onClick={() => close(n)}>
            <ListItemText primary={label()} />
          </ListItemButton>
        ))}
      </List>
    </Dialog>
  ));
  if (typeof months !== "number") return false;
  const dry = await guard(() => oldVideos(session.api, months, true), { alive });
  if (!dry || !alive()) return false;
  if (dry.videos === 0) {
    toast(tr("مفيش فيديوهات أقدم من كده"));
    return false;
  }
  const ok = await confirm(tr("امسح القديم"), tr("هيتمسح {0} فيديو ({1}) من البوستات والتقارير والرسايل اللى كانوا فيها، ومش هيرجعوا.", [ar(dry.videos), mbText(dry.mb)]), {
    ok: tr("امسح"),
    danger: true,
  });
  if (!ok || !alive()) return false;
  const done = await guard(() => oldVideos(session.api, months, false), { alive, success: tr("اتمسح ✓") });
  return done !== null;
}

export function StorageCard() {
  const session = useSessionRead();
  const [loadKey, setLoadKey] = useState(0);
  const reload = () => setLoadKey((k) => k + 1);
  return (
    <Loader load={() => loadStorage(session.api)} loadKey={loadKey}>
      {(answer) => <StorageFigures answer={answer} session={session} reload={reload} />}
    </Loader>
  );
}

// The figures change with every delete on the biggest-files page: the card loads again once that page is closed.
function StorageFigures({ answer, session, reload }: { answer: Json; session: Session; reload: () => void }) {
  const used = Number(answer.used_mb) || 0;
  const total = used > 0 ? used : 1;
  const kinds = shownKinds(answer);
  const muted = css(AppColors.muted);
  const action = useAction();
  let rest = 100;
  return (
    <Card variant="outlined" data-key="storage-card" sx={{ borderRadius: "14px", p: 2, display: "flex", flexDirection: "column", gap: 1 }}>
      <Typography sx={{ color: muted }}>{tr("المساحة")}</Typography>
      <Typography data-key="storage-used" sx={{ fontSize: 26, fontWeight: 700 }}>
        {mbText(used)}
      </Typography>
      <Box sx={{ display: "flex", height: 14, borderRadius: "8px", overflow: "hidden", bgcolor: `color-mix(in srgb, ${muted} 18%, transparent)` }}>
        {kinds.map((k) => {
          const share = Math.min(Math.max((Number(k.mb) / total) * 100, 0), rest);
          rest -= share;
          return <Box key={str(k, "key")} data-key={`storage-bar-${str(k, "key")}`} sx={{ width: `${share}%`, bgcolor: css(kindColor(str(k, "key"))) }} />;
        })}
      </Box>
      {kinds.map((k) => {
        const key = str(k, "key");
        return (
          <Box key={key} data-key={`storage-kind-${key}`} sx={{ display: "flex", alignItems: "center", gap: 1, py: 0.75, borderBottom: `1px solid color-mix(in srgb, ${muted} 20%, transparent)` }}>
            <Box sx={{ width: 10, height: 10, borderRadius: "50%", bgcolor: css(kindColor(key)), flex: "none" }} />
            <Typography sx={{ flex: 1 }}>{key === "people" ? tr(str(k, "label")) : tr("{0} ({1})", [tr(str(k, "label")), ar(int(k, "count"))])}</Typography>
            <Typography sx={{ fontWeight: 600 }}>{mbText(Number(k.mb) || 0)}</Typography>
          </Box>
        );
      })}
      {bool(answer, "may_delete") && (
        <Box sx={{ display: "flex", gap: 1, flexWrap: "wrap", pt: 1 }}>
          <Button
            variant="contained"
            data-key="storage-biggest"
            onClick={() => void rootNav.pushPage(() => <BiggestFilesPage />, "biggest_files").then(reload)}
          >
            {tr("اعرض أكبر الحاجات")}
          </Button>
          <Button
            variant="outlined"
            data-key="storage-old"
            disabled={action.busy}
            // A false answer deleted nothing: the figures stay as they are.
            onClick={() => void action.run(() => deleteOldVideos(session), { onDone: reload })}
          >
            {tr("امسح القديم")}
          </Button>
        </Box>
      )}
    </Card>
  );
}
