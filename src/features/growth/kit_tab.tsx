// What the owner needs to make the school known without a designer: posts
// from the week's photos (only of children whose families agreed), the
// website's QR poster, parents' quotes, the review box, the ready WhatsApp
// messages and the extra paid services.
import { useState } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import Card from "@mui/material/Card";
import Checkbox from "@mui/material/Checkbox";
import IconButton from "@mui/material/IconButton";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import ContentCopyRounded from "@mui/icons-material/ContentCopyRounded";
import EditRounded from "@mui/icons-material/EditRounded";
import ImageRounded from "@mui/icons-material/ImageRounded";
import PrintRounded from "@mui/icons-material/PrintRounded";
import QrCode2Rounded from "@mui/icons-material/QrCode2Rounded";
import { AppColors, css } from "@/core/look/colors";
import { rootNav } from "@/core/nav/nav_stack";
import { int, maps, str, type Json } from "@/core/service/json";
import { useSessionRead } from "@/core/session/session_scope";
import { ApiImage } from "@/core/ui/api_image";
import { FbPage } from "@/core/ui/compact_blocks";
import { copyText } from "@/core/ui/copy_code";
import { FormDialog } from "@/core/ui/form_dialog";
import { ar, spellCheck } from "@/core/ui/format";
import { useAlive } from "@/core/ui/guard";
import { Loader } from "@/core/ui/loader";
import { SectionTitle } from "@/core/ui/small_marks";
import { AppTextField } from "@/core/ui/text_field";
import { useAction } from "@/core/ui/use_action";
import { tr } from "@/core/words/i18n";
import { QR_POSTER_PATH, markNoFaces, postImagePath, saveQuotes, saveTemplate, loadKit } from "./growth_api";
import { _openPrint } from "./open_print";
import { quotesShown } from "./grow_rules";
import { ReviewBox, ServicesBox } from "./kit_boxes";

function PhotoTile({ photo, onTap, label }: { photo: Json; onTap: () => void; label?: string }) {
  const [failed, setFailed] = useState(false);
  return (
    <ButtonBase data-key={`kit-photo-${int(photo, "id")}`} onClick={onTap} sx={{ width: 120, flexDirection: "column", alignItems: "stretch", borderRadius: "12px" }}>
      {failed ? (
        <Box sx={{ width: 120, height: 120, borderRadius: "12px", backgroundColor: css(AppColors.field), display: "grid", placeItems: "center" }}>
          <ImageRounded sx={{ color: css(AppColors.muted) }} />
        </Box>
      ) : (
        <ApiImage fileId={int(photo, "file_id")} width={120} height={120} size="thumb" style={{ borderRadius: 12 }} onFailed={() => setFailed(true)} />
      )}
      <Typography sx={{ fontSize: 13, fontWeight: 600, color: css(AppColors.onWash(AppColors.primary)), mt: "4px" }}>{label ?? tr("اعملى بوست")}</Typography>
    </ButtonBase>
  );
}

function TemplateDialog({ t, close }: { t: Json; close: (text?: string) => void }) {
  const action = useAction();
  const [text, setText] = useState(str(t, "body"));
  return (
    <FormDialog
      dataKey="template-dialog"
      title={tr(str(t, "name"))}
      width={440}
      action={action}
      submitKey="template-save"
      onCancel={() => close()}
      onSubmit={() => text}
      onDone={(v) => close(v)}
    >
      <AppTextField fullWidth multiline maxRows={5} minRows={3} label={tr(str(t, "name"))} value={text} data-key="template-body" spellCheck={spellCheck()} onChange={(e) => setText(e.target.value)} />
      <Typography sx={{ fontSize: 13, color: css(AppColors.muted), mt: "6px" }}>{tr("{ولى_الأمر} و{الحضانة} و{اللينك} بيتكتبوا لوحدهم")}</Typography>
      <Button data-key="template-default" sx={{ mt: "6px" }} onClick={() => close(str(t, "default"))}>
        {tr("رجّعى الأصلية")}
      </Button>
    </FormDialog>
  );
}

