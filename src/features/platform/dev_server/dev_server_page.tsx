// The running service: its disk, database, memory and the last hour's
// answers, the database backups, each school's storage, the push figures
// and the sign-ins to watch.
import { useState } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import Divider from "@mui/material/Divider";
import IconButton from "@mui/material/IconButton";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import BackupOutlined from "@mui/icons-material/BackupOutlined";
import DownloadOutlined from "@mui/icons-material/DownloadOutlined";
import EventRepeatOutlined from "@mui/icons-material/EventRepeatOutlined";
import SaveOutlined from "@mui/icons-material/SaveOutlined";
import { openLinkAfter } from "@/core/device/open_link_after";
import { AppColors, css } from "@/core/look/colors";
import { bool, int, map, maps, str, type Json } from "@/core/service/json";
import { useSession } from "@/core/session/session_scope";
import { EmptyView } from "@/core/ui/empty_view";
import { ar, fmtDateTime, pct } from "@/core/ui/format";
import { guard, useGuard } from "@/core/ui/guard";
import { useAction } from "@/core/ui/use_action";
import { Loader } from "@/core/ui/loader";
import { PageBody } from "@/core/ui/page_body";
import { tr } from "@/core/words/i18n";
import { DevBox, DevStat, DevTabs } from "../dev_kit";
import { backupLink, loadBackups, loadServer, makeBackup } from "./server_api";
import { NotificationsTab, SecurityTab, StorageTab } from "./server_tabs";

/**
 * Colours are numbers in alpha, red, green, blue order, so 0xffdc2626 is opaque #DC2626; css()
 * turns one into a style value where it is needed.
 */
const RED = 0xffdc2626;
const GREEN = 0xff16a34a;
/**
 * Paths and file names are Latin text inside an Arabic page. Isolating them left to right keeps
 * the browser's bidirectional ordering from moving their slashes and dots around.
 */
const LTR = { direction: "ltr", unicodeBidi: "isolate" } as const;

/**
 * Accepts real finite numbers only: a string such as "12", null and NaN all give null. Returning
 * null rather than 0 lets the caller tell an absent figure from a true zero.
 */
const num = (v: unknown): number | null => (typeof v === "number" && Number.isFinite(v) ? v : null);
/**
 * Here an absent figure does become zero, so a tile that goes straight through whole shows ٠
 * instead of an empty value. Fractions are rounded to the nearest whole number.
 */
const whole = (v: unknown) => ar(Math.round(num(v) ?? 0));

/** The seven tiles of the status tab: label, value, note and the colour that judges it. */
export function serverTiles(s: Json): { label: string; value: string; note?: string; color?: number }[] {
  // An answer without a disk map still yields all the tiles, because the reads below then find
  // nothing and fall back to zero.
  const disk = map(s, "disk") ?? {};
  // Kept unrounded for the colour test further down, while the note prints the rounded figure. At
  // 85.4 the note reads 85 but the tile is red, since 85.4 > 85.
  const used = num(disk.used_pct) ?? 0;
  const errors = num(s.errors_last_hour) ?? 0;
  // Stays null when the service sends no size, and the tile then names PostgreSQL instead. A size
  // of 0 is a real figure and shows as zero megabytes.
  const dbMb = num(s.database_mb);
  const memory = num(s.memory_mb);
  // Order matters: the tests pick tiles by position (0 disk, 1 database, 3 memory, 5 errors), so a
  // tile inserted in the middle shifts them. Labels must also stay distinct, because StatusTab
  // uses them as React keys.
  return [
    {
      label: tr("المساحة الفاضية"),
      value: tr("{0} جيجا", [whole(disk.free_gb)]),
      note: tr("مستخدم {0}{1} من {2} جيجا", [whole(used), pct(), whole(disk.total_gb)]),
      color: used > 85 ? RED : GREEN,
    },
    { label: tr("قاعدة البيانات"), value: dbMb === null ? "PostgreSQL" : tr("{0} ميجا", [whole(dbMb)]) },
    { label: tr("الصور والفيديو"), value: tr("{0} ميجا", [whole(s.uploads_mb)]) },
    { label: tr("الذاكرة"), value: memory === null ? "—" : tr("{0} ميجا", [whole(memory)]) },
    { label: tr("الطلبات آخر دقيقة"), value: whole(s.requests_last_minute), note: tr("{0} آخر ساعة", [whole(s.requests_last_hour)]) },
    { label: tr("أعطال آخر ساعة"), value: whole(errors), color: errors > 0 ? RED : GREEN },
    { label: tr("شغال من"), value: tr("{0} ساعة", [whole(s.uptime_hours)]), note: fmtDateTime(str(s, "started_at")) },
  ];
}

