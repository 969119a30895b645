// The service's terms of use and privacy policy in Arabic and its three
// other languages, saved as a new version every owner accepts again, or
// mended in place; and who accepted which version.
import { useEffect, useState } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Checkbox from "@mui/material/Checkbox";
import FormControlLabel from "@mui/material/FormControlLabel";
import ToggleButton from "@mui/material/ToggleButton";
import ToggleButtonGroup from "@mui/material/ToggleButtonGroup";
import Typography from "@mui/material/Typography";
import SaveOutlined from "@mui/icons-material/SaveOutlined";
import { AppColors, css } from "@/core/look/colors";
import { LeaveSave } from "@/core/leave_guard/leave_markers";
import type { Api } from "@/core/service/api";
import { int, isMap, map, maps, str, type Json } from "@/core/service/json";
import { useSessionRead } from "@/core/session/session_scope";
import { AppLoader } from "@/core/ui/app_loader";
import { ar, fmtDateTime, spellCheck } from "@/core/ui/format";
import { useGuard } from "@/core/ui/guard";
import { AppTextField } from "@/core/ui/text_field";
import { useAction } from "@/core/ui/use_action";
import { LangLabel } from "@/core/words/lang_flag";
import { tr } from "@/core/words/i18n";
import { DevBox } from "../dev_kit";

/**
 * The languages kept under "translations"; Arabic is separate because the service holds its texts
 * at the top level. Loading and saving both walk this list, so a language added here is read and
 * sent alike.
 */
const OTHERS = ["en", "fr", "de"] as const;
/**
 * The order of the language buttons. Each code must be "ar" or one of OTHERS, because the card
 * looks up texts[lang] directly and has no fallback for an unknown code.
 */
const CHOICES: [string, string][] = [
  ["en", "English"],
  ["ar", "العربية"],
  ["fr", "Français"],
  ["de", "Deutsch"],
];

type Pair = { text: string; privacy: string };

/**
 * An answer that isn't a map becomes an empty one, which still counts as loaded, so the card
 * leaves its loader.
 */
async function loadTerms(api: Api): Promise<Json> {
  const r = await api.get("/platform/terms");
  return isMap(r) ? r : {};
}

/**
 * Sends the complete set each time, with empty and unchanged texts included and nothing trimmed.
 * Arabic goes in the top-level fields and the other three under "translations", the same shape
 * that textsOf reads.
 */
async function saveTerms(api: Api, texts: Record<string, Pair>, newVersion: boolean): Promise<Json> {
  const r = await api.put("/platform/terms", {
    text: texts.ar.text,
    privacy: texts.ar.privacy,
    new_version: newVersion,
    translations: Object.fromEntries(OTHERS.map((l) => [l, { text: texts[l].text, privacy: texts[l].privacy }])),
  });
  return isMap(r) ? r : {};
}

/** The eight texts of an answer, the empty text for what it lacks. */
export function textsOf(data: Json): Record<string, Pair> {
  // Together with the loop below, this gives each of the four languages an entry, so later code
  // can index by language without checking.
  const out: Record<string, Pair> = { ar: { text: str(data, "text"), privacy: str(data, "privacy") } };
  const tr8 = map(data, "translations") ?? {};
  for (const l of OTHERS) {
    const t = map(tr8, l) ?? {};
    // "== null" catches both null and a missing field, which would otherwise turn into the words
    // "null" or "undefined"; any other value is converted, so a number 5 becomes "5".
    out[l] = { text: t.text == null ? "" : String(t.text), privacy: t.privacy == null ? "" : String(t.privacy) };
  }
  return out;
}

/**
 * Holds two things apart: "data" is the service's last answer, used for the version line and the
 * acceptances, and "texts" is the draft being edited in all four languages at once. Switching
 * language changes only which pair of the draft is shown, so nothing typed is lost.
 */