export function KitTab() {
  const session = useSessionRead();
  const alive = useAlive();
  const [reloads, setReloads] = useState(0);
  const _reload = () => setReloads((n) => n + 1);

  const action = useAction();
  const write = (send: () => Promise<Json | null>, ok?: string) => action.run(async () => (await send()) ?? false, { success: ok, onDone: _reload });

  const _editTemplate = async (t: Json) => {
    const text = await rootNav.showDialog<string>((close) => <TemplateDialog t={t} close={close} />);
    if (text === undefined || !alive()) return;
    await write(() => saveTemplate(session.api, str(t, "key"), text), tr("اتحفظ"));
  };

  return (
    <Loader loadKey={reloads} load={() => loadKit(session.api)}>
      {(kit, again) => {
        const photos = maps(kit, "photos");
        const unsure = maps(kit, "unsure_photos");
        const quotes = maps(kit, "quotes");
        const templates = maps(kit, "templates");
        const page = str(kit, "page");
        return (
          <FbPage onRefresh={again} maxWidth={1100}>
            <Box data-key="grow-kit" sx={{ p: "16px", display: "flex", flexDirection: "column", gap: "8px" }}>
              <Typography sx={{ color: css(AppColors.muted) }}>{tr("كل اللى محتاجاه علشان تنشرى حضانتك — من غير مصمم")}</Typography>
              <SectionTitle title={tr("بوستات جاهزة من صور الأسبوع")} />
              <Typography sx={{ fontSize: 13, color: css(AppColors.muted) }}>
                {tr("{0} من {1} طفل أهلهم وافقوا على صور التسويق — الباقى صورهم مش بتظهر هنا", [ar(kit.consented ?? 0), ar(kit.children ?? 0)])}
              </Typography>
              {photos.length === 0 ? (
                <Typography sx={{ color: css(AppColors.muted) }}>{tr("مفيش صور جاهزة الأسبوع ده")}</Typography>
              ) : (
                <Box sx={{ display: "flex", flexWrap: "wrap", gap: "10px" }}>
                  {photos.map((p) => (
                    <PhotoTile key={int(p, "id")} photo={p} onTap={() => void _openPrint(session.api, postImagePath(p.id), alive)} />
                  ))}
                </Box>
              )}
              {unsure.length > 0 && (
                <>
                  <Typography sx={{ fontWeight: 600, mt: "8px" }}>{tr("صور مش متعلّم فيها أطفال — لو مافيهاش وشوش (إيدين، رسمة، الجنينة) علّميها")}</Typography>
                  <Box data-key="kit-unsure" sx={{ display: "flex", flexWrap: "wrap", gap: "10px" }}>
                    {unsure.map((p) => (
                      <PhotoTile key={int(p, "id")} photo={p} label={tr("مافيهاش وشوش")} onTap={() => void write(() => markNoFaces(session.api, p.id))} />
                    ))}
                  </Box>
                </>
              )}
              <SectionTitle title={tr("موقع الحضانة وبوستر QR")} />
              <Card variant="outlined" data-key="kit-page" sx={{ borderRadius: "14px", p: "12px", display: "flex", alignItems: "center", gap: "10px" }}>
                <QrCode2Rounded sx={{ color: css(AppColors.muted) }} />
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  {page !== "" ? (
                    <>
                      <Typography dir="ltr" sx={{ fontWeight: 600, overflowWrap: "anywhere" }}>
                        <bdi>{page}</bdi>
                      </Typography>
                      <Typography sx={{ fontSize: 13, color: css(AppColors.muted) }}>{tr("للباب والمحلات — بيفتح موقع الحضانة")}</Typography>
                    </>
                  ) : (
                    <>
                      <Typography sx={{ fontWeight: 600 }}>{tr("مفيش موقع للحضانة لسه")}</Typography>
                      <Typography sx={{ fontSize: 13, color: css(AppColors.muted) }}>{tr("الموقع بيتفعّل من فريق Lumikid — صور ومواعيد وحجز زيارة")}</Typography>
                    </>
                  )}
                </Box>
                {page !== "" && (
                  <>
                    <Tooltip title={tr("نسخ")}>
                      <IconButton aria-label={tr("نسخ")} onClick={() => void copyText(page, { alive })}>
                        <ContentCopyRounded />
                      </IconButton>
                    </Tooltip>
                    <Tooltip title={tr("اطبعى")}>
                      <IconButton aria-label={tr("اطبعى")} onClick={() => void _openPrint(session.api, QR_POSTER_PATH, alive)}>
                        <PrintRounded />
                      </IconButton>
                    </Tooltip>
                  </>
                )}
              </Card>
              <SectionTitle title={tr("آراء الأهالى")} />
              {quotes.length === 0 ? (
                <Typography sx={{ color: css(AppColors.muted) }}>{tr("لما الأهالى يوافقوا ينشروا رأيهم فى الاستبيان هيظهر هنا")}</Typography>
              ) : (
                <Card variant="outlined" sx={{ borderRadius: "14px" }}>
                  {quotes.map((q) => (
                    <Box key={int(q, "id")} data-key={`quote-${int(q, "id")}`} sx={{ display: "flex", alignItems: "center", gap: "6px", p: "6px 10px" }}>
                      <Checkbox
                        checked={q.on_page === true}
                        slotProps={{ input: { "aria-label": tr("يظهر فى موقع الحضانة") } }}
                        data-key="quote-on-page"
                        onChange={(_, on) => void write(() => saveQuotes(session.api, quotesShown(quotes, q.id, on)))}
                      />
                      <Box sx={{ flex: 1, minWidth: 0 }}>
                        <Typography>{`«${str(q, "words")}»`}</Typography>
                        <Typography sx={{ fontSize: 13, color: css(AppColors.muted) }}>{tr("يظهر فى موقع الحضانة")}</Typography>
                      </Box>
                      <Tooltip title={tr("نسخ كبوست")}>
                        <IconButton aria-label={tr("نسخ كبوست")} onClick={() => void copyText(`💬 «${str(q, "words")}»\n— ${tr("ولى أمر فى الحضانة")}`, { alive })}>
                          <ContentCopyRounded />
                        </IconButton>
                      </Tooltip>
                    </Box>
                  ))}
                </Card>
              )}
              <SectionTitle title={tr("تقييم جوجل")} />
              <ReviewBox reviewUrl={str(kit, "review_url")} onChanged={_reload} />
              <SectionTitle title={tr("رسايل واتساب جاهزة")} />
              <Card variant="outlined" sx={{ borderRadius: "14px" }}>
                {templates.map((t) => (
                  <ButtonBase
                    key={str(t, "key")}
                    data-key={`template-${str(t, "key")}`}
                    onClick={() => void _editTemplate(t)}
                    sx={{ width: "100%", justifyContent: "flex-start", textAlign: "start", gap: "10px", p: "10px 14px" }}
                  >
                    <Box sx={{ flex: 1, minWidth: 0 }}>
                      <Typography sx={{ fontWeight: 600 }}>{tr(str(t, "name"))}</Typography>
                      <Typography sx={{ fontSize: 13, color: css(AppColors.muted), display: "-webkit-box", WebkitLineClamp: 2, WebkitBoxOrient: "vertical", overflow: "hidden" }}>
                        {str(t, "body")}
                      </Typography>
                    </Box>
                    <EditRounded sx={{ color: css(AppColors.muted) }} />
                  </ButtonBase>
                ))}
              </Card>
              <SectionTitle title={tr("خدمات تزوّد الدخل")} />
              <ServicesBox services={maps(kit, "services")} onChanged={_reload} />
            </Box>
          </FbPage>
        );
      }}
    </Loader>
  );
}
