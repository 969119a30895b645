// The layouts of the classes page, in the order they are offered; the school
// picks its default on its settings page.
import type { SvgIconComponent } from "@mui/icons-material";
import TableRowsOutlined from "@mui/icons-material/TableRowsOutlined";
import ViewModuleOutlined from "@mui/icons-material/ViewModuleOutlined";
import ViewColumnOutlined from "@mui/icons-material/ViewColumnOutlined";
import AccountTreeOutlined from "@mui/icons-material/AccountTreeOutlined";
import MeetingRoomOutlined from "@mui/icons-material/MeetingRoomOutlined";

/** Key, Arabic label (looked up by the caller) and icon of each layout. */
export const classLayoutLabels: ReadonlyArray<{ key: string; label: string; icon: SvgIconComponent }> = [
  { key: "table", label: "جدول", icon: TableRowsOutlined },
  { key: "cards", label: "كروت ملوّنة", icon: ViewModuleOutlined },
  { key: "columns", label: "أعمدة المستويات", icon: ViewColumnOutlined },
  { key: "tree", label: "شجرة وتفاصيل", icon: AccountTreeOutlined },
  { key: "rooms", label: "غرف حسب الامتلاء", icon: MeetingRoomOutlined },
];
