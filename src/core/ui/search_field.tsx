// The app's one search box. What is typed into it filters what the page shows
// and is no edit, so the unsaved-changes guard must pass it over. It tells
// the guard so with attributes that survive the production build (the
// "Search" test id of MUI's icon is only there in development).
import type { Ref } from "react";
import InputAdornment from "@mui/material/InputAdornment";
import SearchIcon from "@mui/icons-material/Search";
import { COARSE, TOUCH_TARGET } from "@/core/look/theme";
import { AppTextField } from "./text_field";

/** Marks a search box's input for the unsaved-changes guard. */
export const SEARCH_ATTR = "data-search";

export interface SearchFieldProps {
  value: string;
  onValue: (text: string) => void;
  /** The hint inside the box; also its name for screen readers. */
  placeholder: string;
  autoFocus?: boolean;
  fullWidth?: boolean;
  size?: "small" | "medium";
  inputRef?: Ref<HTMLInputElement>;
  /** The `data-key` of the input itself. */
  inputKey?: string;
  "data-key"?: string;
}

export function SearchField({
  value,
  onValue,
  placeholder,
  autoFocus,
  fullWidth = true,
  size = "small",
  inputRef,
  inputKey,
  ...rest
}: SearchFieldProps) {
  return (
    <AppTextField
      {...rest}
      type="search"
      fullWidth={fullWidth}
      size={size}
      autoFocus={autoFocus}
      value={value}
      onChange={(e) => onValue(e.target.value)}
      placeholder={placeholder}
      inputRef={inputRef}
      // The small box is a few pixels short of a finger: on a touch screen it takes the full height.
      sx={{ "& .MuiInputBase-root": { [COARSE]: { minHeight: TOUCH_TARGET } } }}
      slotProps={{
        htmlInput: {
          [SEARCH_ATTR]: "",
          "aria-label": placeholder,
          enterKeyHint: "search",
          ...(inputKey ? { "data-key": inputKey } : {}),
        },
        input: {
          startAdornment: (
            <InputAdornment position="start">
              <SearchIcon />
            </InputAdornment>
          ),
        },
      }}
    />
  );
}
