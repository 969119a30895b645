/*
 * Shows a not-yet-available page for one child, with a small overflow menu above it for a full
 * parent. The child is looked up in the session's own list, and that lookup decides both whether
 * the menu appears and which record its one entry opens.
 */
import { useState } from "react";
import Box from "@mui/material/Box";
import IconButton from "@mui/material/IconButton";
import Menu from "@mui/material/Menu";
import MenuItem from "@mui/material/MenuItem";
import MoreVertRounded from "@mui/icons-material/MoreVertRounded";
import { tr } from "@/core/words/i18n";
import { useSession } from "@/core/session/session_scope";
import { NotYetPage } from "@/core/ui/not_yet_page";
import { openRecord } from "@/core/nav/record_openers";

/** Not in this version yet: says so under its menu label. Its header already carries a full parent's menu. */
export default function ChildProfilePage({ studentId = 0 }: { studentId?: number }) {
  const session = useSession();
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // With no studentId the default 0 is searched for; an id missing from the session gives null,
  // which hides the menu.
  const child = session.children.find((c) => c.id === studentId) ?? null;
  // The null test also lets the menu's handler read child.id and child.name without a further
  // check.
  const fullParent = session.isParent && !session.isViewer && child !== null;
  return (
    <Box sx={{ display: "flex", flexDirection: "column", flex: 1, minHeight: "100%" }}>
      {fullParent && (
        <Box sx={{ display: "flex", justifyContent: "flex-end", px: 1, pt: 1 }}>
          <IconButton data-key="child-file-more" aria-label={tr("المزيد")} title={tr("المزيد")} onClick={(e) => setAnchor(e.currentTarget)}>
            <MoreVertRounded />
          </IconButton>
          <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
            <MenuItem
              data-key="child-file-viewers"
              onClick={() => {
                // A null anchor is what closes the menu, so it is cleared before the other record
                // opens.
                setAnchor(null);
                void openRecord("family_viewers", child.id, { full_name: child.name });
              }}
            >
              {tr("أضف قريب أو دادة")}
            </MenuItem>
          </Menu>
        </Box>
      )}
      <NotYetPage title={tr("ملف ابنى")} pageKey="child_profile" fitted />
    </Box>
  );
}
