// A class's gear menu: what the user may do with the class from the classes
// page, by their rights. No entry for the user, no gear.
import { useState } from "react";
import IconButton from "@mui/material/IconButton";
import ListItemIcon from "@mui/material/ListItemIcon";
import ListItemText from "@mui/material/ListItemText";
import Menu from "@mui/material/Menu";
import MenuItem from "@mui/material/MenuItem";
import Tooltip from "@mui/material/Tooltip";
import ChildCareOutlined from "@mui/icons-material/ChildCareOutlined";
import ChromeReaderModeOutlined from "@mui/icons-material/ChromeReaderModeOutlined";
import DeleteOutline from "@mui/icons-material/DeleteOutlined";
import DriveFileMoveOutlined from "@mui/icons-material/DriveFileMoveOutlined";
import EditOutlined from "@mui/icons-material/EditOutlined";
import HowToRegOutlined from "@mui/icons-material/HowToRegOutlined";
import SettingsOutlined from "@mui/icons-material/SettingsOutlined";
import TableChartOutlined from "@mui/icons-material/TableChartOutlined";
import { AppColors, css, ERROR_RED } from "@/core/look/colors";
import { shellPages } from "@/core/nav/shell_pages";
import { useSession } from "@/core/session/session_scope";
import type { Session } from "@/core/session/session";
import type { IconType } from "@/core/ui/nav_icons";
import { openTimetableEditor } from "@/features/calendar";
import { tr } from "@/core/words/i18n";
import { attendanceRoomJump } from "@/features/attendance";
import { openClassReader, reportsRoomJump } from "@/features/reports";

/** The gear of a class's menu. */
export const GEAR_SX = { fontSize: 20 } as const;

export type MenuKey = "edit" | "move" | "attendance" | "reports" | "read_reports" | "timetable" | "delete";

/** The entries a user gets, in order. */
export function menuKeys(session: Pick<Session, "can" | "canSee">, classesOnly: boolean, levelCount: number): MenuKey[] {
  const keys: MenuKey[] = [];
  const manage = session.can("setup.manage");
  if (manage) keys.push("edit");
  if (manage && !classesOnly && levelCount >= 2) keys.push("move");
  if (session.canSee("attendance")) keys.push("attendance");
  if (session.canSee("reports")) keys.push("reports", "read_reports");
  if (session.can("calendar.manage")) keys.push("timetable");
  if (manage) keys.push("delete");
  return keys;
}

const ENTRIES: Readonly<Record<MenuKey, [IconType, () => string]>> = {
  edit: [EditOutlined, () => tr("تعديل")],
  move: [DriveFileMoveOutlined, () => tr("انقل لمستوى تانى")],
  attendance: [HowToRegOutlined, () => tr("الحضور")],
  reports: [ChildCareOutlined, () => tr("التقرير اليومى")],
  read_reports: [ChromeReaderModeOutlined, () => tr("اقرا تقارير اليوم")],
  timetable: [TableChartOutlined, () => tr("الجدول")],
  delete: [DeleteOutline, () => tr("مسح")],
};

export interface ClassMenuProps {
  classId: number;
  className: string;
  classesOnly: boolean;
  levelCount: number;
  onEdit: () => void;
  /** Moves the class; true once it moved (the page then reloads). */
  onMove: () => Promise<boolean>;
  /** Deletes the class; true once it was deleted. */
  onDelete: () => Promise<boolean>;
  /** The class is gone: the details page closes. */
  gone?: () => void;
  reload: () => void;
}

export function ClassMenu(props: ClassMenuProps) {
  const session = useSession();
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // A page of classes draws one gear each: the list itself is made the first time it opens.
  const [opened, setOpened] = useState(false);
  const keys = menuKeys(session, props.classesOnly, props.levelCount);
  if (keys.length === 0) return null;

  const choose = async (key: MenuKey) => {
    setAnchor(null);
    switch (key) {
      case "edit":
        props.onEdit();
        return;
      case "move":
        if (await props.onMove()) props.reload();
        return;
      case "attendance":
        attendanceRoomJump.value = props.classId;
        shellPages()?.go("attendance");
        return;
      case "reports":
        reportsRoomJump.value = props.classId;
        shellPages()?.go("reports");
        return;
      case "read_reports":
        await openClassReader(props.classId);
        return;
      case "timetable":
        await openTimetableEditor(props.classId);
        return;
      case "delete":
        if (await props.onDelete()) props.gone?.();
        return;
    }
  };

  return (
    <>
      <Tooltip title={tr("الفصل")}>
        <IconButton
          data-key={`class-menu-${props.classId}`}
          aria-label={`${tr("الفصل")}: ${props.className}`}
          aria-haspopup="menu"
          onClick={(e) => {
            e.stopPropagation();
            setOpened(true);
            setAnchor(e.currentTarget);
          }}
        >
          <SettingsOutlined sx={GEAR_SX} />
        </IconButton>
      </Tooltip>
      {opened && (
        <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)} onClick={(e) => e.stopPropagation()}>
          {keys.map((k) => {
            const [Icon, label] = ENTRIES[k];
            const red = k === "delete";
            return (
              <MenuItem key={k} data-key={`class-menu-${k}`} onClick={() => void choose(k)} sx={{ minHeight: 48 }}>
                <ListItemIcon sx={{ minWidth: 32 }}>
                  <Icon sx={{ fontSize: 20, color: red ? ERROR_RED : css(AppColors.muted) }} />
                </ListItemIcon>
                <ListItemText slotProps={{ primary: { sx: red ? { color: ERROR_RED } : undefined } }}>{label()}</ListItemText>
              </MenuItem>
            );
          })}
        </Menu>
      )}
    </>
  );
}
