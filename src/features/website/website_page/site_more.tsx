// The editor's smaller pieces: the colour swatches, the site's parts that
// keep their places, the nursery in numbers, the public address and the
// parents' opinions with the Google rating.
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import Divider from "@mui/material/Divider";
import IconButton from "@mui/material/IconButton";
import ToggleButton from "@mui/material/ToggleButton";
import ToggleButtonGroup from "@mui/material/ToggleButtonGroup";
import MenuItem from "@mui/material/MenuItem";
import TextField from "@mui/material/TextField";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import ContentCopyRounded from "@mui/icons-material/ContentCopyRounded";
import { isMap, maps, str, type Json } from "@/core/service/json";
import { tr } from "@/core/words/i18n";
import { placeName } from "@/core/words/names";
import { AppColors, css } from "@/core/look/colors";
import { copyText } from "@/core/ui/copy_code";
import { openLink } from "@/core/device/open_link";
import type { SiteEditor } from "./site_editor";
import { LangField, ListEditor, PlainField, SwitchField } from "./site_fields";
import { NumberField } from "./site_photos";

const SWATCHES = ["#7B2D8E", "#D6177F", "#8BC53F", "#5B8FC9", "#F2B705", "#14B8A6", "#2563EB", "#EA580C", "#DC2626", "#334155"];
const SWATCH_NAMES: Record<string, string> = {
  "#7B2D8E": "بنفسجى", "#D6177F": "فوشيا", "#8BC53F": "أخضر", "#5B8FC9": "لبنى", "#F2B705": "أصفر", "#14B8A6": "تركواز",
  "#2563EB": "أزرق", "#EA580C": "برتقانى", "#DC2626": "أحمر", "#334155": "رمادى غامق",
};

/** Ten swatches; the one whose text the key holds exactly wears a ring. */
export function ColorPick({ editor, map, k, label }: { editor: SiteEditor; map: Json; k: string; label: string }) {
  return (
    <Box role="radiogroup" aria-label={label} sx={{ display: "flex", flexWrap: "wrap", gap: "8px" }}>
      {SWATCHES.map((c) => {
        const on = map[k] === c;
        return (
          <ButtonBase
            key={c}
            role="radio"
            aria-checked={on}
            aria-label={tr(SWATCH_NAMES[c])}
            data-key={`color-${k}-${c.slice(1)}`}
            onClick={() => {
              map[k] = c;
              editor.changed();
            }}
            sx={{ width: 32, height: 32, borderRadius: "50%", backgroundColor: c, outline: on ? `3px solid ${css(AppColors.ink)}` : "none", outlineOffset: "2px" }}
          />
        );
      })}
    </Box>
  );
}

/** The public address with its copy and open buttons, while the site is on. */
export function PublicAddress({ url }: { url: string }) {
  return (
    <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
      <Typography dir="ltr" data-key="site-url" sx={{ flex: 1, minWidth: 0, color: css(AppColors.primaryText), userSelect: "text", overflowWrap: "anywhere" }}>
        {url}
      </Typography>
      <Tooltip title={tr("نسخ")}>
        <IconButton aria-label={tr("نسخ")} onClick={() => void copyText(url, { quiet: true })}>
          <ContentCopyRounded />
        </IconButton>
      </Tooltip>
      <Button data-key="site-url-open" onClick={() => void openLink(url)}>
        {tr("افتحه")}
      </Button>
    </Box>
  );
}

/** The sections that keep their places, on or off, and how free places show. */
export function SiteParts({ editor }: { editor: SiteEditor }) {
  const site = editor.site;
  if (!isMap(site.sections)) site.sections = {};
  const sections = site.sections as Json;
  const fixed = maps(editor.answer ?? {}, "sections").filter((s) => s.movable !== true);
  return (
    <>
      {fixed.map((s) => (
        <SwitchField
          key={str(s, "key")}
          editor={editor}
          dense
          on={sections[str(s, "key")] !== false}
          label={str(s, "label")}
          onSet={(v) => {
            sections[str(s, "key")] = v;
            editor.changed();
          }}
        />
      ))}
      <Divider />
      <Typography sx={{ fontWeight: 700 }}>{tr("الأماكن الفاضية بتظهر إزاى؟")}</Typography>
      <ToggleButtonGroup
        exclusive
        size="small"
        value={typeof site.seats_mode === "string" ? site.seats_mode : "word"}
        onChange={(_e, v: string | null) => {
          if (v === null) return;
          site.seats_mode = v;
          editor.changed();
        }}
      >
        <ToggleButton value="number">{tr("الرقم")}</ToggleButton>
        <ToggleButton value="word">{tr("متاح / محدود / كامل")}</ToggleButton>
        <ToggleButton value="hidden">{tr("مخفية")}</ToggleButton>
      </ToggleButtonGroup>
      <Typography sx={{ fontSize: 12, color: css(AppColors.muted) }}>{tr("بتتحسب لوحدها من سعة الفصول وعدد الأطفال")}</Typography>
    </>
  );
}

