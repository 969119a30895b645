import { useId, type ReactNode, type Ref } from "react";
import FormControl from "@mui/material/FormControl";
import InputLabel from "@mui/material/InputLabel";
import OutlinedInput, { type OutlinedInputProps } from "@mui/material/OutlinedInput";
import FormHelperText from "@mui/material/FormHelperText";
import type { TextFieldProps } from "@mui/material/TextField";

type Props = Omit<TextFieldProps, "select" | "SelectProps" | "variant" | "slots" | "slotProps"> & {
  slotProps?: {
    htmlInput?: OutlinedInputProps["inputProps"];
    input?: Partial<OutlinedInputProps>;
  };
};

/**
 * The app's outlined text field: MUI's TextField without its select mode.
 * TextField always brings the whole Select, Menu and Popover family into the
 * bundle; the screens on the way in (login, its dialogs, the password field)
 * use this one so the first load stays small. Same props and look.
 */
export function AppTextField(props: Props) {
  const {
    id: idOverride,
    label,
    helperText,
    error,
    fullWidth,
    required,
    disabled,
    size,
    margin,
    color,
    value,
    defaultValue,
    onChange,
    onBlur,
    onFocus,
    type,
    name,
    placeholder,
    autoFocus,
    autoComplete,
    multiline,
    rows,
    minRows,
    maxRows,
    inputRef,
    slotProps,
    ...root
  } = props;
  const autoId = useId();
  const id = idOverride ?? autoId;
  const helperId = helperText ? `${id}-helper-text` : undefined;
  // A caller's own description (a form-wide error line) is read together with the field's message.
  const given = slotProps?.htmlInput?.["aria-describedby"] as string | undefined;
  const describedBy = [helperId, given].filter(Boolean).join(" ") || undefined;
  const labelId = label ? `${id}-label` : undefined;
  return (
    <FormControl
      {...(root as object)}
      className={["MuiTextField-root", root.className].filter(Boolean).join(" ")}
      error={error}
      fullWidth={fullWidth}
      required={required}
      disabled={disabled}
      size={size}
      margin={margin}
      color={color}
      variant="outlined"
    >
      {label != null && label !== "" && (
        <InputLabel htmlFor={id} id={labelId}>
          {label as ReactNode}
        </InputLabel>
      )}
      <OutlinedInput
        aria-describedby={describedBy}
        autoComplete={autoComplete}
        autoFocus={autoFocus}
        defaultValue={defaultValue}
        fullWidth={fullWidth}
        multiline={multiline}
        rows={rows}
        minRows={minRows}
        maxRows={maxRows}
        name={name}
        type={type}
        value={value}
        id={id}
        inputRef={inputRef as Ref<HTMLInputElement> | undefined}
        onBlur={onBlur}
        onChange={onChange}
        onFocus={onFocus}
        placeholder={placeholder}
        label={label}
        inputProps={slotProps?.htmlInput ? { ...slotProps.htmlInput, "aria-describedby": describedBy } : undefined}
        {...slotProps?.input}
      />
      {helperText && <FormHelperText id={helperId}>{helperText}</FormHelperText>}
    </FormControl>
  );
}
