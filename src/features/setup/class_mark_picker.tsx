// The class editor's mark picker: a look (plain emoji, emoji on a disc, three
// drawing styles, faces), then the look's catalogue by category or searched
// by word. It keeps no value: the editor's emoji and mark show as chosen,
// and a tap hands the pair back.
import { useEffect, useMemo, useRef, useState } from "react";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import Chip from "@mui/material/Chip";
import IconButton from "@mui/material/IconButton";
import InputAdornment from "@mui/material/InputAdornment";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import Close from "@mui/icons-material/Close";
import SearchIcon from "@mui/icons-material/Search";
import { LeaveIgnore } from "@/core/leave_guard/leave_markers";
import { ClassMark } from "@/core/look/class_marks/class_mark";
import type { MarkCategory, MarkEntry } from "@/core/look/class_marks/catalogue";
import { markLookOf } from "@/core/look/class_marks/mark_code";
import { markCategoriesForLook, markLookLabels, markShortName, pickedMark, searchMarks } from "@/core/look/class_marks/mark_picker_data";
import { AppColors, css, withOpacity } from "@/core/look/colors";
import { SEARCH_ATTR } from "@/core/ui/search_field";
import { AppTextField } from "@/core/ui/text_field";
import { tr } from "@/core/words/i18n";

const SAMPLES = ["🦋", "circle:🦋", "line:butterfly", "flat:butterfly", "sticker:butterfly", "face:cat"];

const ICONS: Readonly<Record<string, string>> = {
  "العلامات الأساسية": "⭐",
  حيوانات: "🐼",
  "طبيعة وطقس": "🌸",
  "فاكهة وحلويات": "🍓",
  "فضاء ومواصلات": "🚀",
  "ألعاب وفنون ورياضة": "⚽",
  "المدرسة والعلوم": "🏫",
  "خيال وحفلات": "👑",
  "قلوب ونجوم": "💛",
  "أشكال وحروف وأرقام": "🔤",
  "وشوش شخصيات": "🐱",
  أكل: "🍕",
  "ناس وشغلانات": "\u{1F469}\u200D\u{1F692}",
  "حاجات البيت": "🧸",
};

/** The icon of a category's tab: its own, else its first entry's emoji (or key). */
export function categoryIcon(c: MarkCategory): string {
  return ICONS[c.title] ?? c.entries[0]?.emoji ?? c.entries[0]?.key ?? "";
}

/** The code a catalogue entry stands for in a look. */
export function codeOf(look: number, e: MarkEntry): string {
  const m = pickedMark(look, e);
  return m.mark === "" ? m.emoji : m.mark;
}

const BOX = 300;
// A heading counts as reached once its top is this close under the box's top.
const REACHED = 12;

export interface ClassMarkPickerProps {
  emoji: string;
  mark: string;
  /** The colour of the preview (0xAARRGGBB). */
  color: number;
  onChanged: (emoji: string, mark: string) => void;
}

