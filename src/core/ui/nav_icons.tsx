// The pictures of the navigation menu and the bottom bar. Any key may lack
// its picture: a picture that cannot be loaded gives way to the plain icon.
import { useState, type ComponentType, type ReactNode } from "react";
import type { SvgIconProps } from "@mui/material/SvgIcon";

export type IconType = ComponentType<SvgIconProps>;

/** The page and group keys that have a menu picture. */
export const navPictureKeys: ReadonlySet<string> = new Set([
  "g_main", "g_students", "g_day", "g_learning", "g_grow", "g_services", "g_admin", "g_talk",
  "dashboard", "setup", "attendance", "gate", "messages", "complaints", "meetings", "home", "feed", "albums",
  "students", "family_requests", "reports", "approvals", "care", "behavior", "follow_up", "calendar", "consents",
  "homework", "grading", "week_plan", "lessons", "gradebook", "report_cards", "grow", "admissions", "website",
  "clinic", "clinic_visits", "incidents", "transport", "safety", "inventory", "finance", "staff", "hr", "mywork",
  "docs", "settings", "trash", "support", "help", "privacy", "assistant", "analytics", "all_items", "file", "week",
  "my_album", "fees", "pickup", "bus", "coming", "menu", "supplies", "health", "overview", "search", "schools",
  "money", "growth", "server", "team", "dev_settings", "my_settings",
]);

const pictureUrl = (name: string) => `${import.meta.env.BASE_URL}assets/nav/${encodeURIComponent(name)}.svg`;

function Picture({ file, dataKey, size, fallback }: { file: string; dataKey: string; size: number; fallback: () => ReactNode }) {
  const [failed, setFailed] = useState(false);
  if (failed) return <>{fallback()}</>;
  // Read once the frame that first shows it is painted: pictures read before
  // it (each a task of its own) would hold that frame back.
  return (
    <img
      data-key={dataKey}
      src={pictureUrl(file)}
      width={size}
      height={size}
      alt=""
      aria-hidden="true"
      loading="lazy"
      draggable={false}
      style={{ display: "block", flex: "none" }}
      onError={() => setFailed(true)}
    />
  );
}

/** The menu picture of a page or group key, else the icon at that size and colour. */
export function navIcon(key: string, Fallback: IconType, opts: { color?: string; size?: number } = {}) {
  const size = opts.size ?? 24;
  const plain = () => <Fallback sx={{ fontSize: size, color: opts.color }} />;
  if (!navPictureKeys.has(key)) return plain();
  return <Picture key={key} file={key} dataKey={`nav-pic-${key}`} size={size} fallback={plain} />;
}

/** The bottom-bar picture of a key, else the icon; tried for any key. */
export function barIcon(key: string, Fallback: IconType) {
  const plain = () => <Fallback sx={{ fontSize: 24 }} />;
  return <Picture key={key} file={`tb_${key}`} dataKey={`bar-pic-${key}`} size={24} fallback={plain} />;
}
