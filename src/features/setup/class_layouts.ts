// The five layouts of the classes page by key, with their labels and icons;
// the school settings offer the same table as the school's own layout.
import type { IconType } from "@/core/ui/nav_icons";
import AccountTreeOutlined from "@mui/icons-material/AccountTreeOutlined";
import GridViewOutlined from "@mui/icons-material/GridViewOutlined";
import MeetingRoomOutlined from "@mui/icons-material/MeetingRoomOutlined";
import TableRowsOutlined from "@mui/icons-material/TableRowsOutlined";
import ViewWeekOutlined from "@mui/icons-material/ViewWeekOutlined";
import { tr } from "@/core/words/i18n";

export interface LayoutLabel {
  label: string;
  icon: IconType;
}

/** Built on every read, so the labels follow the language. */
export function classLayoutLabels(): ReadonlyArray<readonly [string, LayoutLabel]> {
  return [
    ["table", { label: tr("جدول"), icon: TableRowsOutlined }],
    ["cards", { label: tr("كروت ملوّنة"), icon: GridViewOutlined }],
    ["columns", { label: tr("أعمدة المستويات"), icon: ViewWeekOutlined }],
    ["tree", { label: tr("شجرة وتفاصيل"), icon: AccountTreeOutlined }],
    ["rooms", { label: tr("غرف حسب الامتلاء"), icon: MeetingRoomOutlined }],
  ];
}
