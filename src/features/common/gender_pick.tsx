// The female/male choice of the person forms. It keeps no state: the form
// stores the value and draws the pick again.
import Box from "@mui/material/Box";
import ToggleButton from "@mui/material/ToggleButton";
import ToggleButtonGroup from "@mui/material/ToggleButtonGroup";
import { tr } from "@/core/words/i18n";
import { AppColors, ERROR_RED, css, fromCss, textColorOf } from "@/core/look/colors";
import { isDark } from "@/core/look/theme_state";
import { SegText } from "@/core/ui/small_controls";

export function GenderPick({
  gender,
  onChanged,
  required = false,
}: {
  gender: string;
  onChanged: (gender: string) => void;
  required?: boolean;
}) {
  const missing = required && gender === "";
  const caption = tr("جنس الشخص") + (required ? " *" : "");
  // The error red reads on light cards; on dark ones it is lightened until it does.
  const dark = isDark();
  const red = dark ? css(textColorOf(fromCss(ERROR_RED)!, dark)) : ERROR_RED;
  return (
    <Box data-key="gender-pick">
      <Box data-key="gender-caption" sx={{ fontSize: 13, color: missing ? red : css(AppColors.muted), mb: "4px" }}>
        {caption}
      </Box>
      <ToggleButtonGroup
        exclusive
        size="small"
        fullWidth
        aria-label={caption}
        value={gender === "" ? null : gender}
        // A press on the chosen part gives null: the choice is cleared.
        onChange={(_, v: string | null) => onChanged(v ?? "")}
      >
        <ToggleButton value="female" data-key="gender-female" sx={{ textTransform: "none" }}>
          <SegText text={tr("ست • «مس»")} />
        </ToggleButton>
        <ToggleButton value="male" data-key="gender-male" sx={{ textTransform: "none" }}>
          <SegText text={tr("راجل • «أ.»")} />
        </ToggleButton>
      </ToggleButtonGroup>
    </Box>
  );
}
