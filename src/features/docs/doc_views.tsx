// The views of one sheet: its card on the printables page, its row in the
// list view and in a page's print sheet, and the menu of what it offers.
import { useState, type MouseEvent } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import Card from "@mui/material/Card";
import IconButton from "@mui/material/IconButton";
import ListItemIcon from "@mui/material/ListItemIcon";
import ListItemText from "@mui/material/ListItemText";
import Menu from "@mui/material/Menu";
import MenuItem from "@mui/material/MenuItem";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import ArrowDropDown from "@mui/icons-material/ArrowDropDown";
import DescriptionOutlined from "@mui/icons-material/DescriptionOutlined";
import PictureAsPdfOutlined from "@mui/icons-material/PictureAsPdfOutlined";
import PrintOutlined from "@mui/icons-material/PrintOutlined";
import ShareOutlined from "@mui/icons-material/ShareOutlined";
import TableViewOutlined from "@mui/icons-material/TableViewOutlined";
import { AppColors, css, withOpacity } from "@/core/look/colors";
import { TABLET_MIN, useAvailableWidth, useWindowWidth } from "@/core/look/layout";
import { bool, str } from "@/core/service/json";
import type { IconType } from "@/core/ui/nav_icons";
import { RowActions, type RowAction } from "@/core/ui/row_actions";
import { tr } from "@/core/words/i18n";
import { _asks as asks, type DocsCatalog } from "./docs_catalog";
import type { DocMode, DocSheet } from "./docs_types";
import { Thumb } from "./miniature";
import { thumbKind } from "./miniature_kind";
import { useDocOpen } from "./use_doc_open";

/**
 * Same kind of number as the AppColors values, so these too go through css() before they reach a
 * style.
 */
const RED = 0xffdc2626;
const GREEN_EXCEL = 0xff15803d;
const GREEN_SHARE = 0xff16a34a;

/** A card at least this wide lays its miniature, title and button out in a row. */
export const ROW_CARD_WIDTH = 330;

/**
 * Label and colour are functions so that they are read at drawing time. A label made when the
 * module loads would keep the language of that moment.
 */
interface Output {
  mode: DocMode;
  label: () => string;
  icon: IconType;
  color: () => number;
}

/**
 * The order here is the menu's order: outputsOf filters this list and never sorts it.
 */
const OUTPUTS: readonly Output[] = [
  { mode: "print", label: () => tr("طباعة"), icon: PrintOutlined, color: () => AppColors.primary },
  { mode: "pdf", label: () => tr("حفظ PDF"), icon: PictureAsPdfOutlined, color: () => RED },
  { mode: "excel", label: () => "Excel", icon: TableViewOutlined, color: () => GREEN_EXCEL },
  { mode: "whatsapp", label: () => tr("ابعتها واتساب"), icon: ShareOutlined, color: () => GREEN_SHARE },
];

/** The outputs a sheet offers, in menu order. */
export function outputsOf(sheet: DocSheet): DocMode[] {
  const print = bool(sheet, "print");
  const excel = bool(sheet, "excel");
  // Only the spreadsheet hangs on the excel flag; print, PDF and WhatsApp share the print flag,
  // since all three are made from the rendered page. A sheet with print alone gives print, pdf,
  // whatsapp; one with excel alone gives just excel.
  return OUTPUTS.filter((o) => (o.mode === "excel" ? excel : print)).map((o) => o.mode);
}

/**
 * The "!" holds as long as each mode passed in has an entry in OUTPUTS. The callers take theirs
 * from outputsOf or from the fixed list in DocTile, so a mode added there needs its entry first.
 */
const outputOf = (mode: DocMode) => OUTPUTS.find((o) => o.mode === mode)!;

export interface DocMenuProps {
  doc: DocSheet;
  catalog: DocsCatalog;
  /** The element the menu hangs from while open; null while shut. */
  anchor: HTMLElement | null;
  /**
   * Called for a choice as well as for a dismissal. The menu keeps no open state of its own, so
   * the owner has to set the anchor back to null here or it stays open.
   */
  onClose: () => void;
}

