// The roles of the people lists in the order of their cards, each with its
// list title and picture.
import type { ComponentType } from "react";
import type { SvgIconProps } from "@mui/material/SvgIcon";
import BadgeRounded from "@mui/icons-material/BadgeRounded";
import FamilyRestroomRounded from "@mui/icons-material/FamilyRestroomRounded";
import MilitaryTechRounded from "@mui/icons-material/MilitaryTechRounded";
import SchoolRounded from "@mui/icons-material/SchoolRounded";
import { tr } from "@/core/words/i18n";

export const ROLES = ["owner", "admin", "teacher", "parent"] as const;

export const ICONS: Record<string, ComponentType<SvgIconProps>> = {
  owner: MilitaryTechRounded,
  admin: BadgeRounded,
  teacher: SchoolRounded,
  parent: FamilyRestroomRounded,
};
/** The list title of a role; any other key is the parents'. */
export function peopleTitle(role: string): string {
  switch (role) {
    case "owner":
      return tr("أصحاب الحضانات");
    case "admin":
      return tr("المديرين والإداريين");
    case "teacher":
      return tr("المدرّسات");
    default:
      return tr("أولياء الأمور");
  }
}