/**
 * Reads the figures through Loader without a loadKey, as this tab has no action of its own that
 * would call for a second read. The same answer feeds both the tiles and the list of slow paths.
 */
function StatusTab() {
  const session = useSession();
  return (
    <Loader load={() => loadServer(session.api)}>
      {(s) => (
        <PageBody maxWidth={1100} padding={16}>
          <Box sx={{ display: "flex", flexDirection: "column", gap: 2 }}>
            <Box data-key="server-tiles" sx={{ display: "flex", flexWrap: "wrap", gap: 1.5 }}>
              {serverTiles(s).map((t) => (
                <DevStat key={t.label} label={t.label} value={t.value} note={t.note} color={t.color} />
              ))}
            </Box>
            <DevBox title={tr("أبطأ الصفحات آخر ساعة")} dataKey="server-slowest">
              {maps(s, "slowest").map((r) => {
                // The average alone decides the colour, and the limit is strict: 1000 ms stays
                // muted, 1001 ms turns red. A high maximum beside a low average is printed but not
                // coloured.
                const slow = int(r, "avg_ms") > 1000;
                return (
                  <Box key={str(r, "path")} sx={{ display: "flex", alignItems: "center", gap: 1 }}>
                    <Box sx={{ flex: 1, minWidth: 0 }}>
                      <Typography sx={{ ...LTR, fontSize: 14, overflowWrap: "anywhere" }}>{str(r, "path")}</Typography>
                      <Typography sx={{ fontSize: 12, color: css(AppColors.muted) }}>{tr("{0} مرة", [ar(int(r, "count"))])}</Typography>
                    </Box>
                    <Typography sx={{ fontSize: 13, color: css(slow ? RED : AppColors.muted) }}>
                      {tr("متوسط {0} مللى • أقصى {1}", [ar(int(r, "avg_ms")), ar(int(r, "max_ms"))])}
                    </Typography>
                  </Box>
                );
              })}
            </DevBox>
          </Box>
        </PageBody>
      )}
    </Loader>
  );
}

/**
 * The list and the button that adds to it share one Loader. makeNow posts, then changes key, and
 * the changed loadKey makes Loader call loadBackups again, so a new copy shows up from the
 * service's own list rather than being added locally.
 */