/** Up to four cards of the nursery in numbers under the top photo. */
export function FactsCard({ editor, onShape }: { editor: SiteEditor; onShape: () => void }) {
  return (
    <ListEditor
      editor={editor}
      map={editor.site}
      k="facts"
      max={4}
      addLabel={tr("كارت")}
      fresh={() => ({ icon: "⭐", value: {}, label: {} })}
      onShape={onShape}
      entry={(item) => (
        <>
          <Box sx={{ width: 120 }}>
            <PlainField editor={editor} map={item} k="icon" label={tr("إيموجى")} />
          </Box>
          <LangField editor={editor} map={item} k="value" label={tr("الرقم أو الكلمة")} />
          <LangField editor={editor} map={item} k="label" label={tr("تحتها")} />
        </>
      )}
    />
  );
}

/** The survey's opinions switch and the Google rating under the parents' words. */
export function RatingFields({ editor }: { editor: SiteEditor }) {
  const site = editor.site;
  if (!isMap(site.rating)) site.rating = {};
  const rating = site.rating as Json;
  return (
    <>
      <SwitchField
        editor={editor}
        on={site.survey_quotes !== false}
        label={tr("ضيفى الآراء اللى الأهالى وافقوا تتنشر من الاستبيان")}
        onSet={(v) => {
          site.survey_quotes = v;
          editor.changed();
        }}
      />
      <Divider />
      <Box sx={{ display: "flex", flexWrap: "wrap", gap: "10px" }}>
        <NumberField editor={editor} map={rating} k="value" label={tr("تقييم جوجل (من ٥)")} width={160} />
        <NumberField editor={editor} map={rating} k="count" label={tr("عدد التقييمات")} width={160} />
      </Box>
      <PlainField editor={editor} map={rating} k="url" label={tr("لينك صفحتكم على جوجل")} ltr hint="https://maps.app.goo.gl/…" />
    </>
  );
}

// A programme has no id of its own: its record's identity keys its grade field within one form generation.
const programKeys = new WeakMap<object, number>();
let nextProgramKey = 1;
const programKey = (program: Json) => {
  if (!programKeys.has(program)) programKeys.set(program, nextProgramKey++);
  return programKeys.get(program)!;
};

/**
 * The grade a programme's «Apply now» applies to. A stored grade that is gone
 * shows "without a grade" and stays stored until another is chosen.
 */
export function GradePick({ editor, program, grades }: { editor: SiteEditor; program: Json; grades: Json[] }) {
  const stored = program.grade_id;
  const shown = grades.some((g) => g.id === stored) ? String(stored) : "";
  return (
    <TextField
      key={`${editor.fills}-${programKey(program)}-grade`}
      select
      size="small"
      label={tr("«قدّم الآن» بيقدّم على")}
      defaultValue={shown}
      slotProps={{
        htmlInput: { "data-key": "program-grade" },
        select: { MenuProps: { slotProps: { paper: { sx: { borderRadius: "18px" } } } } },
      }}
      onChange={(e) => {
        // Written without a redraw: nothing else on the form follows the grade.
        program.grade_id = e.target.value === "" ? null : Number(e.target.value);
      }}
    >
      <MenuItem value="">{tr("من غير صف")}</MenuItem>
      {grades.map((g) => (
        <MenuItem key={String(g.id)} value={String(g.id)}>
          {placeName(str(g, "name"))}
        </MenuItem>
      ))}
    </TextField>
  );
}
