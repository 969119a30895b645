// The pair of fields in which a name is typed in Arabic and in English. The
// host page owns both texts and saves them through mainName/englishName.
import { useEffect, useRef, useState, type ReactNode } from "react";
import Box from "@mui/material/Box";
import TextField from "@mui/material/TextField";
import InputAdornment from "@mui/material/InputAdornment";
import IconButton from "@mui/material/IconButton";
import CircularProgress from "@mui/material/CircularProgress";
import useMediaQuery from "@mui/material/useMediaQuery";
import { media } from "@/core/look/layout";
import TranslateIcon from "@mui/icons-material/Translate";
import AutoAwesomeIcon from "@mui/icons-material/AutoAwesome";
import { ApiException } from "@/core/service/api_exception";
import { isArabic, tr } from "./i18n";
import { arabicNameLabel, hasArabicLetters, hasLatinLetters, wordCapsInput } from "./names";
import { suggestName } from "./names_api";
import { useSessionRead } from "@/core/session/session_scope";
import type { Needs } from "@/core/ui/needs";
import { toast } from "@/core/ui/toast";

type Lang = "ar" | "en";

/**
 * The hint under a field holding only the other script's letters: where the
 * name will be saved when the other field is empty, else that this field is
 * meant for the other script and may stay empty.
 */
export function otherLettersHint(field: Lang, text: string, otherText: string): string | null {
  const t = text.trim();
  if (t === "") return null;
  // Wrong means nothing but the other script: "Sara" in the Arabic field counts, while "Sara سارة"
  // or "123" gives no hint.
  const wrong = field === "ar" ? hasLatinLetters(t) && !hasArabicLetters(t) : hasArabicLetters(t) && !hasLatinLetters(t);
  if (!wrong) return null;
  if (otherText.trim() !== "") {
    return field === "ar" ? tr("الخانة دى للاسم بالعربى (مش لازم)") : tr("الخانة دى للاسم بالإنجليزى (مش لازم)");
  }
  return field === "ar"
    ? tr("مكتوب بحروف إنجليزى — هيتحفظ كاسم بالإنجليزى")
    : tr("مكتوب بحروف عربى — هيتحفظ كاسم بالعربى");
}

/**
 * The clamp works only with all four together: the box display and orientation make the line limit
 * apply, and the hidden overflow cuts what is past the second line.
 */
const twoLines = {
  display: "-webkit-box",
  WebkitLineClamp: 2,
  WebkitBoxOrient: "vertical",
  overflow: "hidden",
} as const;

/**
 * Both fields are controlled: the host must pass back the text it was given, unchanged, or a
 * placed suggestion loses its mark at once.
 */
export interface NamePairFieldsProps {
  arText: string;
  enText: string;
  onArText: (text: string) => void;
  onEnText: (text: string) => void;
  /** The Arabic field's label in the Arabic interface (and elsewhere without `arLabelInOther`). */
  arLabel?: string;
  /**
   * Used when the interface isn't Arabic; without it `arLabel` is taken, then the default label.
   */
  arLabelInOther?: string;
  enLabel?: string;
  autofocus?: boolean;
  /**
   * Keeps the fields one above the other even on a wide screen.
   */
  stacked?: boolean;
  /** The form's validation; its message under `needKey` shows under the user's main field. */
  need?: Needs | null;
  needKey?: string;
  /** Prefix of the fields' data keys. */
  dataKey?: string;
}

/**
 * Each field offers to fill itself from the other one. The texts stay with the host; kept here are
 * the last suggestion placed in each field and the language being fetched, of which there is at
 * most one at a time for the pair.
 */
