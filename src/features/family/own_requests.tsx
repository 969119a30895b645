// The family's own requests and what became of them.
import Box from "@mui/material/Box";
import Card from "@mui/material/Card";
import Typography from "@mui/material/Typography";
import ChildCareOutlined from "@mui/icons-material/ChildCareOutlined";
import PhotoCameraOutlined from "@mui/icons-material/PhotoCameraOutlined";
import VisibilityOutlined from "@mui/icons-material/VisibilityOutlined";
import { AppColors, css } from "@/core/look/colors";
import { int, str, type Json } from "@/core/service/json";
import { StatusChip } from "@/core/ui/small_marks";
import { tr } from "@/core/words/i18n";
import { ownSubtitle, ownTitle, statusChip } from "./request_states";

export function OwnRequests({ rows }: { rows: readonly Json[] }) {
  if (rows.length === 0) {
    return <Typography sx={{ color: css(AppColors.muted) }}>{tr("لسه مفيش طلبات")}</Typography>;
  }
  return (
    <Box data-key="own-requests" sx={{ display: "flex", flexDirection: "column", gap: 1 }}>
      {rows.map((rec, i) => {
        const kind = str(rec, "kind");
        const Icon = kind === "photo" ? PhotoCameraOutlined : kind === "viewer" ? VisibilityOutlined : ChildCareOutlined;
        const chip = statusChip(str(rec, "status"));
        return (
          <Card key={int(rec, "id", -i)} variant="outlined" data-key="own-request" sx={{ p: "10px 12px", borderRadius: "12px", display: "flex", alignItems: "center", gap: 1.5 }}>
            <Icon sx={{ color: css(AppColors.primary) }} />
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography sx={{ fontWeight: 600 }}>{ownTitle(rec)}</Typography>
              <Typography sx={{ color: css(AppColors.muted), fontSize: 13 }}>{ownSubtitle(rec)}</Typography>
            </Box>
            <StatusChip text={chip.text} color={chip.color} />
          </Card>
        );
      })}
    </Box>
  );
}
