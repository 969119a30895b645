// Two cards near the end of the settings page: a copy of all the school's
// data to keep, and the app's download link for families and teachers with
// its printable QR poster.
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Typography from "@mui/material/Typography";
import ContentCopy from "@mui/icons-material/ContentCopy";
import DownloadOutlined from "@mui/icons-material/DownloadOutlined";
import OpenInNew from "@mui/icons-material/OpenInNew";
import QrCode2 from "@mui/icons-material/QrCode2";
import { intOrNull } from "@/core/service/json";
import { useSession } from "@/core/session/session_scope";
import { openLink } from "@/core/device/open_link";
import { openLinkAfter } from "@/core/device/open_link_after";
import { copyText } from "@/core/ui/copy_code";
import { useGuard } from "@/core/ui/guard";
import { SectionTitle } from "@/core/ui/small_marks";
import { tr } from "@/core/words/i18n";
import { Muted } from "./settings_rows";

/** The service's site: its client address without a final "/api" (or "/api/"), made whole against the page when it is relative. */
export function siteAddress(base: string, origin: string = globalThis.location?.origin ?? ""): string {
  const site = base.replace(/\/api\/?$/, "");
  return /^[a-z][a-z0-9+.-]*:\/\//i.test(site) ? site : `${origin}${site}`;
}

export function downloadLinks(site: string, schoolId: number | null): { page: string; poster: string } {
  const s = schoolId === null ? "" : String(schoolId);
  return { page: `${site}/download?s=${s}`, poster: `${site}/download/poster?s=${s}` };
}

export function BackupCard() {
  const session = useSession();
  const guard = useGuard();
  return (
    <Box data-key="backup-card" sx={{ display: "flex", flexDirection: "column", gap: 1 }}>
      <SectionTitle title={tr("نسخة من بيانات الحضانة")} />
      <Muted>{tr("ملف واحد فيه كل بيانات الحضانة وصورها، تحتفظ بيه عندك. ممكن ياخد دقيقة لو الصور كتير.")}</Muted>
      <Box>
        <Button
          variant="outlined"
          data-key="backup-download"
          startIcon={<DownloadOutlined />}
          onClick={() => void guard(() => openLinkAfter(() => session.api.printUrl("/school/export.zip"), guard.alive))}
        >
          {tr("نزّل النسخة")}
        </Button>
      </Box>
    </Box>
  );
}

export function DownloadLinksCard() {
  const session = useSession();
  const guard = useGuard();
  const links = downloadLinks(siteAddress(session.api.baseUrl), intOrNull(session.school, "id"));
  return (
    <Box data-key="download-links" sx={{ display: "flex", flexDirection: "column", gap: 1 }}>
      <SectionTitle title={tr("تحميل التطبيق")} />
      <Muted>{tr("رابط واحد لأولياء الأمور والمدرّسات: أندرويد وآيفون والكمبيوتر. وبيتبعت تلقائى مع بيانات الدخول.")}</Muted>
      <Typography data-key="download-link" dir="ltr" sx={{ userSelect: "text", unicodeBidi: "isolate", textAlign: "left", overflowWrap: "anywhere", fontFamily: "monospace", fontSize: 13 }}>
        {links.page}
      </Typography>
      <Box sx={{ display: "flex", gap: 1, flexWrap: "wrap" }}>
        <Button
          variant="outlined"
          data-key="download-copy"
          startIcon={<ContentCopy />}
          onClick={() =>
            void copyText(links.page, { quiet: true }).then((done) => {
              if (done) guard.toast(tr("اتنسخ — ابعته على واتساب"));
            })
          }
        >
          {tr("نسخ الرابط")}
        </Button>
        <Button variant="outlined" data-key="download-open" startIcon={<OpenInNew />} onClick={() => void openLink(links.page, guard.alive)}>
          {tr("افتح صفحة التحميل")}
        </Button>
        <Button variant="outlined" data-key="download-poster" startIcon={<QrCode2 />} onClick={() => void openLink(links.poster, guard.alive)}>
          {tr("بوستر QR للطباعة")}
        </Button>
      </Box>
    </Box>
  );
}
