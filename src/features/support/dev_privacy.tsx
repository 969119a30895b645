// The console's read-only list of every school's privacy requests.
import Box from "@mui/material/Box";
import Card from "@mui/material/Card";
import Divider from "@mui/material/Divider";
import Typography from "@mui/material/Typography";
import DeleteSweepOutlined from "@mui/icons-material/DeleteSweepOutlined";
import DownloadRounded from "@mui/icons-material/DownloadRounded";
import PrivacyTipOutlined from "@mui/icons-material/PrivacyTipOutlined";
import { AppColors, css } from "@/core/look/colors";
import { int, str } from "@/core/service/json";
import { useSessionRead } from "@/core/session/session_scope";
import { EmptyView } from "@/core/ui/empty_view";
import { fmtDate } from "@/core/ui/format";
import { Loader } from "@/core/ui/loader";
import { LongList } from "@/core/ui/long_list";
import { PageBody } from "@/core/ui/page_body";
import { StatusChip } from "@/core/ui/small_marks";
import { tr } from "@/core/words/i18n";
import { loadPlatformPrivacy } from "./privacy_api";
import { privacyConsoleTitle, privacyStatus } from "./privacy_words";

/**
 * Fetches the platform's privacy requests through the session's api and draws them as one card of
 * rows, or an empty view when none come back. Loader owns the fetch and hands the rows to the
 * function inside it; LongList then asks for each row by item and index, keyed by the request's
 * id. A row has no buttons or handlers, since requests are decided on PrivacyPage, which takes its
 * status words from the same privacyStatus.
 */
export function DevPrivacy() {
  const session = useSessionRead();
  return (
    <Loader load={() => loadPlatformPrivacy(session.api)}>
      {(rows) =>
        rows.length === 0 ? (
          <EmptyView icon={PrivacyTipOutlined} title={tr("مفيش طلبات")} subtitle={tr("ولى الأمر يطلب نسخة من بيانات ابنه أو مسحها، وصاحبة الحضانة هى اللى بتوافق")} />
        ) : (
          <PageBody maxWidth={1100} padding={16}>
            <Card variant="outlined" sx={{ borderRadius: "14px" }}>
              <LongList
                items={rows}
                estimate={68}
                keyOf={(r) => int(r, "id")}
                row={(r, i) => {
                  // The word and its colour come as one pair from the raw status, so the chip at
                  // the row's end can't show one status in the colour of another.
                  const [word, color] = privacyStatus(str(r, "status"));
                  // Any kind other than "delete" gets the download icon.
                  const Icon = str(r, "kind") === "delete" ? DeleteSweepOutlined : DownloadRounded;
                  // The divider belongs to the row below it and is left out at index 0, so three
                  // rows carry two lines and none sits on the card's top edge.
                  return (
                    <Box>
                      {i > 0 && <Divider />}
                      <Box data-key={`dev-privacy-${int(r, "id")}`} sx={{ display: "flex", alignItems: "center", gap: "12px", p: "12px" }}>
                        <Icon sx={{ color: css(AppColors.primary) }} />
                        <Box sx={{ flex: 1, minWidth: 0 }}>
                          <Typography sx={{ fontWeight: 600 }}>{privacyConsoleTitle(r)}</Typography>
                          <Typography sx={{ color: css(AppColors.muted), fontSize: 13 }}>{[str(r, "school"), str(r, "by"), fmtDate(str(r, "at"))].join(" • ")}</Typography>
                        </Box>
                        <StatusChip text={word} color={color} />
                      </Box>
                    </Box>
                  );
                }}
              />
            </Card>
          </PageBody>
        )
      }
    </Loader>
  );
}
