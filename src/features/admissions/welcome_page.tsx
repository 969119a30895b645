// Right after an enrolment: one ready welcome message per guardian's login,
// sent by WhatsApp from the school's phone or copied. What to bring on the
// first day is kept on this device for the next child.
import { useState } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import Typography from "@mui/material/Typography";
import CheckRounded from "@mui/icons-material/CheckRounded";
import ContentCopyRounded from "@mui/icons-material/ContentCopyRounded";
import { LeaveIgnore } from "@/core/leave_guard/leave_markers";
import { str, type Json } from "@/core/service/json";
import { useSessionRead } from "@/core/session/session_scope";
import { openWhatsApp } from "@/core/school/whatsapp";
import { copyText } from "@/core/ui/copy_code";
import { fmtDate, spellCheck, threeNames } from "@/core/ui/format";
import { useAlive } from "@/core/ui/guard";
import { PageBar } from "@/core/ui/page_bar";
import { PageBody } from "@/core/ui/page_body";
import { WhatsAppLogo } from "@/core/ui/small_marks";
import { AppTextField } from "@/core/ui/text_field";
import { tr } from "@/core/words/i18n";
import { prefs } from "@/platform/prefs";

/**
 * Builds a welcome message for each credential, lets the staff edit it, and opens WhatsApp with it
 * or copies it. The text of what to bring is read from the device's preferences, goes into every
 * message through welcomeText, and is saved again on each change. Messages and the marks of opened
 * chats are both kept by login, so the logins in one list must differ. Sending and copying take
 * the text from the messages state, so edits made in a card are what goes out.
 */
export const BRING_KEY = "welcome_bring";
const WA_GREEN = "#25D366";

/**
 * A function rather than a constant, so the text is translated in the language in use when it is
 * called, not when the module loads.
 */
export const builtInBring = () => tr("غيار كامل • حفاضات ومناديل مبلولة • زمزمية مية • صورة شخصية للطفل");

/**
 * Spaces around and between words don't matter: "  Mona Adel " gives "Mona", and an empty name
 * gives an empty string.
 */
const firstWord = (s: string) => s.trim().split(/\s+/)[0] ?? "";

/**
 * What all the messages of one enrolment share; the name, login and password come from each
 * credential instead. An empty className or a blank bring leaves its part out of the message.
 */
export interface WelcomeInput {
  childName: string;
  className: string;
  firstDay: Date;
  schoolName: string;
  bring: string;
}

/** The welcome message of one login. */
export function welcomeText(c: Json, w: WelcomeInput): string {
  // The guardian is greeted by first name, and the child is called by the first word of what
  // threeNames returns.
  const lines = [tr("أهلاً {0} 🌷", [firstWord(str(c, "full_name"))]), tr("{0} بقى رسميًا من أطفال {1} 🎉", [firstWord(threeNames(w.childName)), w.schoolName])];
  if (w.className !== "") lines.push(tr("الفصل: {0}", [w.className]));
  lines.push(tr("أول يوم: {0}", [fmtDate(w.firstDay, { withDay: true })]), "", tr("تطبيق الحضانة — تتابع منه يومه وتقاريره وصوره:"), tr("اسم الدخول: {0}", [str(c, "login")]));
  // A credential without a password belongs to someone who already has an account, so the message
  // tells them to log in with the password they know. Otherwise the password is written out, with
  // the notice that it must be changed at first login.
  const password = c.password;
  lines.push(
    password === undefined || password === null
      ? tr("عندك حساب قبل كده — ادخل بنفس كلمة مرورك")
      : tr("كلمة المرور: {0} (هيطلب منك تغيّرها أول مرة)", [String(password)]),
  );
  // Blank text adds neither the heading nor the empty line before it, so the message then ends
  // with the password line.
  const bring = w.bring.trim();
  if (bring !== "") lines.push("", tr("المطلوب أول يوم:"), bring);
  return lines.join("\n");
}

/**
 * The number to send a login to: the credential's own phone first (two
 * guardians of one name must never get each other's password), then the
 * number typed for that name, then the login itself.
 */
export function welcomePhone(c: Json, phonesByName: Map<string, string>): string {
  // Two guardians called Adel Samy share one entry in the map, which holds only one number. Asking
  // the map first would send both logins there, so the name is used only when the credential has
  // no phone.
  const own = str(c, "phone");
  if (own !== "") return own;
  return phonesByName.get(str(c, "full_name")) ?? str(c, "login");
}