export function NamePairFields(props: NamePairFieldsProps) {
  const { arText, enText, need, autofocus = false, stacked = false } = props;
  const needKey = props.needKey ?? "name";
  const base = props.dataKey ?? "name";
  const api = useSessionRead().api;
  const wide = useMediaQuery(media.tabletUp);
  const arabicUi = isArabic();

  // The suggested text itself is kept, not a flag, so an edit shows up as a plain difference from
  // the field's text.
  const [arSuggested, setArSuggested] = useState<string | null>(null);
  const [enSuggested, setEnSuggested] = useState<string | null>(null);
  const [suggesting, setSuggesting] = useState<Lang | null>(null);
  // The real lock against a second request. `suggesting` changes only with the next render, so two
  // quick clicks could both still see null there.
  const running = useRef(false);
  const shown = useRef(true);
  // `suggest` goes on after an await with the props of the render it was clicked in; this ref
  // gives it the present texts and callbacks instead.
  const latest = useRef(props);
  latest.current = props;

  useEffect(() => {
    // Set again here because React's strict mode runs the cleanup and then the effect once more on
    // the same refs; with only the initial value it would stay false.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // A suggestion is forgotten as soon as its field says something else.
  useEffect(() => {
    if (arSuggested !== null && arText !== arSuggested) setArSuggested(null);
  }, [arText, arSuggested]);
  useEffect(() => {
    if (enSuggested !== null && enText !== enSuggested) setEnSuggested(null);
  }, [enText, enSuggested]);

  // Asks for the name in `lang`, using the other field as source, and places the answer only if
  // both fields still stand as they did when asked.
  const suggest = async (lang: Lang) => {
    const sourceOf = (p: NamePairFieldsProps) => (lang === "ar" ? p.enText : p.arText).trim();
    const targetOf = (p: NamePairFieldsProps) => (lang === "ar" ? p.arText : p.enText).trim();
    const source = sourceOf(latest.current);
    // Returns before the `try`, so a call turned away here doesn't reach the `finally` and release
    // the lock of the one still running.
    if (running.current || source.length < 2 || targetOf(latest.current) !== "") return;
    running.current = true;
    setSuggesting(lang);
    try {
      const suggestion = await suggestName(api, source, lang);
      const now = latest.current;
      // The answer belongs to the source as it was sent. If "Sara" has become "Sarah" meanwhile,
      // or the target has been typed in, it is dropped without a message so that nothing the user
      // wrote is overwritten.
      if (!shown.current || targetOf(now) !== "" || sourceOf(now) !== source) return;
      // Arabic needs at least one Arabic letter, English must have none, and an empty answer fails
      // for both. "Sara" returned for Arabic is thus refused.
      const rightScript = suggestion !== "" && (lang === "ar" ? hasArabicLetters(suggestion) : !hasArabicLetters(suggestion));
      if (!rightScript) {
        toast(tr("مفيش اقتراح للاسم ده — اكتبه بنفسك"), { error: true });
        return;
      }
      if (lang === "ar") {
        // Mark and text change in the same render. Were the mark to come first on its own, the
        // effect above would find it different from the still empty field and clear it.
        setArSuggested(suggestion);
        now.onArText(suggestion);
      } else {
        setEnSuggested(suggestion);
        now.onEnText(suggestion);
      }
    } catch (e) {
      if (!shown.current) return;
      // A code other than 0 comes with a message from the service, shown as it is; code 0 and any
      // other error get the general advice to type the name or try again.
      if (e instanceof ApiException && e.code !== 0) {
        if (e.message !== "") toast(e.message, { error: true });
      } else {
        toast(tr("الاقتراح اتأخر — اكتب الاسم بنفسك أو جرّب تانى"), { error: true });
      }
    } finally {
      // Runs for the early returns inside the `try` as well, so a dropped or refused answer also
      // frees the button.
      running.current = false;
      if (shown.current) setSuggesting(null);
    }
  };

  // What stands at the end of a field: a spinner while its own request runs, nothing when there is
  // no use for a suggestion, else the button, disabled while the other field's request runs.
  const translateControl = (lang: Lang): ReactNode => {
    if (suggesting === lang) {
      return <CircularProgress size={18} thickness={5} data-key={`${base}-${lang}-suggesting`} />;
    }
    const target = lang === "ar" ? arText : enText;
    const source = lang === "ar" ? enText : arText;
    // The same limits as in `suggest`, which checks them again at the click against the latest
    // texts.
    if (target.trim() !== "" || source.trim().length < 2) return null;
    return (
      <IconButton
        size="small"
        edge="end"
        disabled={suggesting !== null}
        title={tr("ترجم")}
        aria-label={tr("ترجم")}
        data-key={`${base}-${lang}-translate`}
        onClick={() => void suggest(lang)}
      >
        <TranslateIcon sx={{ fontSize: 20 }} />
      </IconButton>
    );
  };

  const mainField: Lang = arabicUi ? "ar" : "en";
  const errorText = need?.message(needKey);

  const field = (lang: Lang): ReactNode => {
    const text = lang === "ar" ? arText : enText;
    const other = lang === "ar" ? enText : arText;
    const suggested = lang === "ar" ? arSuggested : enSuggested;
    // Compared with the text here too, because the effect clears the mark only after a render; an
    // edited name would otherwise still appear as a suggestion in that render.
    const showsSuggestion = suggested !== null && suggested === text;
    const hint = showsSuggestion ? tr("اقتراح — عدّله لو محتاج") : otherLettersHint(lang, text, other);
    const error = lang === mainField ? errorText : undefined;
    const label =
      lang === "ar"
        ? arabicNameLabel((arabicUi ? props.arLabel : (props.arLabelInOther ?? props.arLabel)) ?? tr("الاسم بالعربى"))
        : (props.enLabel ?? tr("الاسم بالإنجليزى"));
    const control = translateControl(lang);
    // Error and hint can show together, error first; with neither, undefined leaves out the helper
    // line.
    const helper =
      error !== undefined || hint !== null ? (
        <>
          {error !== undefined && (
            <Box component="span" role="alert" sx={{ ...twoLines, color: "error.main" }}>
              {error}
            </Box>
          )}
          {hint !== null && (
            <Box component="span" sx={{ ...twoLines, color: "text.secondary" }} data-key={`${base}-${lang}-hint`}>
              {hint}
            </Box>
          )}
        </>
      ) : undefined;
    return (
      <TextField
        key={lang}
        fullWidth
        label={label}
        value={text}
        error={error !== undefined}
        helperText={helper}
        autoFocus={autofocus && (lang === "ar" ? arabicUi : !arabicUi)}
        onChange={(e) => {
          // Gets the input element and the text before this change, and returns the text to store:
          // "sara" becomes "Sara".
          const next = wordCapsInput(e.target, text);
          // The two fields make up one required name, so typing in either clears the message,
          // though it shows under the main one.
          if (need) need.clear(needKey);
          if (lang === "ar") props.onArText(next);
          else props.onEnText(next);
        }}
        {...(lang === mainField && need ? { "data-need": needKey } : {})}
        slotProps={{
          htmlInput:
            lang === "ar"
              ? { dir: "rtl", autoCapitalize: "none", inputMode: "text", "data-key": `${base}-ar` }
              : { dir: "ltr", autoCapitalize: "words", autoComplete: "name", inputMode: "text", "data-key": `${base}-en` },
          input: {
            startAdornment: showsSuggestion ? (
              <InputAdornment position="start">
                <AutoAwesomeIcon sx={{ fontSize: 18 }} data-key={`${base}-${lang}-sparkle`} />
              </InputAdornment>
            ) : undefined,
            endAdornment: control ? <InputAdornment position="end">{control}</InputAdornment> : undefined,
          },
        }}
      />
    );
  };

  // The user's own language comes first. The fields are keyed by language, so a change of order
  // moves them rather than building them anew.
  const order: Lang[] = arabicUi ? ["ar", "en"] : ["en", "ar"];
  const row = wide && !stacked;
  return (
    <Box
      data-key={`${base}-pair`}
      sx={{
        display: "flex",
        flexDirection: row ? "row" : "column",
        alignItems: row ? "flex-start" : "stretch",
        gap: row ? "10px" : "12px",
        "& > *": row ? { flex: "1 1 0", minWidth: 0 } : {},
      }}
    >
      {order.map(field)}
    </Box>
  );
}
