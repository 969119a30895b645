// The account page's documents tab: the person's own papers (an identity
// card's photo, a contract, certificates), each a photo with a kind and a
// title, seen only by the person and the administration.
import { useState } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import Card from "@mui/material/Card";
import Chip from "@mui/material/Chip";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import Fab from "@mui/material/Fab";
import IconButton from "@mui/material/IconButton";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import DeleteOutlineOutlined from "@mui/icons-material/DeleteOutlineOutlined";
import FolderOutlined from "@mui/icons-material/FolderOutlined";
import LockOutlined from "@mui/icons-material/LockOutlined";
import UploadFileOutlined from "@mui/icons-material/UploadFileOutlined";
import { AppColors, css, withOpacity } from "@/core/look/colors";
import { rootNav } from "@/core/nav/nav_stack";
import { int, str, type Json } from "@/core/service/json";
import { useSession } from "@/core/session/session_scope";
import { ApiImage } from "@/core/ui/api_image";
import { confirm } from "@/core/ui/confirm";
import { EmptyView } from "@/core/ui/empty_view";
import { fmtDateTime } from "@/core/ui/format";
import { Loader } from "@/core/ui/loader";
import { PageBody } from "@/core/ui/page_body";
import { useAction } from "@/core/ui/use_action";
import { AppTextField } from "@/core/ui/text_field";
import { tr } from "@/core/words/i18n";
import { pickAndUploadImage } from "@/features/common";
import { addDocument, deleteDocument, loadDocuments } from "./account_api";

/** The kinds offered when adding, in this order; the contract and the CV are staff papers. */
export function documentKinds(staff: boolean): Array<[string, string]> {
  return [
    ["id_card", tr("صورة البطاقة")],
    ...(staff ? [["contract", tr("العقد")] as [string, string]] : []),
    ["certificate", tr("شهادة")],
    ...(staff ? [["cv", tr("السيرة الذاتية")] as [string, string]] : []),
    ["medical", tr("شهادة صحية")],
    ["other", tr("مستند تانى")],
  ];
}

