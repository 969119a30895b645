// The service's terms of use and privacy text, for reading only.
import { useEffect, useState } from "react";
import Box from "@mui/material/Box";
import Card from "@mui/material/Card";
import Typography from "@mui/material/Typography";
import GavelOutlined from "@mui/icons-material/GavelOutlined";
import { useSession } from "@/core/session/session_scope";
import { AppLoader } from "@/core/ui/app_loader";
import { EmptyView } from "@/core/ui/empty_view";
import { useGuard } from "@/core/ui/guard";
import { PageBody } from "@/core/ui/page_body";
import { SectionTitle } from "@/core/ui/small_marks";
import { tr } from "@/core/words/i18n";
import { loadTerms } from "./account_api";

/**
 * Loads both texts when mounted and then shows one of three views: the loader while waiting, an
 * empty view when neither text is written, or a section for each text that exists.
 */
export default function TermsTab() {
  const session = useSession();
  const guard = useGuard();
  // null means that nothing has arrived yet; an object with two empty texts means the service has
  // none.
  const [terms, setTerms] = useState<{ terms: string; privacy: string } | null>(null);
  useEffect(() => {
    void guard(() => loadTerms(session.api)).then((t) => {
      // The state is set only for an answer that exists and while guard still counts as alive, so
      // a late reply doesn't touch a tab that has been left.
      if (t && guard.alive()) setTerms(t);
    });
  }, [guard, session]);

  // Has to come before the next check, which reads the fields of terms.
  if (!terms) {
    return (
      <Box sx={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center", p: 4 }}>
        <AppLoader size={30} />
      </Box>
    );
  }
  if (terms.terms === "" && terms.privacy === "") return <EmptyView icon={GavelOutlined} title={tr("لسه مفيش شروط مكتوبة")} />;
  // An empty text gives null, so no heading stands over an empty card. The text is drawn as plain
  // text, and pre-wrap keeps its line breaks.
  const section = (title: string, text: string, key: string) =>
    text === "" ? null : (
      <Box data-key={key} sx={{ display: "flex", flexDirection: "column", gap: "6px" }}>
        <SectionTitle title={title} />
        <Card variant="outlined" sx={{ borderRadius: "16px", p: "14px" }}>
          <Typography sx={{ whiteSpace: "pre-wrap", userSelect: "text" }}>{text}</Typography>
        </Card>
      </Box>
    );
  return (
    <PageBody maxWidth={620}>
      <Box data-key="terms-tab" sx={{ display: "flex", flexDirection: "column", gap: "14px", pb: "30px" }}>
        {section(tr("شروط الاستخدام"), terms.terms, "terms-use")}
        {section(tr("سياسة الخصوصية"), terms.privacy, "terms-privacy")}
      </Box>
    </PageBody>
  );
}