/** The menu of a sheet's outputs. */
export function DocMenu({ doc, catalog, anchor, onClose }: DocMenuProps) {
  const open = useDocOpen(catalog);
  return (
    <Menu
      open={anchor !== null}
      anchorEl={anchor}
      onClose={onClose}
      // The menu stands in a portal but its clicks still bubble through the
      // card that holds it, whose own click opens the menu: a choice or a tap
      // beside the menu would open it again.
      onClick={(e: MouseEvent<HTMLElement>) => e.stopPropagation()}
      data-key="doc-menu"
      slotProps={{ paper: { sx: { borderRadius: "14px", border: `1px solid ${css(AppColors.line)}` } } }}
    >
      {outputsOf(doc).map((mode) => {
        const o = outputOf(mode);
        const Icon = o.icon;
        return (
          <MenuItem
            key={mode}
            data-key={`doc-menu-${mode}`}
            onClick={() => {
              // Choosing an item doesn't shut the menu by itself, so it is shut here before the
              // sheet opens.
              onClose();
              open.one(doc, mode);
            }}
          >
            <ListItemIcon>
              <Icon sx={{ color: css(o.color()) }} />
            </ListItemIcon>
            <ListItemText>{o.label()}</ListItemText>
          </MenuItem>
        );
      })}
    </Menu>
  );
}

/** The state of a sheet menu owned by its caller: the anchor, and the toggle an anchor's press calls. */
export function useDocMenu(): { anchor: HTMLElement | null; toggle: (el: HTMLElement) => void; close: () => void } {
  // The element tells both whether the menu is open and where it hangs, so the two can't disagree.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  return {
    anchor,
    // Any press while the menu is open shuts it, even one on another element; it does not move the
    // menu there. The updater form works on the latest state, so two toggles within one event
    // cancel each other out.
    toggle: (el) => setAnchor((a) => (a ? null : el)),
    close: () => setAnchor(null),
  };
}

/**
 * The ellipsis shows only together with the hidden overflow and the single line, so the three
 * belong together. The box around the text must also be able to shrink, which is why the parents
 * set minWidth to 0.
 */
