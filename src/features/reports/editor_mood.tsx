// The editor's mood tiles: one of the school's moods, or none.
import { memo } from "react";
import Box from "@mui/material/Box";
import type { Json } from "@/core/service/json";
import { tr } from "@/core/words/i18n";
import { AppColors } from "@/core/look/colors";
import { Watched } from "@/core/leave_guard/leave_markers";
import { reportIcon } from "@/core/report_items/report_icon";
import { itemIconKey } from "@/core/report_items/item_icons";
import { PicChoice } from "./pic_choice";

export const MoodSection = memo(function MoodSection({ moods, mood, config, onMood }: { moods: readonly string[]; mood: string; config: Json; onMood: (m: string) => void }) {
  return (
    <Watched value={mood}>
      <Box data-key="editor-mood" role="group" aria-label={tr("🙂 المزاج")} sx={{ display: "flex", flexWrap: "wrap", gap: 1 }}>
        {moods.map((m) => (
          <PicChoice
            key={m}
            dataKey={`mood-${m}`}
            picture={reportIcon(itemIconKey(m, config, { list: "moods" }), { size: 40 })}
            label={tr(m)}
            selected={mood === m}
            color={AppColors.primary}
            onTap={() => onMood(m)}
          />
        ))}
      </Box>
    </Watched>
  );
});
