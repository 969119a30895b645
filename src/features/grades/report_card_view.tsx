// One report card as the family and the staff read it: the term, each
// skill with its level, the teacher's word, and the print button.
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import Typography from "@mui/material/Typography";
import PrintOutlined from "@mui/icons-material/PrintOutlined";
import { AppColors, css } from "@/core/look/colors";
import { int, maps, str, type Json } from "@/core/service/json";
import { useSessionRead } from "@/core/session/session_scope";
import { useAlive } from "@/core/ui/guard";
import { StatusChip } from "@/core/ui/small_marks";
import { tr } from "@/core/words/i18n";
import { openDocument } from "@/features/common";
import { LEVEL_COLORS, cardPrintPath, levelWord } from "./grades_api";

export function ReportCardView({ card }: { card: Json }) {
  const session = useSessionRead();
  const alive = useAlive();
  return (
    <Card variant="outlined" component="article" data-key={`report-card-${int(card, "id")}`} sx={{ p: 1.5, borderRadius: "12px", display: "flex", flexDirection: "column", gap: 1 }}>
      <Typography component="h3" sx={{ fontWeight: 700 }}>{str(card, "term_name")}</Typography>
      <Box component="ul" sx={{ listStyle: "none", m: 0, p: 0, display: "flex", flexDirection: "column", gap: 0.5 }}>
        {maps(card, "items").map((i) => (
          <Box component="li" key={str(i, "skill")} sx={{ display: "flex", alignItems: "center", gap: 1 }}>
            <Typography sx={{ flex: 1 }}>{str(i, "skill")}</Typography>
            <StatusChip text={levelWord(int(i, "level"))} color={LEVEL_COLORS[int(i, "level")] ?? LEVEL_COLORS[0]} />
          </Box>
        ))}
      </Box>
      {str(card, "comment") !== "" && (
        <Typography sx={{ p: "8px 10px", borderRadius: "10px", backgroundColor: css(AppColors.field) }}>{tr("كلمة المدرّسة: {0}", [str(card, "comment")])}</Typography>
      )}
      <Button variant="outlined" data-key="card-print" startIcon={<PrintOutlined />} onClick={() => void openDocument(session.api, cardPrintPath(int(card, "id")), alive)} sx={{ alignSelf: "flex-start" }}>
        {tr("طباعة")}
      </Button>
    </Card>
  );
}
