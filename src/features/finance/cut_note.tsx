// The note under a list cut short by the service.
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import InfoOutlined from "@mui/icons-material/InfoOutlined";
import { tr } from "@/core/words/i18n";
import { ar } from "@/core/ui/format";
import { AppColors, css } from "@/core/look/colors";

/**
 * It draws for any count, 0 included, so whether the list was cut has to be settled before it is
 * rendered. `count` is the number of rows on screen, not how many there are in full.
 */
export function CutNote({ count }: { count: number }) {
  return (
    <Box data-key="cut-note" sx={{ display: "flex", alignItems: "center", gap: 1, py: 1 }}>
      <InfoOutlined sx={{ fontSize: 18, color: "#D97706" }} aria-hidden />
      <Typography sx={{ fontSize: 13, color: css(AppColors.muted) }}>
        {tr("القايمة طويلة: ظاهر أول {0} بس، فمفيش إجمالى ليها — ضيّق البحث أو شوف التقارير", [ar(count)])}
      </Typography>
    </Box>
  );
}
