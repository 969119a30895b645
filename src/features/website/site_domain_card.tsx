// The school's own domain: its state, the DNS records to add at the company
// that sold it, and for the operator the mark that it is connected or waiting.
import { useState } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import Divider from "@mui/material/Divider";
import IconButton from "@mui/material/IconButton";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import DnsOutlined from "@mui/icons-material/DnsOutlined";
import ContentCopyRounded from "@mui/icons-material/ContentCopyRounded";
import CheckRounded from "@mui/icons-material/CheckRounded";
import { maps, str, type Json } from "@/core/service/json";
import { tr } from "@/core/words/i18n";
import { AppColors, css } from "@/core/look/colors";
import { copyText } from "@/core/ui/copy_code";
import { fmtDateTime } from "@/core/ui/format";
import { useAlive } from "@/core/ui/guard";
import { StatusChip } from "@/core/ui/small_marks";
import { AppTextField } from "@/core/ui/text_field";

const GREEN = 0xff16a34a;
const ORANGE = 0xffea580c;

export function SiteDomainCard({ info, dev, onMark }: { info: Json; dev: boolean; onMark: (connected: boolean, txt: string) => Promise<unknown> }) {
  const [txt, setTxt] = useState(() => str(info, "txt"));
  const [busy, setBusy] = useState(false);
  const alive = useAlive();
  const status = str(info, "status");
  const color = status === "connected" ? GREEN : status === "waiting" ? ORANGE : AppColors.muted;
  const mark = async (connected: boolean) => {
    setBusy(true);
    try {
      await onMark(connected, txt.trim());
    } finally {
      if (alive()) setBusy(false);
    }
  };
  return (
    <Card variant="outlined" data-key="domain-card" sx={{ p: "12px", borderRadius: "12px", display: "flex", flexDirection: "column", gap: 1 }}>
      <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
        <DnsOutlined sx={{ color: css(AppColors.primaryText) }} />
        <Typography dir="ltr" sx={{ fontWeight: 700, flex: 1, minWidth: 0, overflowWrap: "anywhere" }}>
          {str(info, "domain")}
        </Typography>
        <StatusChip text={str(info, "label")} color={color} />
      </Box>
      {status !== "connected" && (
        <Typography sx={{ fontSize: 13, color: css(AppColors.muted) }}>
          {tr("ضيفى الريكوردز دى فى إعدادات الـ DNS عند الشركة اللى اشتريتى منها الدومين، وبعدين بلّغى المطوّر يوصّله — ممكن ياخد لحد ٢٤ ساعة")}
        </Typography>
      )}
      {status === "connected" && str(info, "connected_at") !== "" && (
        <Typography sx={{ fontSize: 13, color: css(AppColors.muted) }}>{tr("متوصّل من {0}", [fmtDateTime(str(info, "connected_at"))])}</Typography>
      )}
      {maps(info, "records").map((r, i) => (
        <Box key={i} dir="ltr" data-key="domain-record" sx={{ display: "flex", alignItems: "center", gap: 1 }}>
          <Typography sx={{ fontWeight: 700, width: 64 }}>{str(r, "type")}</Typography>
          <Typography sx={{ width: 56 }}>{str(r, "name")}</Typography>
          <Typography sx={{ flex: 1, minWidth: 0, userSelect: "text", overflowWrap: "anywhere", fontFamily: "monospace", fontSize: 13 }}>{str(r, "value")}</Typography>
          <Tooltip title={tr("نسخ")}>
            <IconButton size="small" aria-label={`${tr("نسخ")} ${str(r, "type")}`} onClick={() => void copyText(str(r, "value"), { quiet: true })}>
              <ContentCopyRounded fontSize="small" />
            </IconButton>
          </Tooltip>
        </Box>
      ))}
      {dev && (
        <>
          <Divider />
          <Typography sx={{ fontWeight: 700 }}>{tr("للمطوّر: بعد ما توصّل الدومين على الاستضافة")}</Typography>
          <AppTextField
            label={tr("ريكورد TXT اللى الاستضافة طلبته (لو فيه)")}
            size="small"
            fullWidth
            value={txt}
            onChange={(e) => setTxt(e.target.value)}
            slotProps={{ htmlInput: { dir: "ltr", "data-key": "domain-txt" } }}
          />
          <Box sx={{ display: "flex", gap: 1 }}>
            <Button variant="contained" startIcon={<CheckRounded />} disabled={busy} data-key="domain-connected" onClick={() => void mark(true)}>
              {tr("متوصّل")}
            </Button>
            <Button variant="outlined" disabled={busy} data-key="domain-waiting" onClick={() => void mark(false)}>
              {tr("لسه مستنى")}
            </Button>
          </Box>
        </>
      )}
    </Card>
  );
}