export function TermsCard() {
  const session = useSessionRead();
  const guard = useGuard();
  const { busy, run } = useAction();
  const [data, setData] = useState<Json | null>(null);
  const [texts, setTexts] = useState<Record<string, Pair> | null>(null);
  const [lang, setLang] = useState("ar");
  // On by default, so a save asks the schools to accept again unless the operator clears the box,
  // for instance to mend a typing error.
  const [newVersion, setNewVersion] = useState(true);

  useEffect(() => {
    void guard(() => loadTerms(session.api)).then((d) => {
      // Null leaves the card on its loader; the second check avoids setting state after the card
      // has been closed during the request.
      if (d === null || !guard.alive()) return;
      setData(d);
      setTexts(textsOf(d));
    });
  }, [guard, session]);

  // Stands below the hooks, since React needs them to run in the same order on each render.
  if (!data || !texts) return <AppLoader />;
  const pair = texts[lang];
  // Merges one field into the current language's pair. With "fr" open, { text: "A" } changes the
  // French terms and keeps the French privacy text and the three other languages.
  const edit = (patch: Partial<Pair>) => setTexts({ ...texts, [lang]: { ...pair, ...patch } });
  const dir = lang === "ar" ? "rtl" : "ltr";

  const save = () =>
    run(async () => {
      // One save covers all four languages, not just the one on screen.
      const answer = await guard(() => saveTerms(session.api, texts, newVersion), { success: tr("اتحفظ ✓") });
      // Only "data" is renewed, which updates the version and acceptance counts. The draft is left
      // alone, because the reply to a save may come without translations and rebuilding from it
      // would blank them.
      if (answer && guard.alive()) setData(answer);
    });

  // In the exclusive button group, pressing the selected language reports null, which is ignored
  // so that one stays selected. The fields are keyed by language, so switching mounts fresh ones
  // with the right direction instead of reusing a field that held another language's text.
  // Acceptance rows add their index to the time in the key, since two can share the same moment.
  return (
    <Box data-key="terms-card" sx={{ maxWidth: 760, display: "flex", flexDirection: "column", gap: 2 }}>
      <Typography data-key="terms-version" sx={{ fontWeight: 700 }}>
        {tr("النسخة {0} • وافقت عليها {1} من {2} حضانة", [ar(int(data, "version")), ar(int(data, "accepted_schools")), ar(int(data, "schools"))])}
      </Typography>
      <ToggleButtonGroup exclusive value={lang} onChange={(_e, v: string | null) => v && setLang(v)} aria-label={tr("اللغة")} size="small">
        {CHOICES.map(([code, name]) => (
          <ToggleButton key={code} value={code} data-key={`terms-lang-${code}`} lang={code}>
            <LangLabel code={code} name={name} />
          </ToggleButton>
        ))}
      </ToggleButtonGroup>
      {lang !== "ar" && <Typography sx={{ fontSize: 13, color: css(AppColors.muted) }}>{tr("لو سبتها فاضية، الحضانة اللى بلغة دى هتقرا العربى")}</Typography>}
      <AppTextField
        key={`terms-${lang}`}
        label={tr("شروط الاستخدام")}
        value={pair.text}
        onChange={(e) => edit({ text: e.target.value })}
        multiline
        minRows={10}
        fullWidth
        slotProps={{ htmlInput: { "data-key": "terms-text", dir, spellCheck: spellCheck() } }}
      />
      <AppTextField
        key={`privacy-${lang}`}
        label={tr("سياسة الخصوصية")}
        value={pair.privacy}
        onChange={(e) => edit({ privacy: e.target.value })}
        multiline
        minRows={8}
        fullWidth
        slotProps={{ htmlInput: { "data-key": "terms-privacy", dir, spellCheck: spellCheck() } }}
      />
      <FormControlLabel
        control={<Checkbox checked={newVersion} onChange={(_e, v) => setNewVersion(v)} data-key="terms-new-version" />}
        label={tr("نسخة جديدة — كل الحضانات توافق تانى")}
      />
      <LeaveSave>
        <Button variant="contained" data-key="terms-save" disabled={busy} startIcon={<SaveOutlined />} onClick={() => void save()} sx={{ alignSelf: "flex-start" }}>
          {tr("حفظ")}
        </Button>
      </LeaveSave>
      <DevBox title={tr("الموافقات")} dataKey="terms-acceptances">
        {maps(data, "acceptances").map((a, i) => (
          <Box key={`${str(a, "at")}-${String(i)}`}>
            <Typography sx={{ fontSize: 14 }}>{`${str(a, "school")} — ${str(a, "by")}`}</Typography>
            <Typography sx={{ fontSize: 12, color: css(AppColors.muted) }}>{tr("النسخة {0} • {1}", [ar(int(a, "version")), fmtDateTime(str(a, "at"))])}</Typography>
          </Box>
        ))}
      </DevBox>
    </Box>
  );
}
