// One payslip as a card: the person, the net pay and the figures behind it.
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import IconButton from "@mui/material/IconButton";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import PhoneDisabledOutlined from "@mui/icons-material/PhoneDisabledOutlined";
import PrintOutlined from "@mui/icons-material/PrintOutlined";
import { AppColors, css } from "@/core/look/colors";
import { openWhatsApp } from "@/core/school/whatsapp";
import { PersonAvatar } from "@/core/ui/person_avatar";
import { WhatsAppLogo } from "@/core/ui/small_marks";
import { ar } from "@/core/ui/format";
import { personName } from "@/core/words/names";
import { tr } from "@/core/words/i18n";
import { money } from "@/features/finance";
import { int, num, str, type Json } from "./hr_json";
import { slipLines } from "./payroll_rules";

export function PayslipCard({ slip, status, month, onEdit, onPrint }: { slip: Json; status: string; month: string; onEdit?: () => void; onPrint: () => void }) {
  const id = int(slip, "id");
  const lines = slipLines(slip);
  const noApp = slip.no_app === true;
  const phone = str(slip, "phone").trim();
  const share = () =>
    void openWhatsApp(phone, { text: [tr("قسيمة مرتب {0}: الصافى {1}", [ar(month), money(num(slip, "net"))]), ...lines].join("\n") });
  return (
    <Card variant="outlined" data-key={`slip-${id}`} sx={{ p: "12px 14px", borderRadius: "14px", display: "flex", flexDirection: "column", gap: "6px" }}>
      <Box sx={{ display: "flex", alignItems: "center", gap: "10px" }}>
        <PersonAvatar name={str(slip, "full_name")} gender={str(slip, "gender")} photoFileId={typeof slip.photo_file_id === "number" ? slip.photo_file_id : null} radius={20} child={false} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700, display: "flex", alignItems: "center", gap: "4px" }}>
            {personName(str(slip, "full_name"))}
            {noApp && (
              <Tooltip title={tr("من غير حساب على التطبيق")}>
                <PhoneDisabledOutlined aria-label={tr("من غير حساب على التطبيق")} sx={{ fontSize: 16, color: css(AppColors.muted) }} />
              </Tooltip>
            )}
          </Typography>
          {str(slip, "job_title") !== "" && <Typography sx={{ fontSize: 13, color: css(AppColors.muted) }}>{str(slip, "job_title")}</Typography>}
        </Box>
        <Typography data-key="slip-net" sx={{ fontSize: 20, fontWeight: 800, color: css(AppColors.primary) }}>
          <bdi>{money(num(slip, "net"))}</bdi>
        </Typography>
      </Box>
      <Typography data-key="slip-lines" sx={{ fontSize: 13, color: css(AppColors.muted) }}>
        <bdi>{lines.join(" • ")}</bdi>
      </Typography>
      <Box sx={{ display: "flex", justifyContent: "flex-end", gap: "4px" }}>
        {onEdit && (
          <Button size="small" data-key="slip-edit" onClick={onEdit}>
            {tr("تعديل")}
          </Button>
        )}
        {status !== "draft" && (
          <Tooltip title={tr("طباعة")}>
            <IconButton data-key="slip-print" aria-label={tr("طباعة")} onClick={onPrint}>
              <PrintOutlined />
            </IconButton>
          </Tooltip>
        )}
        {status !== "draft" && noApp && phone !== "" && (
          <Tooltip title={tr("ابعت القسيمة واتساب")}>
            <IconButton data-key={`slip-wa-${id}`} aria-label={tr("ابعت القسيمة واتساب")} onClick={share}>
              <WhatsAppLogo size={22} />
            </IconButton>
          </Tooltip>
        )}
      </Box>
    </Card>
  );
}
