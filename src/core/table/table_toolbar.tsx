/*
 * Draws the two bars that go with a table: one with the row count and the table-wide controls, the
 * other with the picked count and the bulk actions. Neither keeps state: counts, flags and colours
 * come in as props, and a click only calls back to the owner, which must pass new props for
 * anything to change. The callbacks are handed straight to onClick, so at run time they receive
 * the click event; a function with an optional first parameter would get that event in it.
 */
import type { ReactNode } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import IconButton from "@mui/material/IconButton";
import Tooltip from "@mui/material/Tooltip";
import DensityMediumRounded from "@mui/icons-material/DensityMediumRounded";
import DensitySmallRounded from "@mui/icons-material/DensitySmallRounded";
import SettingsOutlined from "@mui/icons-material/SettingsOutlined";
import PrintOutlined from "@mui/icons-material/PrintOutlined";
import TableChartOutlined from "@mui/icons-material/TableChartOutlined";
import { tr } from "@/core/words/i18n";
import { ar } from "@/core/ui/format";
import type { TableColors } from "./table_colors";

/**
 * The inline-flex span shrinks to its child, so the tooltip is anchored to the button's own box.
 */
function Tip({ title, children }: { title: string; children: ReactNode }) {
  // The span keeps the tooltip working on a disabled button.
  return (
    <Tooltip title={title}>
      <span style={{ display: "inline-flex" }}>{children}</span>
    </Tooltip>
  );
}

export function TableToolbar({
  count,
  dense,
  showPageOrder,
  colors,
  onPageOrder,
  onDensity,
  onColumns,
  onPrint,
  onExcel,
}: {
  /**
   * Zero disables printing and Excel; density and columns stay usable on an empty table.
   */
  count: number;
  dense: boolean;
  showPageOrder: boolean;
  colors: TableColors;
  onPageOrder: () => void;
  onDensity: () => void;
  onColumns: () => void;
  onPrint: () => void;
  onExcel: () => void;
}) {
  const empty = count === 0;
  // Names the density a click leads to, not the current one, and the icon follows the same rule:
  // with dense true, both show the normal spacing. onDensity gets no target value, so the owner
  // does the switching.
  const densityTip = dense ? tr("عادى") : tr("مضغوط");
  return (
    <Box sx={{ display: "flex", alignItems: "center", gap: 0.5, minHeight: 44 }} data-key="table_toolbar">
      <Box data-key="table_count" sx={{ flex: 1, minWidth: 0, fontSize: 13, color: colors.muted }}>
        {tr("{0} صف", [ar(count)])}
      </Box>
      {showPageOrder && (
        <Button size="small" data-key="table_page_order" onClick={onPageOrder}>
          {tr("ترتيب الصفحة")}
        </Button>
      )}
      <Tip title={densityTip}>
        <IconButton size="small" data-key="table_density" aria-label={densityTip} onClick={onDensity}>
          {dense ? <DensityMediumRounded fontSize="small" /> : <DensitySmallRounded fontSize="small" />}
        </IconButton>
      </Tip>
      <Tip title={tr("الأعمدة")}>
        <IconButton size="small" data-key="table_columns" aria-label={tr("الأعمدة")} onClick={onColumns}>
          <SettingsOutlined fontSize="small" />
        </IconButton>
      </Tip>
      <Tip title={tr("طباعة")}>
        <IconButton size="small" data-key="table_print" aria-label={tr("طباعة")} disabled={empty} onClick={onPrint}>
          <PrintOutlined fontSize="small" />
        </IconButton>
      </Tip>
      <Button
        size="small"
        data-key="table_excel"
        disabled={empty}
        startIcon={<TableChartOutlined fontSize="small" />}
        onClick={onExcel}
      >
        Excel
      </Button>
    </Box>
  );
}

/**
 * Draws whatever count it is given and disables nothing at zero, so hiding the bar when no row is
 * picked is up to the caller.
 */
export function BulkBar({
  count,
  actions,
  colors,
  onExcel,
  onPrint,
  onClear,
}: {
  count: number;
  /**
   * Placed between the count and the export buttons; null draws nothing.
   */
  actions: ReactNode;
  colors: TableColors;
  onExcel: () => void;
  onPrint: () => void;
  onClear: () => void;
}) {
  // The hover rule repeats the background and the missing shadow because a contained MUI button
  // otherwise changes both on hover. The filter then darkens the button slightly, to 96%
  // brightness, whatever the tint.
  const tonal = {
    backgroundColor: colors.pickedTint,
    color: colors.barInk,
    boxShadow: "none",
    "&:hover": { backgroundColor: colors.pickedTint, boxShadow: "none", filter: "brightness(0.96)" },
  };
  return (
    <Box
      data-key="table_bulk"
      sx={{
        display: "flex",
        flexWrap: "wrap",
        alignItems: "center",
        gap: 1,
        px: 1.5,
        py: 1,
        mb: 1,
        borderRadius: 3,
        backgroundColor: colors.barTint,
        // The page's own bulk actions sit on the tint too, so their labels take the same readable shade.
        "& .MuiButton-text, & .MuiButton-outlined": { color: colors.barInk },
      }}
    >
      <Box component="span" data-key="bulk_count" sx={{ fontWeight: 700, color: colors.ink }}>
        {tr("{0} مختار", [ar(count)])}
      </Box>
      {actions}
      <Button size="small" variant="contained" data-key="bulk_excel" sx={tonal} onClick={onExcel}>
        Excel
      </Button>
      <Button size="small" variant="contained" data-key="bulk_print" sx={tonal} onClick={onPrint}>
        {tr("طباعة")}
      </Button>
      <Button size="small" data-key="bulk_clear" onClick={onClear}>
        {tr("إلغاء الاختيار")}
      </Button>
    </Box>
  );
}