function BackupsTab() {
  const session = useSession();
  const pageGuard = useGuard();
  const action = useAction();
  // Only a change in this number matters; its value is never shown or sent.
  const [key, setKey] = useState(0);

  // The reload comes after the action has settled, and a refusal does not skip it: after a 500 the
  // list is still read a second time. While the action runs, action.busy keeps the button
  // disabled, which stops a second copy from being started by another click.
  const makeNow = async () => {
    await action.run(() => makeBackup(session.api), { success: tr("اتعملت ✓") });
    // Making a copy takes time and the user may have left by now, so state is touched only while
    // the page is still there.
    if (!pageGuard.alive()) return;
    setKey((k) => k + 1);
  };
  // The link is requested at the moment of the click, not when the rows are drawn, which a
  // one-time link needs. It goes in as a function so that openLinkAfter decides when to ask for
  // it, and alive goes to both helpers so that each can tell whether the page is still open.
  const download = (name: string) => void guard(() => openLinkAfter(() => backupLink(session.api, name), pageGuard.alive), { alive: pageGuard.alive });

  return (
    <Loader load={() => loadBackups(session.api)} loadKey={key}>
      {(b) => {
        // The rows keep the order the service gave them. With none, the empty view replaces the
        // card, while the box above stays, so a first copy can still be made from there. Its
        // button depends on the answer's sqlite flag and is absent when that is false.
        const rows = maps(b, "backups");
        return (
          <PageBody maxWidth={1100} padding={16}>
            <Box sx={{ display: "flex", flexDirection: "column", gap: 2 }}>
              <DevBox
                title={tr("نسخة كل يوم أوتوماتيك (آخر {0} يوم بيتحفظوا)", [ar(int(b, "keep_daily"))])}
                dataKey="backups-box"
                trailing={
                  bool(b, "sqlite") ? (
                    <Button variant="contained" data-key="backup-now" disabled={action.busy} startIcon={<BackupOutlined />} onClick={() => void makeNow()}>
                      {tr("اعمل نسخة دلوقتى")}
                    </Button>
                  ) : undefined
                }
              >
                <Typography sx={{ color: css(AppColors.muted), fontSize: 14, whiteSpace: "pre-line" }}>
                  {tr("النسخة دى قاعدة البيانات كاملة (كل الحضانات). الصور والفيديو فى فولدر uploads على السيرفر — خد نسخة منه هو كمان بانتظام.\nالمكان: {0}", [str(b, "dir")])}
                </Typography>
              </DevBox>
              {rows.length === 0 ? (
                <EmptyView icon={BackupOutlined} title={tr("لسه مفيش نسخ")} />
              ) : (
                <Card variant="outlined" sx={{ borderRadius: "14px" }}>
                  {rows.map((r, i) => {
                    // The icon separates the copies flagged daily from the others; both kinds
                    // download the same way.
                    const Icon = bool(r, "daily") ? EventRepeatOutlined : SaveOutlined;
                    // The file name is the React key as well as what download sends, so names have
                    // to be unique within the list. The divider goes above each row except the
                    // first, which leaves no line at the card's edges.
                    return (
                      <Box key={str(r, "name")}>
                        {i > 0 && <Divider />}
                        <Box data-key="backup-row" sx={{ display: "flex", alignItems: "center", gap: 1.5, px: 2, py: 1 }}>
                          <Icon sx={{ color: css(AppColors.muted) }} />
                          <Box sx={{ flex: 1, minWidth: 0 }}>
                            <Typography sx={{ ...LTR, fontSize: 13, overflowWrap: "anywhere" }}>{str(r, "name")}</Typography>
                            <Typography sx={{ fontSize: 12, color: css(AppColors.muted) }}>{tr("{0} • {1} ك.ب", [fmtDateTime(str(r, "at")), ar(int(r, "size_kb"))])}</Typography>
                          </Box>
                          <Tooltip title={tr("تنزيل")}>
                            <IconButton data-key="backup-download" aria-label={`${tr("تنزيل")}: ${str(r, "name")}`} onClick={() => download(str(r, "name"))}>
                              <DownloadOutlined />
                            </IconButton>
                          </Tooltip>
                        </Box>
                      </Box>
                    );
                  })}
                </Card>
              )}
            </Box>
          </PageBody>
        );
      }}
    </Loader>
  );
}

/**
 * Each tab is given as a label and a function that builds its view. The position in this list
 * gives the tab its test key, tab-1 for backups, tab-2 for storage and tab-4 for security, so
 * moving an entry means changing the tests that click it.
 */
export default function DevServerPage() {
  return (
    <Box data-key="dev-server-page" sx={{ display: "flex", flexDirection: "column", minHeight: "100%" }}>
      <DevTabs
        tabs={[
          [tr("حالة السيرفر"), () => <StatusTab />],
          [tr("النسخ الاحتياطى"), () => <BackupsTab />],
          [tr("التخزين"), () => <StorageTab />],
          [tr("الإشعارات"), () => <NotificationsTab />],
          [tr("الأمان"), () => <SecurityTab />],
        ]}
      />
    </Box>
  );
}
