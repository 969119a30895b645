// The share sheet of a post (WhatsApp, any app with the photos, another class
// inside the app, a copy of the text) and the dialog of a share to other classes.
import { useState, type ReactNode } from "react";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import Checkbox from "@mui/material/Checkbox";
import Chip from "@mui/material/Chip";
import FormControlLabel from "@mui/material/FormControlLabel";
import Typography from "@mui/material/Typography";
import ContentCopyOutlined from "@mui/icons-material/ContentCopyOutlined";
import GroupsOutlined from "@mui/icons-material/GroupsOutlined";
import ShareOutlined from "@mui/icons-material/ShareOutlined";
import type { Session } from "@/core/session/session";
import { useSessionRead } from "@/core/session/session_scope";
import { int, str, type Json } from "@/core/service/json";
import { tr } from "@/core/words/i18n";
import { AppColors, css, withOpacity } from "@/core/look/colors";
import { BottomSheet } from "@/core/ui/bottom_sheet";
import { FormDialog } from "@/core/ui/form_dialog";
import { spellCheck } from "@/core/ui/format";
import { WhatsAppLogo } from "@/core/ui/small_marks";
import { AppTextField } from "@/core/ui/text_field";
import type { InsideShare } from "./posts_api";

export type ShareChoice = "whatsapp" | "sheet" | "inside" | "copy";

/** What the sheet closed with, and the session of the view that showed it. */
export interface SheetAnswer {
  choice: ShareChoice;
  session: Session;
}

function ShareTile(props: { icon: ReactNode; color: number | null; title: string; subtitle: string; dataKey: string; onTap: () => void }) {
  return (
    <ButtonBase data-key={props.dataKey} onClick={props.onTap} sx={{ display: "flex", width: "100%", justifyContent: "flex-start", gap: "14px", px: 2, py: "10px", textAlign: "start" }}>
      <Box
        aria-hidden
        sx={{
          width: 40,
          height: 40,
          borderRadius: "50%",
          display: "grid",
          placeItems: "center",
          flex: "none",
          bgcolor: props.color === null ? undefined : css(withOpacity(props.color, 0.12)),
          color: props.color === null ? undefined : css(props.color),
        }}
      >
        {props.icon}
      </Box>
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={{ fontWeight: 600 }}>{props.title}</Typography>
        <Typography sx={{ fontSize: 13, color: css(AppColors.muted) }}>{props.subtitle}</Typography>
      </Box>
    </ButtonBase>
  );
}

export function ShareSheet({ inside, close }: { inside: boolean; close: (a?: SheetAnswer) => void }) {
  const session = useSessionRead();
  const pick = (choice: ShareChoice) => () => close({ choice, session });
  return (
    <BottomSheet dataKey="post-share-sheet" title={tr("مشاركة البوست")} titleSx={{ fontSize: 16, fontWeight: 700 }} onClose={() => close()}>
      <Box sx={{ pb: 2 }}>
        <ShareTile
          dataKey="share-whatsapp"
          icon={<WhatsAppLogo size={40} />}
          color={null}
          title={tr("واتساب")}
          subtitle={tr("الكلام بس — الصور من الاختيار اللى تحته")}
          onTap={pick("whatsapp")}
        />
        <ShareTile
          dataKey="share-sheet"
          icon={<ShareOutlined />}
          color={0xff1877f2}
          title={tr("بالصور لأى تطبيق")}
          subtitle={tr("فيسبوك أو واتساب أو أى برنامج على الجهاز")}
          onTap={pick("sheet")}
        />
        {inside && (
          <ShareTile
            dataKey="share-inside"
            icon={<GroupsOutlined />}
            color={AppColors.primary}
            title={tr("لفصل تانى جوّه التطبيق")}
            subtitle={tr("يوصل أولياء أمور الفصل اللى تختاره")}
            onTap={pick("inside")}
          />
        )}
        <ShareTile dataKey="share-copy" icon={<ContentCopyOutlined />} color={AppColors.muted} title={tr("نسخ الكلام")} subtitle={tr("تلزقه فى أى مكان")} onTap={pick("copy")} />
      </Box>
    </BottomSheet>
  );
}

/** Whom to share to inside the app: the whole nursery or chosen classes, and a line above the post. */
export function InsideShareDialog({
  classes,
  allowAll,
  send,
  close,
}: {
  classes: Json[];
  allowAll: boolean;
  send: (s: InsideShare) => Promise<unknown>;
  close: (done?: boolean) => void;
}) {
  const [all, setAll] = useState(false);
  const [chosen, setChosen] = useState<number[]>([]);
  const [note, setNote] = useState("");
  const toggle = (id: number) => setChosen((c) => (c.includes(id) ? c.filter((x) => x !== id) : [...c, id]));
  return (
    <FormDialog
      dataKey="post-share-inside"
      title={tr("شارك لفصل تانى")}
      width={420}
      submitLabel={tr("شارك")}
      submitKey="post-share-inside-ok"
      submitDisabled={!all && chosen.length === 0}
      onSubmit={() => send({ all, classIds: chosen, note })}
      onDone={() => close(true)}
      onCancel={() => close(false)}
    >
      {allowAll && (
        <FormControlLabel
          control={<Checkbox data-key="share-all" checked={all} onChange={(e) => setAll(e.target.checked)} />}
          label={tr("كل الحضانة")}
        />
      )}
      {!all && (
        <Box sx={{ display: "flex", flexWrap: "wrap", gap: 1 }}>
          {classes.map((c) => {
            const id = int(c, "id");
            const on = chosen.includes(id);
            return (
              <Chip
                key={id}
                data-key={`share-class-${id}`}
                label={str(c, "name")}
                color={on ? "primary" : "default"}
                variant={on ? "filled" : "outlined"}
                aria-pressed={on}
                onClick={() => toggle(id)}
              />
            );
          })}
        </Box>
      )}
      <Box sx={{ mt: "12px" }}>
        <AppTextField
          fullWidth
          multiline
          maxRows={2}
          spellCheck={spellCheck()}
          label={tr("كلمة فوق البوست (اختيارى)")}
          value={note}
          onChange={(e) => setNote(e.target.value)}
          data-key="share-note"
        />
      </Box>
    </FormDialog>
  );
}