function NewDocumentDialog({ kinds, close }: { kinds: Array<[string, string]>; close: (v?: { kind: string; title: string }) => void }) {
  const [kind, setKind] = useState("id_card");
  const [title, setTitle] = useState("");
  return (
    <Dialog open onClose={() => close()} data-key="document-new" aria-labelledby="document-new-title">
      <DialogTitle id="document-new-title">{tr("مستند جديد")}</DialogTitle>
      <DialogContent sx={{ display: "flex", flexDirection: "column", gap: "12px", pt: "6px !important", width: 380, maxWidth: "100%", boxSizing: "border-box" }}>
        <Box role="radiogroup" aria-label={tr("مستند جديد")} sx={{ display: "flex", flexWrap: "wrap", gap: "8px" }}>
          {kinds.map(([k, label]) => (
            <Chip
              key={k}
              role="radio"
              aria-checked={k === kind}
              data-key={`document-kind-${k}`}
              label={label}
              color={k === kind ? "primary" : "default"}
              variant={k === kind ? "filled" : "outlined"}
              onClick={() => setKind(k)}
            />
          ))}
        </Box>
        <AppTextField fullWidth data-key="document-title" label={tr("اسم المستند (اختيارى)")} value={title} onChange={(e) => setTitle(e.target.value)} slotProps={{ htmlInput: { maxLength: 120 } }} />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>{tr("إلغاء")}</Button>
        <Button data-key="document-pick" variant="contained" onClick={() => close({ kind, title: title.trim() })}>
          {tr("اختار الصورة")}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

function showDocument(fileId: number, title: string): void {
  void rootNav.showDialog<void>((close) => (
    <Dialog open onClose={() => close()} data-key="document-view" aria-label={title} maxWidth="md">
      <DialogContent sx={{ p: 1 }}>
        <ApiImage fileId={fileId} fit="contain" alt={title} style={{ width: "100%", maxHeight: "80vh" }} />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>{tr("تمام")}</Button>
      </DialogActions>
    </Dialog>
  ));
}

export function DocsTab() {
  const session = useSession();
  const action = useAction();
  const [reload, setReload] = useState(0);

  const add = async () => {
    const picked = await rootNav.showDialog<{ kind: string; title: string }>((close) => <NewDocumentDialog kinds={documentKinds(session.isStaff)} close={close} />);
    if (!picked || !action.alive()) return;
    // The photo and the save are one send: a second tap while the photo travels does nothing.
    await action.run(
      async () => {
        const fileId = await pickAndUploadImage(session.api, action.alive);
        if (fileId == null || !action.alive()) return false;
        await addDocument(session.api, picked.kind, picked.title, fileId);
      },
      { success: tr("اتحفظ — بتشوفه انت والإدارة بس"), onDone: () => setReload((n) => n + 1) },
    );
  };
  const remove = async (d: Json) => {
    if (!(await confirm(tr("مسح المستند"), tr("متأكد؟"), { danger: true })) || !action.alive()) return;
    await action.run(() => deleteDocument(session.api, d.id));
    // Whether it went or not, the list shows what is kept now.
    if (action.alive()) setReload((n) => n + 1);
  };

  return (
    <Box data-key="docs-tab" sx={{ position: "relative", flex: 1, display: "flex", flexDirection: "column" }}>
      <Loader loadKey={reload} load={() => loadDocuments(session.api)}>
        {(docs) => (
          <PageBody maxWidth={720}>
            <Box sx={{ display: "flex", flexDirection: "column", gap: "12px", pb: "88px" }}>
              <Card variant="outlined" sx={{ borderRadius: "14px", p: "12px", display: "flex", gap: "10px", alignItems: "center", backgroundColor: css(withOpacity(AppColors.primary, 0.06)) }}>
                <LockOutlined sx={{ color: css(AppColors.primary) }} aria-hidden="true" />
                <Typography sx={{ fontSize: 14 }}>{tr("المستندات دى بتشوفها انت والإدارة بس")}</Typography>
              </Card>
              {docs.length === 0 ? (
                <EmptyView icon={FolderOutlined} title={tr("لسه مفيش مستندات")} subtitle={tr("صورة البطاقة، العقد، الشهادات…")} />
              ) : (
                <Card variant="outlined" sx={{ borderRadius: "14px" }}>
                  {docs.map((d, i) => {
                    const title = str(d, "title") || str(d, "kind_label");
                    return (
                      <Box key={String(d.id)} data-key={`document-${String(d.id)}`} sx={{ display: "flex", alignItems: "center", gap: "10px", p: "10px", borderTop: i > 0 ? `1px solid ${css(AppColors.line)}` : undefined }}>
                        <ButtonBase onClick={() => showDocument(int(d, "file_id"), title)} aria-label={title} sx={{ flex: 1, minWidth: 0, display: "flex", gap: "10px", justifyContent: "flex-start", textAlign: "start", borderRadius: "8px" }}>
                          <Box sx={{ width: 48, height: 48, borderRadius: "8px", overflow: "hidden", flex: "none" }}>
                            <ApiImage fileId={int(d, "file_id")} fit="cover" width={48} height={48} size="thumb" />
                          </Box>
                          <Box sx={{ minWidth: 0 }}>
                            <Typography noWrap sx={{ fontWeight: 600 }}>{title}</Typography>
                            <Typography noWrap sx={{ fontSize: 12, color: css(AppColors.muted) }}>{`${str(d, "kind_label")} • ${fmtDateTime(str(d, "at"))}`}</Typography>
                          </Box>
                        </ButtonBase>
                        <Tooltip title={tr("حذف")}>
                          <IconButton data-key={`document-delete-${String(d.id)}`} aria-label={tr("حذف")} disabled={action.busy} onClick={() => void remove(d)}>
                            <DeleteOutlineOutlined />
                          </IconButton>
                        </Tooltip>
                      </Box>
                    );
                  })}
                </Card>
              )}
            </Box>
          </PageBody>
        )}
      </Loader>
      <Fab variant="extended" color="primary" data-key="document-add" disabled={action.busy} onClick={() => void add()} sx={{ position: "fixed", insetInlineEnd: 20, bottom: 20 }}>
        <UploadFileOutlined sx={{ mr: 1 }} />
        {tr("مستند")}
      </Fab>
    </Box>
  );
}
