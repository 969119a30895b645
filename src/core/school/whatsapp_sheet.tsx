// The small green button beside a child that lets staff pick one of the
// family's numbers and open a WhatsApp chat with it.
import { useEffect, useRef } from "react";
import Box from "@mui/material/Box";
import List from "@mui/material/List";
import ListItemButton from "@mui/material/ListItemButton";
import ListItemAvatar from "@mui/material/ListItemAvatar";
import ListItemText from "@mui/material/ListItemText";
import Avatar from "@mui/material/Avatar";
import Chip from "@mui/material/Chip";
import IconButton from "@mui/material/IconButton";
import WhatsAppIcon from "@mui/icons-material/WhatsApp";
import type { Api } from "@/core/service/api";
import { tr } from "@/core/words/i18n";
import { maps, str, type Json } from "@/core/service/json";
import { personName, shownName } from "@/core/words/names";
import { rootNav } from "@/core/nav/nav_stack";
import { useSession } from "@/core/session/session_scope";
import { BottomSheet } from "@/core/ui/bottom_sheet";
import { guard } from "@/core/ui/guard";
import { NameText, nameLine } from "@/core/ui/name_text";
import { toast } from "@/core/ui/toast";
import { mayWhatsAppChild, openWhatsApp, relationLabel } from "./whatsapp";
import { loadFamilyNumbers } from "./whatsapp_api";

export const WHATSAPP_GREEN = "#25D366";
const CHIP_TEXT = "#15803D";
const CHIP_BACK = "rgba(37, 211, 102, 0.15)";

/**
 * Asks the service for a child's family numbers and lets the user pick the
 * one to chat with. `alive` tells whether the calling view is still shown.
 */
export async function showChildWhatsApp(
  api: Api,
  childId: number,
  childName: string,
  opts: { alive?: () => boolean } = {},
): Promise<void> {
  const alive = opts.alive ?? (() => true);
  const answer = await guard(() => loadFamilyNumbers(api, childId), { alive });
  if (answer === null || !alive()) return;
  const numbers = maps(answer, "numbers");
  if (numbers.length === 0) {
    toast(tr("مفيش أرقام متسجّلة للطفل ده"), { error: true });
    return;
  }
  const name = shownName(str(answer, "student").trim() || childName);
  const phone = await rootNav.push<string>("sheet", (close) => (
    <WhatsAppSheet title={tr("واتساب — {0}", [name])} numbers={numbers} onPick={close} />
  ));
  if (typeof phone === "string") await openWhatsApp(phone, { alive });
}

export function WhatsAppSheet(props: { title: string; numbers: Json[]; onPick: (phone?: string) => void }) {
  const { title, numbers, onPick } = props;
  return (
    <BottomSheet dataKey="wa-sheet" title={title} titleSx={nameLine} onClose={() => onPick(undefined)}>
      <List sx={{ pb: 2 }}>
        {numbers.map((n, i) => {
          const relation = relationLabel(str(n, "relation"));
          const who = personName(str(n, "full_name")) || relation;
          const phone = str(n, "phone");
          return (
            <ListItemButton key={i} data-key={`wa-number-${i}`} onClick={() => onPick(phone)}>
              <ListItemAvatar>
                <Avatar sx={{ bgcolor: WHATSAPP_GREEN, color: "#fff" }}>
                  <WhatsAppIcon />
                </Avatar>
              </ListItemAvatar>
              <ListItemText
                primary={
                  <Box component="span" sx={{ display: "flex", alignItems: "center", gap: 1, flexWrap: "wrap" }}>
                    <NameText name={who} />
                    {relation !== "" && (
                      <Chip
                        size="small"
                        label={relation}
                        sx={{ color: CHIP_TEXT, bgcolor: CHIP_BACK, fontSize: 12, height: 22, borderRadius: 11 }}
                      />
                    )}
                  </Box>
                }
                secondary={
                  <Box component="span" dir="ltr" sx={{ unicodeBidi: "isolate" }}>
                    {phone}
                  </Box>
                }
              />
            </ListItemButton>
          );
        })}
      </List>
    </BottomSheet>
  );
}

/** The green WhatsApp button beside a child; staff without the right see nothing. */
export function ChildWhatsApp(props: { childId: number; childName: string; size?: number }) {
  const { childId, childName } = props;
  const size = props.size ?? 26;
  const session = useSession();
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  if (!mayWhatsAppChild(session)) return null;
  return (
    <IconButton
      data-key={`wa-child-${childId}`}
      title={tr("واتساب")}
      aria-label={tr("واتساب")}
      onClick={(e) => {
        // The button sits in list rows that open the child when tapped.
        e.stopPropagation();
        void showChildWhatsApp(session.api, childId, childName, { alive: () => shown.current });
      }}
      sx={{
        width: size,
        height: size,
        minWidth: size,
        p: 0,
        bgcolor: WHATSAPP_GREEN,
        color: "#fff",
        "&:hover": { bgcolor: "#1EBE5A" },
      }}
    >
      <WhatsAppIcon sx={{ fontSize: size * 0.58, color: "#fff" }} />
    </IconButton>
  );
}
