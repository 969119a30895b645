// A tab whose content this version doesn't have yet, saying so in place.
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import ConstructionOutlined from "@mui/icons-material/ConstructionOutlined";
import { tr } from "@/core/words/i18n";

/**
 * The title is drawn exactly as passed, so callers hand it over already worded; only the sentence
 * below goes through tr. tabKey never shows on screen: it only builds the data-key, so "x" gives
 * "not-yet-x".
 */
export function NotYetTab({ title, tabKey }: { title: string; tabKey: string }) {
  return (
    <Box data-key={`not-yet-${tabKey}`} sx={{ flex: 1, display: "flex", flexDirection: "column", alignItems: "center", justifyContent: "center", gap: 2, p: 3, textAlign: "center" }}>
      <ConstructionOutlined sx={{ fontSize: 48, color: "text.secondary" }} />
      <Typography variant="h6" component="h2">
        {title}
      </Typography>
      <Typography color="text.secondary">{tr("الجزء ده لسه مش موجود فى النسخة دى من التطبيق.")}</Typography>
    </Box>
  );
}
