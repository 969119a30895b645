// The register's filter, sort and "more" menus. Closed, they draw nothing, so
// their code loads in an idle moment after the register's first screen (or
// with the first press on one) rather than with it, and they are first drawn
// when one is opened.
import type { ReactNode } from "react";
import Menu from "@mui/material/Menu";
import MenuItem from "@mui/material/MenuItem";
import Divider from "@mui/material/Divider";
import ListItemIcon from "@mui/material/ListItemIcon";
import ListItemText from "@mui/material/ListItemText";
import QrCode2Rounded from "@mui/icons-material/QrCode2Rounded";
import ChecklistRounded from "@mui/icons-material/ChecklistRounded";
import UploadFileRounded from "@mui/icons-material/UploadFileRounded";
import DownloadRounded from "@mui/icons-material/DownloadRounded";
import TranslateRounded from "@mui/icons-material/TranslateRounded";
import BadgeRounded from "@mui/icons-material/BadgeRounded";
import VpnKeyRounded from "@mui/icons-material/VpnKeyRounded";
import { tr } from "@/core/words/i18n";
import { MenuMark } from "@/core/ui/small_controls";
import { WhatsAppLogo } from "@/core/ui/small_marks";

/**
 * Names which of the three menus is open. They share one state, so opening one closes another.
 */
export type MenuWhich = "filter" | "sort" | "more";

export interface StudentsMenusProps {
  /**
   * Null closes the menus. The element is the one pressed, which the open menu is anchored to.
   */
  menu: { which: MenuWhich; el: HTMLElement } | null;
  onClose: () => void;
  /**
   * An empty key is allowed and stands for no filter. It is drawn under the key "all", because an
   * empty React key or data-key would not tell the row apart.
   */
  filters: readonly { key: string; label: string }[];
  filter: string;
  /**
   * Receives the key as given, so the no-filter row passes an empty string and not "all".
   */
  onFilter: (key: string) => void;
  sorts: readonly { key: string; entry: string }[];
  sort: string;
  onSort: (key: string) => void;
  /** The "more" menu offers to translate the missing English names. */
  translate: boolean;
  /** A "more" entry chosen: its value ("select" for picking several children). */
  onMore: (value: string) => void;
}

/**
 * Draws three menus side by side and opens the one that `menu.which` names, so with null they are
 * all closed. A choice is passed on through onFilter, onSort or onMore without calling onClose, so
 * the caller's handler must set `menu` to null for the menu to close. Pressing outside or Escape
 * goes through onClose.
 */
export default function StudentsMenus({ menu, onClose, filters, filter, onFilter, sorts, sort, onSort, translate, onMore }: StudentsMenusProps) {
  // Built on each render, so the titles follow the current language and the translate entry comes
  // and goes with its prop. A row's data-key is `more-` plus its value, "export" giving
  // "more-export", unless dataKey replaces it as it does for the translation. The value is what
  // onMore receives, so renaming one changes both the caller's contract and the key tests look
  // for.
  const more: { value: string; title: string; icon: ReactNode; dataKey?: string }[] = [
    { value: "import", title: tr("استيراد من Excel"), icon: <UploadFileRounded /> },
    { value: "export", title: tr("تصدير Excel"), icon: <DownloadRounded /> },
    ...(translate ? [{ value: "names_en", title: tr("ترجم الأسامى الناقصة"), icon: <TranslateRounded />, dataKey: "kids-translate-names" }] : []),
    { value: "cards", title: tr("كروت الأطفال"), icon: <QrCode2Rounded /> },
    { value: "gate_cards", title: tr("كروت الاستلام"), icon: <BadgeRounded /> },
    { value: "invite", title: tr("ادعى الأهالى (لينك واتساب)"), icon: <WhatsAppLogo size={22} /> },
    { value: "logins", title: tr("بيانات الدخول للأهالى"), icon: <VpnKeyRounded /> },
  ];
  // A menu that isn't open gets a null anchor, so it doesn't hold on to an element that belongs to
  // another chip. The "select" entry is written out above the divider and is not part of `more`,
  // but it reports through the same onMore.
  return (
    <>
      <Menu anchorEl={menu?.which === "filter" ? menu.el : null} open={menu?.which === "filter"} onClose={onClose} data-key="filter-menu">
        {filters.map((f) => (
          <MenuItem key={f.key || "all"} data-key={`filter-${f.key || "all"}`} onClick={() => onFilter(f.key)}>
            <MenuMark selected={filter === f.key}>{f.label}</MenuMark>
          </MenuItem>
        ))}
      </Menu>
      <Menu anchorEl={menu?.which === "sort" ? menu.el : null} open={menu?.which === "sort"} onClose={onClose} data-key="sort-menu">
        {sorts.map((s) => (
          <MenuItem key={s.key} data-key={`sort-${s.key}`} onClick={() => onSort(s.key)}>
            <MenuMark selected={sort === s.key}>{s.entry}</MenuMark>
          </MenuItem>
        ))}
      </Menu>
      <Menu anchorEl={menu?.which === "more" ? menu.el : null} open={menu?.which === "more"} onClose={onClose} data-key="students-more-menu">
        <MenuItem data-key="more-select" onClick={() => onMore("select")}>
          <ListItemIcon>
            <ChecklistRounded />
          </ListItemIcon>
          <ListItemText>{tr("اختيار أكتر من طفل")}</ListItemText>
        </MenuItem>
        <Divider />
        {more.map((m) => (
          <MenuItem key={m.value} data-key={m.dataKey ?? `more-${m.value}`} onClick={() => onMore(m.value)}>
            <ListItemIcon>{m.icon}</ListItemIcon>
            <ListItemText>{m.title}</ListItemText>
          </MenuItem>
        ))}
      </Menu>
    </>
  );
}
