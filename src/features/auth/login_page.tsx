import { lazy, Suspense, useContext, useEffect, useId, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from "react";
import "@fontsource/ibm-plex-sans/latin-700.css";
import { ThemeProvider, useTheme, type Theme } from "@mui/material/styles";
import useMediaQuery from "@mui/material/useMediaQuery";
import Paper from "@mui/material/Paper";
import Typography from "@mui/material/Typography";
import Button from "@mui/material/Button";
import IconButton from "@mui/material/IconButton";
import InputAdornment from "@mui/material/InputAdornment";
import Checkbox from "@mui/material/Checkbox";
import FormControlLabel from "@mui/material/FormControlLabel";
import CircularProgress from "@mui/material/CircularProgress";
import FingerprintRounded from "@mui/icons-material/FingerprintRounded";
import QrCodeScannerRounded from "@mui/icons-material/QrCodeScannerRounded";
import QrCode2Rounded from "@mui/icons-material/QrCode2Rounded";
import LanguageRounded from "@mui/icons-material/LanguageRounded";
import ArrowForwardRounded from "@mui/icons-material/ArrowForwardRounded";
import { tr, wholeDictionary } from "@/core/words/i18n";
import { ApiException } from "@/core/service/api";
import { intOrNull, type Json } from "@/core/service/json";
import { OtpRequired } from "@/core/session/session";
import { useSession } from "@/core/session/session_scope";
import { useNeeds } from "@/core/ui/needs";
import { useAction } from "@/core/ui/use_action";
import { PasswordField } from "@/core/ui/password_field";
import { ERROR_RED } from "@/core/ui/toast";
import { toLatin } from "@/core/ui/format";
import { css, fromCss, labelOn, raisedFill, textColorOf } from "@/core/look/colors";
import { DirIcon } from "@/core/ui/dir_icon";
import { textVars, type TextLook } from "@/core/look/text_vars";
import { Unreachable } from "./unreachable_box";
import { askOtp, chooseAccount, forgotPassword, loadLoginDialogs, openParentSignup, openServerDialog } from "./login_dialogs";
import { LoginField, loginNeeds } from "./login_field";
import { AheadWindow, dropAheadStyles, readAheadForm } from "./login_ahead";
import "./login_page.css";

const LanguageMenu = lazy(() => Promise.all([import("./language_menu"), wholeDictionary()]).then(([m]) => m));

/** The sign-in screen's own colour, whatever role colour the app would use. */
export const BRAND_BLUE = "#2563EB";
const WIDE = "(min-width:900px)";

/** The brand blue as text on the screen's surfaces: lighter on the dark look, deeper under high contrast. */
export function brandText(dark: boolean): string {
  return css(textColorOf(raisedFill(fromCss(BRAND_BLUE)!, dark), dark));
}

function brandTheme(outer: Theme): Theme {
  const dark = outer.palette.mode === "dark";
  const fill = raisedFill(fromCss(BRAND_BLUE)!, dark);
  const primary = outer.palette.augmentColor({ color: { main: css(fill), contrastText: css(labelOn(fill)) } });
  // The red of error texts, lightened where it stands on the dark surfaces.
  const red = dark ? css(textColorOf(fromCss(ERROR_RED)!, dark)) : ERROR_RED;
  const error = outer.palette.augmentColor({ color: { main: red, contrastText: css(labelOn(fromCss(red)!)) } });
  const themed: Theme = { ...outer, palette: { ...outer.palette, primary, error } };
  // A theme drawn through CSS variables reads the colours from there.
  const vars = (outer as { vars?: { palette?: Record<string, unknown> } }).vars;
  if (vars?.palette) {
    const channel = (hex: string) => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)).join(" ");
    const withChannels = (c: typeof primary) => ({
      ...c,
      mainChannel: channel(c.main),
      lightChannel: channel(c.light),
      darkChannel: channel(c.dark),
      contrastTextChannel: channel(c.contrastText),
    });
    (themed as { vars?: unknown }).vars = {
      ...vars,
      palette: { ...vars.palette, primary: withChannels(primary), error: withChannels(error) },
    };
  }
  return themed;
}

/** Wraps a part of the sign-in screen, or a dialog it opens, in the brand colour. */
export function BrandTheme({ children }: { children: ReactNode }) {
  const outer = useTheme();
  const theme = useMemo(() => brandTheme(outer), [outer]);
  return <ThemeProvider theme={theme}>{children}</ThemeProvider>;
}

const brandFrame = (dialog: ReactNode) => <BrandTheme>{dialog}</BrandTheme>;

