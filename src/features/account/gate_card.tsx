// The parent's card at the gate: the QR code the gate's scanner reads, which
// shows the gate every child this parent collects.
import Button from "@mui/material/Button";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import Typography from "@mui/material/Typography";
import { AppColors, css } from "@/core/look/colors";
import { rootNav } from "@/core/nav/nav_stack";
import { str, type Json } from "@/core/service/json";
import type { Session } from "@/core/session/session";
import { guard } from "@/core/ui/guard";
import { tr } from "@/core/words/i18n";
import { personName } from "@/core/words/names";
import { loadGateCard } from "./account_api";
import { QrSquare } from "./qr_square";

function GateCardDialog({ card, close }: { card: Json; close: () => void }) {
  return (
    <Dialog open onClose={close} data-key="gate-card" aria-labelledby="gate-card-title">
      <DialogTitle id="gate-card-title">{tr("كارتى للبوابة")}</DialogTitle>
      <DialogContent sx={{ display: "flex", flexDirection: "column", alignItems: "center", gap: "12px" }}>
        <QrSquare data={str(card, "code")} side={230} />
        <Typography sx={{ fontWeight: 700 }}>{personName(str(card, "full_name"))}</Typography>
        <Typography sx={{ fontSize: 13, color: css(AppColors.muted), textAlign: "center", maxWidth: 280 }}>
          {tr("ورّيه على البوابة وانت بتستلم — بيبان لهم ولادك على طول")}
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button data-key="gate-card-ok" variant="contained" onClick={close}>
          {tr("تمام")}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

export async function showGateCard(session: Session, alive: () => boolean): Promise<void> {
  const card = await guard(() => loadGateCard(session.api), { alive });
  if (!card || !alive()) return;
  await rootNav.showDialog<void>((close) => <GateCardDialog card={card} close={() => close()} />);
}