export function ClassMarkPicker({ emoji, mark, color, onChanged }: ClassMarkPickerProps) {
  const [look, setLook] = useState(() => markLookOf(mark));
  const [group, setGroup] = useState(0);
  const [search, setSearch] = useState("");
  const list = useRef<HTMLDivElement>(null);
  const heads = useRef<(HTMLElement | null)[]>([]);
  const groups = markCategoriesForLook(look);
  const current = mark !== "" ? mark : emoji;
  const searching = search.trim() !== "";
  const found = useMemo(() => (searching ? searchMarks(look, search) : []), [look, search, searching]);

  // Follows the scrolling: the category whose heading last reached the top of the box.
  useEffect(() => {
    const box = list.current;
    if (!box || searching || typeof IntersectionObserver === "undefined") return;
    const whereAmI = () => {
      const top = box.getBoundingClientRect().top;
      let at = 0;
      heads.current.forEach((h, i) => {
        if (h && h.getBoundingClientRect().top - top <= REACHED) at = i;
      });
      setGroup((g) => (g === at ? g : at));
    };
    // A strip at the top of the box: a heading crossing it is the only moment the answer changes.
    const seen = new IntersectionObserver(whereAmI, { root: box, rootMargin: `0px 0px -${BOX - REACHED}px 0px`, threshold: [0, 1] });
    for (const h of heads.current) if (h) seen.observe(h);
    return () => seen.disconnect();
  }, [look, searching]);

  const chooseLook = (n: number) => {
    setLook(n);
    setGroup(0);
    if (list.current) list.current.scrollTop = 0;
  };

  const jump = (i: number) => {
    setGroup(i);
    const box = list.current;
    const h = heads.current[i];
    if (!box || !h) return;
    const top = box.scrollTop + h.getBoundingClientRect().top - box.getBoundingClientRect().top;
    if (typeof box.scrollTo === "function") box.scrollTo({ top, behavior: "smooth" });
    else box.scrollTop = top;
  };

  const cells = (entries: readonly MarkEntry[]) => (
    <Box role="group" sx={{ display: "grid", gridTemplateColumns: "repeat(auto-fill, minmax(40px, 54px))", gap: "6px", justifyContent: "start" }}>
      {entries.map((e, i) => {
        const code = codeOf(look, e);
        const on = code === current;
        const name = markShortName(e);
        return (
          <Tooltip key={`${code}-${i}`} title={name}>
            <ButtonBase
              data-key={`mark-${code}`}
              aria-label={name}
              aria-pressed={on}
              onClick={() => {
                const m = pickedMark(look, e);
                onChanged(m.emoji, m.mark);
              }}
              sx={{
                aspectRatio: "1",
                borderRadius: "10px",
                border: on ? `2px solid ${css(AppColors.primary)}` : `1px solid ${css(AppColors.line)}`,
                backgroundColor: on ? css(withOpacity(AppColors.primary, 0.14)) : undefined,
              }}
            >
              <ClassMark code={code} size={look === 0 ? 34 : 32} color={color} fallback={e.emoji} />
            </ButtonBase>
          </Tooltip>
        );
      })}
    </Box>
  );

  return (
    <Box data-key="mark-picker">
      <LeaveIgnore>
        <Box sx={{ display: "flex", flexWrap: "wrap", gap: "6px", mb: "10px" }}>
          {markLookLabels.map((label, n) => (
            <Chip
              key={label}
              data-key={`mark-look-${n}`}
              aria-pressed={n === look}
              color={n === look ? "primary" : "default"}
              variant={n === look ? "filled" : "outlined"}
              icon={<ClassMark code={SAMPLES[n]} size={22} color={color} />}
              label={tr(label)}
              onClick={() => chooseLook(n)}
            />
          ))}
        </Box>
      </LeaveIgnore>
      <AppTextField
        fullWidth
        size="small"
        type="search"
        value={search}
        onChange={(e) => setSearch(e.target.value)}
        placeholder={tr("ابحث: فيل، قمر، قطر…")}
        slotProps={{
          htmlInput: { [SEARCH_ATTR]: "", "aria-label": tr("ابحث: فيل، قمر، قطر…"), "data-key": "mark-search" },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <SearchIcon />
              </InputAdornment>
            ),
            endAdornment:
              search !== "" ? (
                <InputAdornment position="end">
                  <Tooltip title={tr("مسح")}>
                    <IconButton size="small" aria-label={tr("مسح")} data-key="mark-search-clear" onClick={() => setSearch("")}>
                      <Close sx={{ fontSize: 18 }} />
                    </IconButton>
                  </Tooltip>
                </InputAdornment>
              ) : undefined,
          },
        }}
      />
      <Box sx={{ mt: "10px", height: BOX, display: "flex", flexDirection: "column", border: `1px solid ${css(AppColors.line)}`, borderRadius: "14px", overflow: "hidden" }}>
        <Box ref={list} data-key="mark-list" sx={{ flex: 1, overflowY: "auto", p: "8px", position: "relative" }}>
          {searching ? (
            found.length === 0 ? (
              <Box sx={{ height: "100%", display: "flex", alignItems: "center", justifyContent: "center" }}>
                <Typography data-key="mark-none-found" sx={{ color: css(AppColors.muted) }}>
                  {tr("مفيش علامة بالاسم ده")}
                </Typography>
              </Box>
            ) : (
              cells(found)
            )
          ) : (
            groups.map((c, i) => (
              <Box key={c.title}>
                <Typography
                  ref={(el: HTMLElement | null) => void (heads.current[i] = el)}
                  component="h4"
                  data-key={`mark-heading-${i}`}
                  sx={{ fontSize: 12, fontWeight: 700, letterSpacing: 0.6, textTransform: "uppercase", color: css(AppColors.muted), py: "6px" }}
                >
                  {tr(c.title)}
                </Typography>
                {cells(c.entries)}
              </Box>
            ))
          )}
        </Box>
        {!searching && groups.length > 1 && (
          <LeaveIgnore>
            <Box role="tablist" aria-label={tr("العلامة")} sx={{ display: "flex", borderTop: `1px solid ${css(AppColors.line)}` }}>
              {groups.map((c, i) => (
                <Tooltip key={c.title} title={tr(c.title)}>
                  <ButtonBase
                    role="tab"
                    aria-selected={i === group}
                    aria-label={tr(c.title)}
                    data-key={`mark-group-${i}`}
                    onClick={() => jump(i)}
                    sx={{
                      flex: 1,
                      minWidth: 0,
                      height: 38,
                      fontSize: "clamp(12px, 3vw, 20px)",
                      opacity: i === group ? 1 : 0.55,
                      borderBottom: i === group ? `2.5px solid ${css(AppColors.primary)}` : "2.5px solid transparent",
                    }}
                  >
                    <span aria-hidden>{categoryIcon(c)}</span>
                  </ButtonBase>
                </Tooltip>
              ))}
            </Box>
          </LeaveIgnore>
        )}
      </Box>
    </Box>
  );
}
