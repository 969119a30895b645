// The toolkit's parts of the children's register's first screen, drawn by
// the build (scripts/vite_looks_ahead.ts) for the style rules they write,
// which the shell takes ahead of the page's first visit: the search row in
// both widths, the classes' chips, the filter and sort chips (one chosen),
// the view switch, the parents' warning and the placing strip, and the list
// over made-up children: one that needs a look, one behind on fees, one
// with siblings and a person barred from picking up, and a plain one. No
// texts of their own and nothing reaching the service.
import type { ComponentType } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import FilterListRounded from "@mui/icons-material/FilterListRounded";
import SortRounded from "@mui/icons-material/SortRounded";
import type { Json } from "@/core/service/json";
import { AlertChip } from "@/core/ui/small_marks";
import { ChipTabs } from "@/core/ui/compact_blocks";
import { ViewSwitch } from "@/core/remembered/view_switch";
import { MenuChip, PAGE, PLACE_SX, SearchRow } from "./students_page";
import { ChildList, type ListProps } from "./students_views";
import { AMBER } from "./student_marks";

const noop = () => undefined;
const CHIPS = [
  { value: -1, label: "" },
  { value: 1, label: "" },
];
const CHILD = { full_name: "-", gender: "male", classroom_id: 1, classroom_name: "-", age: "-", scheduled_today: true, today: null, parent_name: "-", status: "active", code: "1-A", phone: "0", allergies: "", no_pickup: [], siblings: 0 };
const ROWS: Json[] = [
  { ...CHILD, id: 1, health: true, parents_in: false },
  { ...CHILD, id: 2, gender: "female", owes: true, owes_amount: 1 },
  { ...CHILD, id: 3, siblings: 1, no_pickup: [{ full_name: "-" }] },
  { ...CHILD, id: 4, code: "", phone: "" },
];
const LIST: ListProps = {
  rows: ROWS,
  manage: true,
  selected: new Set<number>(),
  picking: false,
  onOpen: noop,
  onToggle: noop,
  onRefresh: async () => undefined,
  search: "",
  filter: "",
  allNeeds: false,
  onAllNeeds: noop,
  onFamily: noop,
  mayMessage: true,
  mayPay: true,
  onChat: noop,
  onPay: noop,
  alive: () => true,
};

/** In the order the first screen shows them. */
export const STUDENTS_LOOKS: readonly ComponentType[] = [
  ...[false, true].map((narrow) => () => <SearchRow narrow={narrow} manage search="" onSearch={noop} onMore={noop} onAdd={noop} />),
  () => <ChipTabs items={CHIPS} selected={-1} onSelect={noop} />,
  () => (
    <>
      <MenuChip dataKey="-" icon={FilterListRounded} tip="" label="" on onOpen={noop} onClear={noop} />
      <MenuChip dataKey="-" icon={SortRounded} tip="" label="" on={false} onOpen={noop} />
      <ViewSwitch page={PAGE} phoneGrid withTable />
      <AlertChip text="" color={AMBER} onTap={noop} />
    </>
  ),
  () => (
    <Box sx={PLACE_SX}>
      <Button variant="outlined" />
      <Button />
    </Box>
  ),
  () => <ChildList {...LIST} />,
];
