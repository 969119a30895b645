// How the gallery narrows its list: the search box with its suggestions
// (a chosen one becomes a token) and the row of chips of every token and set
// filter; the filter sheet is a piece of its own (gallery_filter_sheet.tsx),
// loaded when it is first needed. Every change reloads the first page at once.
import { useEffect, useRef, useState } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import Chip from "@mui/material/Chip";
import List from "@mui/material/List";
import ListItemButton from "@mui/material/ListItemButton";
import ListItemIcon from "@mui/material/ListItemIcon";
import ListItemText from "@mui/material/ListItemText";
import Typography from "@mui/material/Typography";
import Add from "@mui/icons-material/Add";
import CalendarMonthOutlined from "@mui/icons-material/CalendarMonthOutlined";
import CelebrationOutlined from "@mui/icons-material/CelebrationOutlined";
import ChildCareOutlined from "@mui/icons-material/ChildCareOutlined";
import ClassOutlined from "@mui/icons-material/ClassOutlined";
import FilterAltOffOutlined from "@mui/icons-material/FilterAltOffOutlined";
import type { Api } from "@/core/service/api";
import { AppColors, css } from "@/core/look/colors";
import { LeaveIgnore } from "@/core/leave_guard/leave_markers";
import { int, maps, str, type Json } from "@/core/service/json";
import { arCount } from "@/core/ui/format";
import type { PageGuard } from "@/core/ui/guard";
import { SearchField } from "@/core/ui/search_field";
import { tr } from "@/core/words/i18n";
import { localName, personName } from "@/core/words/names";
import { loadSuggestions } from "./gallery_api";
import { filtered, sameToken, type GalleryFilters, type Token } from "./gallery_query";
import { monthLabel, periodWord, privacyWord, rangeLabel, suggestionTypeWord } from "./gallery_words";

export const TYPING_MS = 250;

export type Apply = (change: (f: GalleryFilters) => GalleryFilters) => void;

const photos = (n: number) => arCount(n, tr("صورة"), tr("صورتين"), tr("صور"));

/** The name of an entry of one of the summary's lists, or "…" when the summary doesn't hold it. */
export function nameIn(info: Json | null, key: string, id: number | null, field: string): string {
  const entry = maps(info, key).find((e) => int(e, "id") === id);
  return entry ? str(entry, field) : "…";
}

/** A suggestion's title: a month's label, a class's name in the interface language, a child's name. */
export function suggestionTitle(s: Json): string {
  if (s.type === "month") return monthLabel(str(s, "value"));
  if (s.type === "class") return localName(str(s, "name"), str(s, "name_en"));
  if (s.type === "child") return personName(str(s, "name"));
  return str(s, "name");
}

/** The token a chosen suggestion becomes; its label is fixed now. */
export function tokenOf(s: Json): Token {
  const type = (["child", "event", "class"].includes(str(s, "type")) ? s.type : "month") as Token["type"];
  const value = type === "month" ? str(s, "value") : int(s, "value");
  const label = type === "month" ? monthLabel(str(s, "value")) : type === "class" ? localName(str(s, "name"), str(s, "name_en")) : str(s, "name");
  return { type, value, label };
}

function SuggestIcon({ type }: { type: unknown }) {
  if (type === "child") return <ChildCareOutlined />;
  if (type === "event") return <CelebrationOutlined />;
  if (type === "class") return <ClassOutlined />;
  return <CalendarMonthOutlined />;
}

/** The search box and the suggestions under it. */
export function GallerySearch({ api, guard, family, apply }: { api: Api; guard: PageGuard; family: boolean; apply: Apply }) {
  const [text, setText] = useState("");
  const [suggested, setSuggested] = useState<Json[]>([]);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const seq = useRef(0);
  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );
  const typed = (value: string) => {
    setText(value);
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
    if (value.trim() === "") {
      setSuggested([]);
      return;
    }
    timer.current = setTimeout(async () => {
      timer.current = null;
      const mine = ++seq.current;
      const answer = await guard(() => loadSuggestions(api, value));
      if (guard.alive() && mine === seq.current && answer) setSuggested(answer);
    }, TYPING_MS);
  };
  const choose = (s: Json) => {
    const token = tokenOf(s);
    setText("");
    seq.current++;
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
    setSuggested([]);
    apply((f) => (f.tokens.some((t) => sameToken(t, token)) ? f : { ...f, tokens: [...f.tokens, token] }));
  };
  const hint = family ? tr("اكتب: الحديقة، نوفمبر") : tr("اكتب: ziz، الحديقة، نوفمبر، الفراشات");
  return (
    <LeaveIgnore>
      <SearchField value={text} onValue={typed} placeholder={hint} inputKey="gallery-search" data-key="gallery-search-box" />
      {text.trim() !== "" &&
        (suggested.length === 0 ? (
          <Typography data-key="no-suggestions" sx={{ color: css(AppColors.muted), fontSize: 13, mt: "6px" }}>
            {tr("مفيش حاجة بالكلمة دى. جرّب اسم طفل أو حدث أو شهر.")}
          </Typography>
        ) : (
          <Card variant="outlined" sx={{ mt: "6px" }} data-key="suggestions">
            <List dense disablePadding>
              {suggested.map((s, i) => (
                <ListItemButton key={`${str(s, "type")}-${str(s, "value")}-${i}`} data-key={`suggestion-${i}`} onClick={() => choose(s)}>
                  <ListItemIcon sx={{ minWidth: 36 }}>
                    <SuggestIcon type={s.type} />
                  </ListItemIcon>
                  <ListItemText primary={suggestionTitle(s)} slotProps={{ primary: { noWrap: true } }} />
                  <Typography sx={{ color: css(AppColors.muted), fontSize: 12.5, flex: "none", marginInlineStart: "8px" }}>
                    {`${suggestionTypeWord(s.type)} • ${photos(int(s, "count"))}`}
                  </Typography>
                </ListItemButton>
              ))}
            </List>
          </Card>
        ))}
    </LeaveIgnore>
  );
}