export default function WelcomeMessagesPage(props: {
  childName: string;
  className: string;
  firstDay: Date;
  credentials: Json[];
  phonesByName: Map<string, string>;
  close: (v?: unknown) => void;
}) {
  const session = useSessionRead();
  const alive = useAlive();
  // Read once, when the page opens. A saved text that is empty or only spaces counts as none, so
  // clearing the field brings the built-in list back next time.
  const [bring, setBring] = useState(() => {
    const kept = prefs.getString(BRING_KEY);
    return kept !== null && kept.trim() !== "" ? kept : builtInBring();
  });
  // The bring text is a parameter, not read from state, so a change can build messages from the
  // new text before React has stored it.
  const input = (b: string): WelcomeInput => ({ childName: props.childName, className: props.className, firstDay: props.firstDay, schoolName: session.schoolName, bring: b });
  const build = (b: string) => Object.fromEntries(props.credentials.map((c) => [str(c, "login"), welcomeText(c, input(b))]));
  const [messages, setMessages] = useState<Record<string, string>>(() => build(bring));
  // The logins whose send has finished; they change the button's icon and words, but the button
  // can still be pressed again.
  const [sent, setSent] = useState<Set<string>>(new Set());

  const _send = async (c: Json) => {
    const login = str(c, "login");
    await openWhatsApp(welcomePhone(c, props.phonesByName), { text: messages[login] ?? "", alive });
    // A new Set is made because React compares by reference and would not redraw for the same Set
    // with one more entry.
    if (alive()) setSent((s) => new Set(s).add(login));
  };

  return (
    <LeaveIgnore>
      <PageBar title={tr("رسالة ترحيب لأولياء الأمور")} />
      <PageBody maxWidth={720}>
        <Box data-key="welcome-page" sx={{ display: "flex", flexDirection: "column", gap: "14px" }}>
          <AppTextField
            fullWidth
            multiline
            minRows={2}
            label={tr("المطلوب يجيبوه أول يوم (بيتحفظ للطفل الجاى)")}
            value={bring}
            data-key="welcome-bring"
            slotProps={{ htmlInput: { spellCheck: spellCheck() } }}
            onChange={(e) => {
              // The field keeps the text exactly as typed, while the saved copy is trimmed;
              // trimming the field as well would remove the space typed between two words. The
              // messages are built from v because bring still holds the old text in this render.
              const v = e.target.value;
              setBring(v);
              prefs.setString(BRING_KEY, v.trim());
              setMessages(build(v));
            }}
          />
          {props.credentials.map((c) => {
            const login = str(c, "login");
            const done = sent.has(login);
            return (
              <Card key={login} variant="outlined" data-key={`welcome-${login}`} sx={{ borderRadius: "14px", p: "14px", display: "flex", flexDirection: "column", gap: "10px" }}>
                <Typography sx={{ fontWeight: 700, fontSize: 16 }}>{str(c, "full_name")}</Typography>
                <AppTextField
                  fullWidth
                  multiline
                  label={tr("رسالة ترحيب لأولياء الأمور")}
                  value={messages[login] ?? ""}
                  data-key="welcome-text"
                  sx={{ "& textarea": { lineHeight: 1.6 } }}
                  onChange={(e) => setMessages((m) => ({ ...m, [login]: e.target.value }))}
                />
                <Box sx={{ display: "flex", flexWrap: "wrap", gap: "8px" }}>
                  <Button
                    variant="contained"
                    data-key="welcome-send"
                    startIcon={done ? <CheckRounded /> : <WhatsAppLogo size={18} />}
                    sx={{ backgroundColor: WA_GREEN, color: "#0b2e13", "&:hover": { backgroundColor: WA_GREEN } }}
                    onClick={() => void _send(c)}
                  >
                    {done ? tr("اتفتح الواتساب") : tr("ابعت بالواتساب")}
                  </Button>
                  <Button variant="outlined" data-key="welcome-copy" startIcon={<ContentCopyRounded />} onClick={() => void copyText(messages[login] ?? "", { quiet: true })}>
                    {tr("نسخ")}
                  </Button>
                </Box>
              </Card>
            );
          })}
          <Button variant="contained" size="large" data-key="welcome-done" onClick={() => props.close()}>
            {tr("خلصت")}
          </Button>
        </Box>
      </PageBody>
    </LeaveIgnore>
  );
}