/** The login's part of a scanned child card, else the whole text. */
export function loginFromCard(text: string): string {
  const m = /(\d+)-(\w+)/.exec(text);
  return m ? m[0] : text.trim();
}

/**
 * The screen of everybody not signed in. It never moves on by itself: a
 * successful sign-in changes the session and the root view replaces it.
 */
export function LoginPage() {
  return (
    <div data-leave-ignore>
      <BrandTheme>
        <LoginScreen />
      </BrandTheme>
    </div>
  );
}

export default LoginPage;

function LoginScreen() {
  const session = useSession();
  const wideWindow = useMediaQuery(WIDE);
  const drawnFor = useContext(AheadWindow);
  const wide = drawnFor === null ? wideWindow : drawnFor.wide;
  const theme = useTheme();
  const dark = theme.palette.mode === "dark";
  // Icons and the coloured welcome line are text on the page: the brand blue in its readable shade.
  const accent = brandText(dark);
  const primary = theme.palette.primary.main;
  const welcomeVars = useMemo(
    () => textVars("lk-t", theme.typography.body1 as TextLook),
    [theme],
  );
  const errorId = useId();
  // The form the page came with, read before this screen replaces it.
  const [ahead] = useState(() => readAheadForm());
  const [login, setLogin] = useState(ahead?.login ?? "");
  const [password, setPassword] = useState(ahead?.password ?? "");
  const [remember, setRemember] = useState(ahead?.remember ?? true);
  const [error, setError] = useState<string | null>(null);
  const [langAnchor, setLangAnchor] = useState<HTMLElement | null>(null);
  const needs = useNeeds();
  const passwordInput = useRef<HTMLInputElement | null>(null);
  const submitButton = useRef<HTMLButtonElement | null>(null);
  // Where the cursor goes once a refused sign-in has ended and the form is usable again.
  const focusAfter = useRef<"password" | "submit" | null>(null);
  const { busy, run, alive } = useAction();

  // The dialogs load once the page is on screen, so one opens at once later;
  // with them comes the whole dictionary, when the start read only the page's part.
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => void loadLoginDialogs().catch(() => undefined), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, []);

  useEffect(() => {
    const target = focusAfter.current;
    if (busy || target === null) return;
    focusAfter.current = null;
    if (target === "password") {
      // The refused password is selected, so typing replaces it.
      passwordInput.current?.focus();
      passwordInput.current?.select();
    } else submitButton.current?.focus();
  }, [busy, error]);

  const fingerprint = async () => {
    const ok = await session.unlockWithBiometric();
    if (!ok && alive()) setError(tr("البصمة ما اتعرفتش — ادخل بكلمة المرور"));
  };

  // A locked saved login brings up the fingerprint prompt without a tap.
  const autoPrompted = useRef(false);
  useEffect(() => {
    if (autoPrompted.current || !session.locked) return;
    autoPrompted.current = true;
    void fingerprint();
    // Only the first frame decides.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  /** The second step of a sign-in; asked again while the service still wants a code. */
  const withCode = async (typedLogin: string, typedPassword: string, schoolId: number | null, accountId: number | null) => {
    for (;;) {
      const code = await askOtp(brandFrame);
      if (code === null || !alive()) return;
      try {
        // An answer with accounts to choose is not offered here: the account was settled before the code.
        await session.login(typedLogin, typedPassword, remember, { schoolId, accountId, otp: toLatin(code.trim()) });
        return;
      } catch (e) {
        if (e instanceof OtpRequired) continue;
        throw e;
      }
    }
  };

  const signIn = async () => {
    const typedLogin = login;
    const typedPassword = password;
    const messages: Record<string, string> = { ...loginNeeds(typedLogin) };
    // A password of blanks is a password.
    if (typedPassword === "") messages.password = tr("اكتب كلمة المرور");
    if (!needs.ok(messages)) return;
    setError(null);
    // What a sign-in opens is drawn with the whole dictionary, not the login's part of it.
    await wholeDictionary();
    let schoolId: number | null = null;
    let accountId: number | null = null;
    let askedCode = false;
    try {
      try {
        const accounts = await session.login(typedLogin, typedPassword, remember);
        if (accounts !== null && alive()) {
          const chosen: Json | null = await chooseAccount(accounts, brandFrame);
          if (chosen === null || !alive()) return;
          schoolId = intOrNull(chosen, "school_id");
          accountId = intOrNull(chosen, "account_id");
          await session.login(typedLogin, typedPassword, remember, { schoolId, accountId });
        }
      } catch (e) {
        if (!(e instanceof OtpRequired)) throw e;
        askedCode = true;
        if (alive()) await withCode(typedLogin, typedPassword, schoolId, accountId);
      }
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      if (alive()) {
        // A refused login or password is fixed in the password field; a refused
        // code, or a service out of reach or busy, by pressing sign-in again.
        const outOfReach = e.code === 0 || e.code === 429 || e.code >= 500;
        focusAfter.current = askedCode || outOfReach ? "submit" : "password";
        setError(e.message);
      }
    }
  };

  // A refusal shows in the form's own line (caught above), not as a floating
  // message; the action keeps a second press out until the sign-in has ended.
  const submit = () => run(signIn);

  // Taking over from the page's own form before the first paint: the
  // cursor stays where it was, and a press made there is acted on now. The
  // page's styles for its form go either way: a drawing whose stylesheet
  // came and whose script didn't leaves them with no form.
  useLayoutEffect(() => {
    dropAheadStyles();
    if (ahead === null) return;
    const field = ahead.focus === "username" ? document.querySelector<HTMLInputElement>('[data-key="login-field"] input') : ahead.focus === "password" ? passwordInput.current : null;
    if (field) {
      field.focus();
      if (ahead.selection) field.setSelectionRange(ahead.selection[0], ahead.selection[1]);
    } else if (ahead.focus === "submit") submitButton.current?.focus();
    if (ahead.sent) void submit();
    // Pressed once the handlers of this drawing are in place.
    const pressed = ahead.pressed;
    if (pressed !== null && !ahead.sent) queueMicrotask(() => document.querySelector<HTMLElement>(`[data-key="${CSS.escape(pressed)}"]`)?.click());
    // Only the first frame takes over.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const scanCard = async () => {
    // The shared pickers come with their first scan: the sign-in screens carry none of them.
    const [{ scanOnce }] = await Promise.all([import("@/features/common"), wholeDictionary()]);
    const text = await scanOnce(tr("صوّر كارت ابنك"));
    if (text === null || !alive()) return;
    setLogin(loginFromCard(text));
    needs.clear("login");
    setError(null);
  };

  const languages = (
    <>
      <IconButton
        data-key="language"
        title={tr("اللغة")}
        aria-label={tr("اللغة")}
        onClick={(e) => setLangAnchor(e.currentTarget)}
        sx={{ color: accent }}
      >
        <LanguageRounded />
      </IconButton>
      {langAnchor !== null && (
        <Suspense fallback={null}>
          <LanguageMenu
            anchor={langAnchor}
            accent={accent}
            onClose={() => setLangAnchor(null)}
            onPick={(code) => {
              setLangAnchor(null);
              // The switch asks the unsaved-changes guard first: its code comes with the menu's, not the page's.
              void import("@/core/ui/language_picker").then((m) => m.applyLanguage(session, code));
            }}
          />
        </Suspense>
      )}
    </>
  );

  const wordmark = (height: number) => (
    <img
      className="lk-login lk-mark"
      src={`${import.meta.env.BASE_URL}assets/brand/${dark ? "wordmark_light.svg" : "wordmark.svg"}`}
      alt="Lumikid"
      data-key="wordmark"
      style={{ height }}
    />
  );

  // The welcome's three lines are plain text on the screen's stylesheet,
  // in the theme's body text: drawn with the toolkit's text part, each made
  // and inserted a style of its own on every start.
  const welcome = (
    <div className={wide ? "lk-login lk-welcome lk-wide" : "lk-login lk-welcome"} style={welcomeVars}>
      <h1 className="lk-login lk-title">{tr("منصة واحدة.")}</h1>
      <p className="lk-login lk-title" style={{ color: accent }}>
        {tr("إمكانيات بلا حدود.")}
      </p>
      <p className="lk-login lk-lead">{tr("ادخل وكمّل يومك من مكان ما سبته.")}</p>
    </div>
  );

  const arrow = (
    <span className="lk-login lk-arrow" style={{ color: primary }}>
      {busy ? (
        <CircularProgress size={16} sx={{ color: "primary.main" }} />
      ) : (
        <DirIcon icon={ArrowForwardRounded} fontSize="small" />
      )}
    </span>
  );

  const card = (
    <Paper
      variant="outlined"
      sx={{ width: wide ? 430 : "100%", maxWidth: wide ? undefined : 480, flexShrink: 0, borderRadius: 4, p: 3 }}
    >
      <form
        className="lk-login lk-form"
        ref={(el: HTMLFormElement | null) => void (needs.root = el)}
        autoComplete="on"
        noValidate
        onSubmit={(e) => {
          e.preventDefault();
          void submit();
        }}
      >
        {session.offline && <Unreachable onServer={() => void openServerDialog(session, brandFrame)} />}
        {session.locked && (
          <div className="lk-login lk-locked">
            <Button
              data-key="fingerprint"
              size="large"
              startIcon={<FingerprintRounded sx={{ fontSize: 30 }} />}
              onClick={() => void fingerprint()}
              sx={{
                minHeight: 56,
                borderRadius: 999,
                fontSize: 17,
                backgroundColor: "rgba(37,99,235,0.12)",
                "&:hover": { backgroundColor: "rgba(37,99,235,0.2)" },
              }}
            >
              {tr("ادخل بالبصمة")}
            </Button>
            <Typography variant="body2" color="text.secondary" sx={{ textAlign: "center" }}>
              {tr("أو بكلمة المرور")}
            </Typography>
          </div>
        )}
        <LoginField
          name="username"
          value={login}
          onValue={setLogin}
          needs={needs}
          dataKey="login-field"
          onKeyDown={(e) => {
            if (e.key === "Enter") {
              e.preventDefault();
              passwordInput.current?.focus();
            }
          }}
          htmlInput={{ enterKeyHint: "next" }}
          endAdornment={
            <InputAdornment position="end">
              <IconButton
                edge="end"
                data-key="scan-card"
                title={tr("صوّر كارت ابنك")}
                aria-label={tr("صوّر كارت ابنك")}
                onClick={() => void scanCard()}
                // An inline colour: the button then shares its styles with the password's eye.
                style={{ color: accent }}
              >
                <QrCodeScannerRounded />
              </IconButton>
            </InputAdornment>
          }
        />
        <PasswordField
          fullWidth
          name="password"
          label={tr("كلمة المرور")}
          value={password}
          inputRef={passwordInput}
          data-key="password-field"
          {...needs.onValue("password", setPassword)}
          onDone={() => void submit()}
          slotProps={{
            htmlInput: {
              autoComplete: "current-password",
              enterKeyHint: "go",
              // Focused after a refusal, the field reads out why.
              "aria-describedby": error !== null ? errorId : undefined,
            },
          }}
        />
        <div className="lk-login lk-options">
          <FormControlLabel
            data-key="remember"
            control={<Checkbox checked={remember} onChange={(e) => setRemember(e.target.checked)} />}
            label={tr("افتكرنى")}
          />
          <Button
            data-key="forgot"
            variant="text"
            onClick={() => void forgotPassword(session.api, login, brandFrame)}
          >
            {tr("نسيت كلمة المرور؟")}
          </Button>
        </div>
        {error !== null && (
          <Typography id={errorId} role="alert" data-key="login-error" sx={{ color: "error.main", textAlign: "center" }}>
            {error}
          </Typography>
        )}
        <Button
          type="submit"
          variant="contained"
          data-key="login-submit"
          ref={submitButton}
          disabled={busy}
          aria-busy={busy}
          disableElevation
          endIcon={arrow}
          sx={{ minHeight: 56, borderRadius: 999, fontSize: 17, fontWeight: 700, "&.Mui-disabled": { backgroundColor: "rgba(37,99,235,0.55)", color: "#fff" } }}
        >
          {tr("دخول")}
        </Button>
        <Button
          variant="outlined"
          data-key="parent-signup"
          startIcon={<QrCode2Rounded />}
          onClick={() => void openParentSignup(brandFrame)}
          // A long translation takes a second line rather than being cut.
          sx={{ minHeight: 48, height: "auto", borderRadius: 999, whiteSpace: "normal", textAlign: "center", lineHeight: 1.3, py: 1 }}
        >
          {tr("ولى أمر؟ سجّل بكود طفلك")}
        </Button>
      </form>
    </Paper>
  );

  return (
    <div className="lk-login lk-screen">
      <header className="lk-login lk-head">
        {wide ? wordmark(46) : <span />}
        {languages}
      </header>
      <main className="lk-login lk-main">
        <div className={wide ? "lk-login lk-row" : "lk-login lk-column"}>
          {welcome}
          {card}
        </div>
      </main>
      {wide ? (
        <div aria-hidden className="lk-login lk-band">
          {/* The faint giant name is decoration, drawn by CSS rather than as
              text: it is not meant to be read, and contrast checks that meet
              it as text would rightly ask for a readable shade. */}
          <div className="lk-login lk-giant" />
          <div className="lk-login lk-bar" />
        </div>
      ) : (
        <footer className="lk-login lk-foot">{wordmark(38)}</footer>
      )}
    </div>
  );
}
