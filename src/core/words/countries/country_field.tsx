// A form field that shows a chosen country and opens the country sheet.
import TextField from "@mui/material/TextField";
import InputAdornment from "@mui/material/InputAdornment";
import ArrowDropDownIcon from "@mui/icons-material/ArrowDropDown";
import { tr } from "@/core/words/i18n";
import { countryFlag, countryName } from "./countries";
import { pickCountry } from "./country_picker";

/**
 * Keeps no choice of its own: the parent must store what `onChanged` reports and hand it back as
 * `value`, where an empty text means no country.
 */
export function CountryField(props: {
  value: string;
  onChanged: (code: string) => void;
  dataKey?: string;
  fullWidth?: boolean;
}) {
  const { value, onChanged } = props;
  const flag = value ? countryFlag(value) : "";
  // "OTHER" and codes outside the table have no flag, so the name then stands without a leading
  // space.
  const shown = value ? (flag ? `${flag} ${countryName(value)}` : countryName(value)) : "";
  const open = async () => {
    const picked = await pickCountry({ current: value });
    // Null means the sheet was dismissed. An empty text is a cleared choice and must reach the
    // parent, so a plain truthiness test would lose it.
    if (picked !== null) onChanged(picked);
  };
  return (
    <TextField
      label={tr("الجنسية")}
      value={shown}
      fullWidth={props.fullWidth ?? true}
      onClick={() => void open()}
      onKeyDown={(e) => {
        if (e.key === "Enter" || e.key === " ") {
          // Enter in an input can submit the form around it; here the key should only open the
          // sheet.
          e.preventDefault();
          void open();
        }
      }}
      slotProps={{
        htmlInput: {
          readOnly: true,
          "data-key": props.dataKey ?? "country-field",
          style: { cursor: "pointer", textOverflow: "ellipsis", overflow: "hidden", whiteSpace: "nowrap" },
        },
        input: {
          endAdornment: (
            <InputAdornment position="end">
              <ArrowDropDownIcon />
            </InputAdornment>
          ),
        },
      }}
    />
  );
}