const oneLine = { whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" } as const;

/** A sheet in the cards view. */
export function DocCard({ doc, catalog }: { doc: DocSheet; catalog: DocsCatalog }) {
  const menu = useDocMenu();
  // Measures the room of the card, not of the window, so the layout follows the column the card
  // stands in.
  const [ref, width] = useAvailableWidth();
  const key = str(doc, "key");
  // The limit itself counts as a row: 330 lays the parts side by side, 329 stacks them.
  const row = width >= ROW_CARD_WIDTH;
  // Built once and placed in either layout. Stacked, the block has a fixed height, so a title of
  // one line and one of two take the same room and the buttons of neighbouring cards stay level;
  // in a row the height is free.
  const title = (
    <Box sx={{ minWidth: 0, flex: 1, ...(row ? {} : { height: 62 }) }}>
      <Typography
        sx={{
          fontWeight: 700,
          color: css(AppColors.ink),
          display: "-webkit-box",
          WebkitLineClamp: 2,
          WebkitBoxOrient: "vertical",
          overflow: "hidden",
        }}
      >
        {tr(str(doc, "title"))}
      </Typography>
      <Typography variant="body2" sx={{ color: css(AppColors.muted), ...oneLine }}>
        {asks(doc)}
      </Typography>
    </Box>
  );
  const button = (
    <Button
      size="small"
      data-key={`doc-card-${key}-open`}
      endIcon={<ArrowDropDown />}
      onClick={(e: MouseEvent<HTMLElement>) => {
        // Without this the click would go on to the card, whose handler toggles too: the button's
        // toggle would set the anchor, the card's would find it set and clear it, and the menu
        // would never show.
        e.stopPropagation();
        menu.toggle(e.currentTarget);
      }}
      sx={{ flex: "none", backgroundColor: css(withOpacity(AppColors.primary, 0.12)), borderRadius: "10px", px: 1.5 }}
    >
      {bool(doc, "print") ? tr("اطبع") : tr("افتح")}
    </Button>
  );
  // A click anywhere on the card hangs the menu from the card, one on the button from the button.
  // currentTarget is used because target could be a text or an icon inside. The DocMenu sits
  // within the card, so its events reach the card through React even though it is drawn in a
  // portal.
  return (
    <Card
      ref={ref}
      variant="outlined"
      data-key={`doc-card-${key}`}
      data-layout={row ? "row" : "stack"}
      onClick={(e: MouseEvent<HTMLElement>) => menu.toggle(e.currentTarget)}
      sx={{ borderRadius: "16px", borderColor: css(AppColors.line), cursor: "pointer", height: "100%" }}
    >
      {row ? (
        <Box sx={{ display: "flex", alignItems: "center", gap: 1.5, p: 1.5 }}>
          <Thumb kind={thumbKind(key)} compact />
          {title}
          {button}
        </Box>
      ) : (
        <Box sx={{ display: "flex", flexDirection: "column" }}>
          <Thumb kind={thumbKind(key)} compact={false} />
          <Box sx={{ p: 1.5, pb: 1 }}>{title}</Box>
          <Box sx={{ display: "flex", justifyContent: "flex-end", px: 1.5, pb: 1.5 }}>{button}</Box>
        </Box>
      )}
      <DocMenu doc={doc} catalog={catalog} anchor={menu.anchor} onClose={menu.close} />
    </Card>
  );
}

/**
 * The icon carries no text, so the label serves both as the tooltip and as the name read by screen
 * readers. Print keeps the button's default colour; the other outputs bring their own.
 */
function TileButton({ sheetKey, output, onPress }: { sheetKey: string; output: Output; onPress: () => void }) {
  const Icon = output.icon;
  const label = output.label();
  return (
    <Tooltip title={label}>
      <IconButton data-key={`doc-tile-${sheetKey}-${output.mode}`} aria-label={label} onClick={onPress}>
        <Icon sx={{ color: output.mode === "print" ? undefined : css(output.color()) }} />
      </IconButton>
    </Tooltip>
  );
}

/** A sheet in the list view and in a page's print sheet; on a phone its buttons fold into the row's menu. */
export function DocTile({ doc, catalog }: { doc: DocSheet; catalog: DocsCatalog }) {
  const open = useDocOpen(catalog);
  // Goes by the window, unlike the card. It decides three things together: whether the actions
  // fold, whether the title may wrap, and whether the blank space for a missing spreadsheet is
  // kept.
  const narrow = useWindowWidth() < TABLET_MIN;
  const key = str(doc, "key");
  const print = bool(doc, "print");
  const excel = bool(doc, "excel");
  const title = tr(str(doc, "title"));
  // Excel comes last here, unlike in the menu, so that a sheet without it lacks only the final
  // button and one blank box can fill the gap.
  const modes: DocMode[] = [...(print ? (["print", "pdf", "whatsapp"] as const) : []), ...(excel ? (["excel"] as const) : [])];
  // Each action carries both of its forms: icon, label and run for the folded menu, and face for
  // the button in the open row. Both call open.one with the same mode, so a change to one has to
  // be made to the other.
  const actions: RowAction[] = modes.map((mode) => {
    const output = outputOf(mode);
    const Icon = output.icon;
    return {
      key: `doc-tile-${key}-${mode}`,
      label: output.label(),
      icon: <Icon sx={{ color: mode === "print" ? undefined : css(output.color()) }} />,
      run: () => open.one(doc, mode),
      face: <TileButton sheetKey={key} output={output} onPress={() => open.one(doc, mode)} />,
    };
  });
  // Pressing the title prints when the sheet can be printed and opens the spreadsheet otherwise.
  // The blank box at the end is 40 by 40, the size of a default icon button: a 24 pixel icon with
  // 8 pixels of padding on each side.
  return (
    <Box data-key={`doc-tile-${key}`} sx={{ display: "flex", alignItems: "center", px: 1, minHeight: 56 }}>
      <ButtonBase
        data-key={`doc-tile-${key}-open`}
        onClick={() => open.one(doc, print ? "print" : "excel")}
        sx={{ flex: 1, minWidth: 0, justifyContent: "flex-start", gap: 2, py: 1, px: 1, borderRadius: "10px", textAlign: "start" }}
      >
        <DescriptionOutlined sx={{ color: css(AppColors.primary), flex: "none" }} />
        <Typography sx={{ fontWeight: 600, ...(narrow ? {} : oneLine) }}>{title}</Typography>
      </ButtonBase>
      <Box sx={{ display: "flex", flex: "none" }}>
        <RowActions actions={actions} folded={narrow} label={title} dataKey={`doc-tile-${key}-menu`} />
        {/* Keeps the rows' buttons in line whether or not a sheet offers a spreadsheet. */}
        {!narrow && !excel && <Box aria-hidden="true" sx={{ width: 40, height: 40, flex: "none" }} />}
      </Box>
    </Box>
  );
}
