// The toolkit's parts of the register's first screen, drawn by the build
// (scripts/vite_looks_ahead.ts) for the style rules they write, which the
// shell takes ahead of the register's first visit: the class chips,
// the header's day, view switch and buttons, the reported card, the code
// check-in, a class's heading and a child's card. Each is the page's own
// part, or carries the same looks (what its rules depend on), with no texts
// of their own and nothing reaching the service.
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import FactCheckOutlined from "@mui/icons-material/FactCheckOutlined";
import QrCodeScannerRounded from "@mui/icons-material/QrCodeScannerRounded";
import type { SxProps, Theme } from "@mui/material/styles";
import type { ComponentType } from "react";
import type { Json } from "@/core/service/json";
import { useSessionRead } from "@/core/session/session_scope";
import { ViewSwitch } from "@/core/remembered/view_switch";
import { RoomHeading } from "@/core/remembered/room_pick";
import { ChipTabs } from "@/core/ui/compact_blocks";
import { QuickButton, QuickIconButton } from "@/core/ui/quick_button";
import { REGISTER_PAGE } from "./attendance_ahead";
import { RegisterKid } from "./register_kid";
import { ReportedTodayCard } from "./register_notices";

/** The header's day, a button over the date and the hint. */
export const DAY_SX: SxProps<Theme> = { flex: 1, minWidth: 0, flexDirection: "column", alignItems: "flex-start", textAlign: "start", borderRadius: "8px" };

const noop = () => undefined;
const CHIPS = [
  { value: 1, label: "" },
  { value: 2, label: "" },
];
/** A child reported away with a reply to give, and an allergy: the card and the reported card draw all their parts. */
const KID: Json = { id: 0, full_name: "", gender: "male", allergies: "-", scheduled: true, attendance: null, notice_info: { id: 0, category: "sick", reason: "" } };

function Reported() {
  const session = useSessionRead();
  return <ReportedTodayCard api={session.api} kids={[KID]} mayMark={false} mayReply onMarkNotified={noop} onReplied={noop} />;
}

/** In the order the first screen shows them. */
export const REGISTER_LOOKS: readonly ComponentType[] = [
  () => <ChipTabs items={CHIPS} selected={1} onSelect={noop} />,
  () => (
    <>
      <ButtonBase sx={DAY_SX} />
      <ViewSwitch page={REGISTER_PAGE} gridFirst phoneGrid />
    </>
  ),
  () => (
    <>
      <Button size="small" variant="contained" />
      <Button size="small" variant="outlined" color="error" />
      <Button size="small" variant="outlined" startIcon={<FactCheckOutlined />} />
    </>
  ),
  Reported,
  () => <Button variant="outlined" startIcon={<QrCodeScannerRounded />} />,
  () => (
    <>
      <RoomHeading name="" note="-" />
      <RegisterKid kid={KID} mark="present" active card onTap={noop} onSheet={noop} />
    </>
  ),
];

/**
 * The buttons of the register's first screen, one of each look, drawn unseen
 * ahead of its first visit: the page's own draw then has their looks taken
 * and draws them as plain elements (see quick_button.tsx).
 */
export function RegisterButtons() {
  return (
    <>
      <QuickButton size="small" variant="contained" />
      <QuickButton size="small" variant="outlined" color="error" />
      <QuickButton size="small" variant="outlined" startIcon={<FactCheckOutlined />} />
      <QuickButton size="small" variant="outlined" />
      <QuickButton size="small" />
      <QuickButton variant="outlined" startIcon={<QrCodeScannerRounded />} />
      <QuickIconButton>
        <FactCheckOutlined />
      </QuickIconButton>
    </>
  );
}
