// The toolkit's parts of the classes page's first screen, drawn by the build
// (scripts/vite_looks_ahead.ts) for the style rules they write, which the
// shell takes ahead of the page's first visit: the header's buttons, the
// year strip, the unassigned children's alert, and two classes (one with
// places, one empty) in the cards and in the table, each with its gear.
// Each is the page's own part, or carries the same looks (what its rules
// depend on), with no texts of their own and nothing reaching the service.
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import IconButton from "@mui/material/IconButton";
import Tooltip from "@mui/material/Tooltip";
import Add from "@mui/icons-material/Add";
import GridViewOutlined from "@mui/icons-material/GridViewOutlined";
import MoreHorizOutlined from "@mui/icons-material/MoreHorizOutlined";
import SettingsOutlined from "@mui/icons-material/SettingsOutlined";
import WarningAmberRounded from "@mui/icons-material/WarningAmberRounded";
import type { ComponentType } from "react";
import type { Json } from "@/core/service/json";
import { AlertCard } from "@/core/ui/small_marks";
import type { ClassActions } from "./class_bits";
import { GEAR_SX } from "./class_menu";
import { levelsOf, roomsOf } from "./room";
import { Layout, SETUP_BAR_SX, SETUP_GAP_SX, SETUP_PAGE_SX, setupMoreSx, setupViewSx, YearStrip } from "./setup_page";

const noop = () => undefined;
const TREE: Json = {
  years: [{ id: 1, name: "-", is_current: true, start_date: "2026-09-01", end_date: "2027-06-30" }],
  terms: [{ id: 1, year_id: 1, name: "-" }],
  stages: [{ name: "-", grades: [{ id: 1, name: "-", classrooms: [{ id: 1, name: "-", capacity: 10, students: 5, teachers: ["-"], present_today: 3 }, { id: 2, name: "-", students: 0 }] }] }],
};
const ROOMS = roomsOf(TREE);
/** The class's gear as the class menu draws it. */
const gear = () => (
  <Tooltip title="-">
    <IconButton aria-label="-" aria-haspopup="menu">
      <SettingsOutlined sx={GEAR_SX} />
    </IconButton>
  </Tooltip>
);
const ACTIONS: ClassActions = { open: noop, edit: noop, menu: gear, classesOnly: false, selected: null, select: noop };

/** In the order the first screen shows them, in the page's own boxes. */
export const SETUP_LOOKS: readonly ComponentType[] = [
  () => (
    <Box sx={SETUP_PAGE_SX}>
      <Box sx={SETUP_BAR_SX}>
        <Button variant="contained" startIcon={<Add />} />
        <Tooltip title="-">
          <IconButton aria-label="-" sx={setupMoreSx()}>
            <MoreHorizOutlined />
          </IconButton>
        </Tooltip>
        <Box sx={SETUP_GAP_SX} />
        <Tooltip title="-">
          <IconButton aria-label="-" color="primary" sx={setupViewSx()}>
            <GridViewOutlined />
          </IconButton>
        </Tooltip>
      </Box>
    </Box>
  ),
  () => <YearStrip tree={TREE} rooms={ROOMS} />,
  () => <AlertCard icon={WarningAmberRounded} color={0xffd97706} text="-" onTap={noop} />,
  ...["cards", "table"].map((layout) => () => <Layout layout={layout} rooms={ROOMS} levels={levelsOf(TREE)} tree={TREE} actions={ACTIONS} />),
];
