// What's new in the app: every release note the service keeps, newest first.
import Box from "@mui/material/Box";
import Card from "@mui/material/Card";
import Typography from "@mui/material/Typography";
import NewReleasesOutlined from "@mui/icons-material/NewReleasesOutlined";
import { AppColors, css } from "@/core/look/colors";
import { str, type Json } from "@/core/service/json";
import { useSessionRead } from "@/core/session/session_scope";
import { EmptyView } from "@/core/ui/empty_view";
import { fmtDate } from "@/core/ui/format";
import { Loader } from "@/core/ui/loader";
import { PageBody } from "@/core/ui/page_body";
import { StatusChip } from "@/core/ui/small_marks";
import { tr } from "@/core/words/i18n";
import { loadReleaseNotes } from "./help_api";

export function WhatsNewCard({ note }: { note: Json }) {
  const notes = str(note, "notes");
  return (
    <Card variant="outlined" data-key="whats-new-card" sx={{ p: "14px", borderRadius: "14px", display: "flex", flexDirection: "column", gap: 1 }}>
      <Box sx={{ display: "flex", alignItems: "center", gap: 1, flexWrap: "wrap" }}>
        <bdi dir="ltr">
          <StatusChip text={str(note, "version")} color={AppColors.primary} />
        </bdi>
        <Typography component="h2" sx={{ fontWeight: 700, fontSize: 15, flex: 1, minWidth: 0 }}>
          {str(note, "title")}
        </Typography>
        <Typography sx={{ color: css(AppColors.muted), fontSize: 13 }}>{fmtDate(str(note, "published_at"))}</Typography>
      </Box>
      {notes !== "" && <Typography sx={{ lineHeight: 1.7, whiteSpace: "pre-wrap" }}>{notes}</Typography>}
    </Card>
  );
}

export default function HelpPage() {
  const session = useSessionRead();
  return (
    <Box data-key="help-page">
      <Loader load={() => loadReleaseNotes(session.api)}>
        {(notes) =>
          notes.length === 0 ? (
            <EmptyView icon={NewReleasesOutlined} title={tr("مفيش جديد لسه")} />
          ) : (
            <PageBody maxWidth={1100} padding={16}>
              <Box sx={{ display: "flex", flexDirection: "column", gap: "12px" }}>
                {notes.map((n, i) => (
                  <WhatsNewCard key={`${str(n, "version")}-${i}`} note={n} />
                ))}
              </Box>
            </PageBody>
          )
        }
      </Loader>
    </Box>
  );
}
