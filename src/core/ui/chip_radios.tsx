import Box from "@mui/material/Box";
import Chip from "@mui/material/Chip";
import { tr } from "@/core/words/i18n";

/**
 * One choice out of a few, as a row of chips that wraps: a radio group named
 * by `label`, each chip a radio named by its text. `options` are pairs of a
 * key and its Arabic label (looked up here); `keyPrefix` names the chips'
 * data keys ("{keyPrefix}-{key}").
 */
export function ChipRadios({
  label,
  options,
  value,
  onChange,
  keyPrefix,
  pt = 0,
}: {
  label: string;
  options: ReadonlyArray<readonly [string, string]>;
  value: string;
  onChange: (key: string) => void;
  keyPrefix: string;
  pt?: number;
}) {
  return (
    <Box role="radiogroup" aria-label={label} sx={{ display: "flex", flexWrap: "wrap", gap: 1, pt }}>
      {options.map(([key, text]) => (
        <Chip
          key={key}
          role="radio"
          aria-checked={value === key}
          data-key={`${keyPrefix}-${key}`}
          label={tr(text)}
          color={value === key ? "primary" : "default"}
          variant={value === key ? "filled" : "outlined"}
          onClick={() => onChange(key)}
        />
      ))}
    </Box>
  );
}