/** The chips of the tokens and the set filters, the sheet's chip, and clearing. */
export function FilterChips({ filters, info, apply, onMore, onClear }: { filters: GalleryFilters; info: Json | null; apply: Apply; onMore: () => void; onClear: () => void }) {
  const f = filters;
  const chips: { key: string; label: string; clear: (f: GalleryFilters) => GalleryFilters }[] = [];
  if (f.classFilter !== null) {
    const entry = maps(info, "classrooms").find((e) => int(e, "id") === f.classFilter);
    chips.push({ key: "class", label: entry ? localName(str(entry, "name"), str(entry, "name_en")) : "…", clear: (x) => ({ ...x, classFilter: null }) });
  }
  if (f.period !== null) {
    const range = f.range ? rangeLabel(f.range.from, f.range.to) : tr("من يوم لـ يوم");
    chips.push({ key: "period", label: periodWord(f.period, range), clear: (x) => ({ ...x, period: null, range: null }) });
  }
  if (f.eventFilter !== null) chips.push({ key: "event", label: nameIn(info, "events", f.eventFilter, "title"), clear: (x) => ({ ...x, eventFilter: null }) });
  if (f.uploaderFilter !== null) {
    const name = nameIn(info, "uploaders", f.uploaderFilter, "name");
    chips.push({ key: "uploader", label: name === "…" ? name : personName(name), clear: (x) => ({ ...x, uploaderFilter: null }) });
  }
  if (f.privacyFilter !== null) chips.push({ key: "privacy", label: privacyWord(f.privacyFilter), clear: (x) => ({ ...x, privacyFilter: null }) });
  if (f.kindFilter !== null) chips.push({ key: "kind", label: f.kindFilter === "video" ? tr("فيديو بس") : tr("صور بس"), clear: (x) => ({ ...x, kindFilter: null }) });
  if (f.favouritesOnly) chips.push({ key: "favourites", label: tr("المفضلة"), clear: (x) => ({ ...x, favouritesOnly: false }) });
  if (f.untaggedOnly) chips.push({ key: "untagged", label: tr("من غير اسم"), clear: (x) => ({ ...x, untaggedOnly: false }) });
  if (f.manyOnly) chips.push({ key: "many", label: tr("أكتر من طفل"), clear: (x) => ({ ...x, manyOnly: false }) });
  return (
    <LeaveIgnore>
      <Box data-key="gallery-chips" sx={{ display: "flex", flexWrap: "wrap", gap: "6px", alignItems: "center", mt: "8px" }}>
        {f.tokens.map((t, i) => (
          <Chip
            key={`${t.type}-${String(t.value)}`}
            data-key={`token-${i}`}
            color="primary"
            label={t.type === "child" ? personName(t.label) : t.label}
            onDelete={() => apply((x) => ({ ...x, tokens: x.tokens.filter((o) => !sameToken(o, t)) }))}
          />
        ))}
        <Chip data-key="more-filters" icon={<Add />} label={tr("فلتر")} variant="outlined" onClick={onMore} />
        {chips.map((c) => (
          <Chip key={c.key} data-key={`filter-${c.key}`} label={c.label} onDelete={() => apply(c.clear)} />
        ))}
        {filtered(f) && (
          <Button data-key="clear-filters" size="small" startIcon={<FilterAltOffOutlined />} onClick={onClear}>
            {tr("مسح الفلاتر")}
          </Button>
        )}
      </Box>
    </LeaveIgnore>
  );
}
