// A month of one child's days for the family: whether the child came, when
// it arrived and left, and who collected it, flagged when that person was
// not on the list.
import Box from "@mui/material/Box";
import Card from "@mui/material/Card";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import EventBusyRounded from "@mui/icons-material/EventBusyRounded";
import EventNoteRounded from "@mui/icons-material/EventNoteRounded";
import HowToRegRounded from "@mui/icons-material/HowToRegRounded";
import WarningAmberRounded from "@mui/icons-material/WarningAmberRounded";
import { str } from "@/core/service/json";
import { useSessionRead } from "@/core/session/session_scope";
import { AppColors, attendanceColors, css, withOpacity } from "@/core/look/colors";
import { EmptyView } from "@/core/ui/empty_view";
import { attendanceLabels, fmtDate, fmtTime } from "@/core/ui/format";
import { Loader } from "@/core/ui/loader";
import { PageBar } from "@/core/ui/page_bar";
import { PageBody } from "@/core/ui/page_body";
import { tr } from "@/core/words/i18n";
import { loadPickupMonth } from "./pickup_api";
import { monthLine } from "./pickup_rules";

const RED = 0xffdc2626;

export function PickupMonthPage({ childId }: { childId: number }) {
  const { api } = useSessionRead();
  return (
    <Box data-key="pickup-month-page" sx={{ minHeight: "100vh", display: "flex", flexDirection: "column" }}>
      <PageBar title={tr("الحضور والاستلام — آخر ٣٠ يوم")} />
      <Loader loadKey={childId} load={() => loadPickupMonth(api, childId)}>
        {(rows) =>
          rows.length === 0 ? (
            <EmptyView icon={EventNoteRounded} title={tr("مفيش أيام مسجّلة لسه")} />
          ) : (
            <PageBody maxWidth={640} padding={16}>
              <Card variant="outlined" sx={{ borderRadius: "14px" }}>
                {rows.map((r) => {
                  const status = str(r, "status");
                  const color = attendanceColors()[status] ?? AppColors.muted;
                  const off = status === "absent" || status === "excused";
                  const Icon = off ? EventBusyRounded : HowToRegRounded;
                  return (
                    <Box key={str(r, "day")} data-key={`pickup-day-${str(r, "day")}`} sx={{ display: "flex", alignItems: "center", gap: "12px", px: "14px", py: "8px" }}>
                      <Box aria-hidden sx={{ width: 36, height: 36, borderRadius: "50%", display: "flex", alignItems: "center", justifyContent: "center", backgroundColor: css(withOpacity(color, 0.12)) }}>
                        <Icon sx={{ color: css(color), fontSize: 20 }} />
                      </Box>
                      <Box sx={{ flex: 1, minWidth: 0 }}>
                        <Typography sx={{ fontWeight: 600 }}>{fmtDate(str(r, "day"), { withDay: true })}</Typography>
                        <Typography data-key="pickup-day-line" sx={{ fontSize: 13, color: css(AppColors.muted) }}>
                          {monthLine(r, (s) => attendanceLabels()[s] ?? s, fmtTime)}
                        </Typography>
                      </Box>
                      {r.authorized === false && (
                        <Tooltip title={tr("استلمه حد مش فى القايمة")}>
                          <WarningAmberRounded data-key="pickup-day-warning" aria-label={tr("استلمه حد مش فى القايمة")} sx={{ color: css(RED) }} />
                        </Tooltip>
                      )}
                    </Box>
                  );
                })}
              </Card>
            </PageBody>
          )
        }
      </Loader>
    </Box>
  );
}
