import { useState, type KeyboardEvent } from "react";
import type { TextFieldProps } from "@mui/material/TextField";
import { AppTextField as TextField } from "./text_field";
import InputAdornment from "@mui/material/InputAdornment";
import IconButton from "@mui/material/IconButton";
import VisibilityOutlined from "@mui/icons-material/VisibilityOutlined";
import VisibilityOffOutlined from "@mui/icons-material/VisibilityOffOutlined";
import { tr } from "@/core/words/i18n";

type Props = Omit<TextFieldProps, "type" | "onSubmit" | "multiline"> & {
  value: string;
  onValue: (v: string) => void;
  /** Runs when the person submits the field (Enter). */
  onDone?: () => void;
};

type Slot = Record<string, unknown>;

/**
 * A one-line password input whose text stays hidden until the eye is pressed.
 * Switching builds a fresh input (its key names the state), so the browser's
 * own editing state of the hidden field never carries over to the shown one;
 * the text stays, since it lives with the caller.
 */
export function PasswordField({ value, onValue, onDone, autoFocus, slotProps, onKeyDown, ...rest }: Props) {
  const [hidden, setHidden] = useState(true);
  const tip = hidden ? tr("إظهار") : tr("إخفاء");
  const given = (slotProps ?? {}) as { htmlInput?: Slot; input?: Slot };
  return (
    <TextField
      {...rest}
      key={`pw-${hidden}`}
      type={hidden ? "password" : "text"}
      value={value}
      // Only a hidden field takes the focus by itself: one just switched to shown keeps the person where they were.
      autoFocus={autoFocus === true && hidden}
      onChange={(e) => onValue(e.target.value)}
      onKeyDown={(e: KeyboardEvent<HTMLDivElement>) => {
        onKeyDown?.(e);
        if (e.key === "Enter" && onDone && !e.defaultPrevented) {
          e.preventDefault();
          onDone();
        }
      }}
      slotProps={{
        ...slotProps,
        htmlInput: {
          autoCapitalize: "none",
          inputMode: "text",
          // No smart quotes, dashes or corrections in a hidden password; the shown text behaves like any text.
          autoCorrect: hidden ? "off" : "on",
          spellCheck: false,
          ...given.htmlInput,
        },
        input: {
          ...given.input,
          endAdornment: (
            <InputAdornment position="end">
              <IconButton
                title={tip}
                aria-label={tip}
                data-key="pw-eye"
                onClick={() => setHidden((h) => !h)}
                onMouseDown={(e) => e.preventDefault()}
                edge="end"
              >
                {hidden ? <VisibilityOutlined /> : <VisibilityOffOutlined />}
              </IconButton>
            </InputAdornment>
          ),
        },
      }}
    />
  );
}
