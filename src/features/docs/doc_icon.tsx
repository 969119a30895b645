// The icon of a sheet, after its kind.
import QrCode2 from "@mui/icons-material/QrCode2";
import ReceiptLongOutlined from "@mui/icons-material/ReceiptLongOutlined";
import AssignmentOutlined from "@mui/icons-material/AssignmentOutlined";
import BarChartRounded from "@mui/icons-material/BarChartRounded";
import CalendarViewWeekOutlined from "@mui/icons-material/CalendarViewWeekOutlined";
import FactCheckOutlined from "@mui/icons-material/FactCheckOutlined";
import TableRowsOutlined from "@mui/icons-material/TableRowsOutlined";
import { str } from "@/core/service/json";
import type { IconType } from "@/core/ui/nav_icons";
import type { DocSheet, SheetKind } from "./docs_types";
import { thumbKind } from "./miniature_kind";

/**
 * The Record over SheetKind makes the compiler ask for an icon for each kind, so a kind added to
 * the type fails the type check here until it has its entry.
 */
const ICONS: Readonly<Record<SheetKind, IconType>> = {
  qr: QrCode2,
  receipt: ReceiptLongOutlined,
  form: AssignmentOutlined,
  chart: BarChartRounded,
  week: CalendarViewWeekOutlined,
  grid: FactCheckOutlined,
  table: TableRowsOutlined,
};

/**
 * Hands back the component itself, not an element, so the caller renders it with its own props.
 * The kind comes from the sheet's key.
 */
export function docIcon(sheet: DocSheet): IconType {
  return ICONS[thumbKind(str(sheet, "key"))];
}

/** The icon of a sheet's kind as a view. */
export function DocIcon({ sheet, color }: { sheet: DocSheet; color: string }) {
  // JSX needs a capitalised name here: a lowercase tag would be taken for an HTML element.
  const Icon = ICONS[thumbKind(str(sheet, "key"))];
  return <Icon sx={{ color }} />;
}
