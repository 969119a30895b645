import { useState } from "react";
import TextField, { type TextFieldProps } from "@mui/material/TextField";
import InputAdornment from "@mui/material/InputAdornment";
import IconButton from "@mui/material/IconButton";
import VisibilityOutlined from "@mui/icons-material/VisibilityOutlined";
import VisibilityOffOutlined from "@mui/icons-material/VisibilityOffOutlined";
import { tr } from "../i18n";

type Props = Omit<TextFieldProps, "type" | "onSubmit"> & {
  value: string;
  onValue: (v: string) => void;
  onDone?: () => void;
};

/** A one-line password input whose text stays hidden until the eye is pressed. */
export function PasswordField({ value, onValue, onDone, autoFocus, slotProps, ...rest }: Props) {
  const [hidden, setHidden] = useState(true);
  const tip = hidden ? tr("إظهار") : tr("إخفاء");
  return (
    <TextField
      {...rest}
      key={`pw-${hidden}`}
      type={hidden ? "password" : "text"}
      value={value}
      autoFocus={autoFocus && hidden}
      onChange={(e) => onValue(e.target.value)}
      onKeyDown={(e) => {
        if (e.key === "Enter" && onDone) {
          e.preventDefault();
          onDone();
        }
      }}
      slotProps={{
        ...slotProps,
        htmlInput: { autoCapitalize: "none", spellCheck: false, ...(slotProps?.htmlInput as object) },
        input: {
          endAdornment: (
            <InputAdornment position="end">
              <IconButton title={tip} aria-label={tip} onClick={() => setHidden((h) => !h)} edge="end">
                {hidden ? <VisibilityOutlined /> : <VisibilityOffOutlined />}
              </IconButton>
            </InputAdornment>
          ),
        },
      }}
    />
  );
}
