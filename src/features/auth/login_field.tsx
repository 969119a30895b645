import type { ComponentProps, KeyboardEvent, ReactNode } from "react";
import { tr } from "@/core/words/i18n";
import { AppTextField as TextField } from "@/core/ui/text_field";
import type { Needs } from "@/core/ui/needs";

/** What the field says when left empty (blanks count as empty: no login is made of them). */
export function loginNeeds(login: string): Record<string, string> {
  return login.trim() === "" ? { login: tr("اكتب اسم الدخول أو رقم الموبايل") } : {};
}

type HtmlInput = NonNullable<NonNullable<ComponentProps<typeof TextField>["slotProps"]>["htmlInput"]>;

/**
 * The login or mobile number, asked the same way wherever someone names
 * their account: the browser offers its saved logins, the phone neither
 * capitalises nor corrects it. Its message in `needs` goes under "login".
 */
export function LoginField(props: {
  value: string;
  onValue: (login: string) => void;
  needs: Needs;
  dataKey: string;
  name?: string;
  autoFocus?: boolean;
  margin?: "dense";
  onKeyDown?: (e: KeyboardEvent<HTMLDivElement>) => void;
  htmlInput?: HtmlInput;
  endAdornment?: ReactNode;
}) {
  const { needs } = props;
  return (
    <TextField
      autoFocus={props.autoFocus}
      fullWidth
      margin={props.margin}
      name={props.name}
      label={tr("اسم الدخول أو رقم الموبايل")}
      value={props.value}
      data-key={props.dataKey}
      {...needs.onText("login", props.onValue)}
      onKeyDown={props.onKeyDown}
      slotProps={{
        htmlInput: { autoComplete: "username", autoCapitalize: "none", spellCheck: false, ...props.htmlInput },
        ...(props.endAdornment !== undefined ? { input: { endAdornment: props.endAdornment } } : {}),
      }}
    />
  );
}
