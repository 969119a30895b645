// Writing a post for the school wall, or editing one. The service decides
// what the writer may post and to whom; the page shows only that, and
// checks what the service would refuse before it sends.
import { useEffect, useRef, useState } from "react";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import Card from "@mui/material/Card";
import FormControlLabel from "@mui/material/FormControlLabel";
import IconButton from "@mui/material/IconButton";
import Switch from "@mui/material/Switch";
import ToggleButton from "@mui/material/ToggleButton";
import ToggleButtonGroup from "@mui/material/ToggleButtonGroup";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import AccessTimeRounded from "@mui/icons-material/AccessTimeRounded";
import CloseRounded from "@mui/icons-material/CloseRounded";
import HourglassTopRounded from "@mui/icons-material/HourglassTopRounded";
import LockOutlined from "@mui/icons-material/LockOutlined";
import UndoRounded from "@mui/icons-material/UndoRounded";
import { useSessionRead } from "@/core/session/session_scope";
import { intOrNull, str, type Json } from "@/core/service/json";
import { tr } from "@/core/words/i18n";
import { rootNav } from "@/core/nav/nav_stack";
import { nurseryNow } from "@/core/school/nursery";
import { AppColors, css } from "@/core/look/colors";
import { LeaveSave, Watched } from "@/core/leave_guard/leave_markers";
import { AppLoader } from "@/core/ui/app_loader";
import { EmptyView } from "@/core/ui/empty_view";
import { arCounter, fmtDateTime, spellCheck } from "@/core/ui/format";
import { pickDate } from "@/core/ui/calendar";
import { pickTime } from "@/core/ui/time_pick";
import { useGuard } from "@/core/ui/guard";
import { NeedLine, useNeeds } from "@/core/ui/needs";
import { PageBar } from "@/core/ui/page_bar";
import { PageBody, feedWidth, useAvailableWidth } from "@/core/ui/page_body";
import { AppBarButton } from "@/core/ui/small_controls";
import { SectionTitle } from "@/core/ui/small_marks";
import { useAction } from "@/core/ui/use_action";
import { AppTextField } from "@/core/ui/text_field";
import { AddMediaButton, ImageStrip } from "@/features/common";
import { postKindLabel } from "./post_vocab";
import { loadComposerChildren, loadComposerOptions, savePost } from "./composer_api";
import { ComposerAudience } from "./composer_audience";
import {
  MAX_BODY, MAX_TITLE, afterOptions, allowedAudiences, atTime, chosenAtStart, composerBody, composerNeeds, fitAudience, kindsOffered,
  newComposerState, roomsOf, savedWord, stateFromPost, type ComposerState,
} from "./composer_rules";

const AMBER = 0xfffff7e6;
const RED_WASH = 0xfffdecec;

export interface PostComposerProps {
  /** The post to edit, as `composerPost` gives it; none for a new post. */
  post?: Json | null;
  /** The saved post as the service answered it. */
  onSaved?: (post: Json) => void;
  /** Closes the page; true after a save. Without it the page closes the top of the navigation stack. */
  close?: (saved?: boolean) => void;
}

export default function PostComposerPage({ post = null, onSaved, close }: PostComposerProps) {
  const { api } = useSessionRead();
  const guard = useGuard();
  const needs = useNeeds();
  const editing = post !== null;
  const editedKind = editing && typeof post.kind === "string" ? post.kind : null;
  const [s, setS] = useState<ComposerState>(() => (post ? stateFromPost(post, nurseryNow()) : newComposerState()));
  // Whether the edited post was waiting for its time: clearing that time must say so to the service.
  const wasScheduled = useRef(s.publishAt !== null);
  const [options, setOptions] = useState<Json | null>(null);
  const [kids, setKids] = useState<Json[] | null>(null);
  const [openClasses, setOpenClasses] = useState<number[]>([]);
  const action = useAction();
  const kidsLoading = useRef(false);
  const latest = useRef(s);
  latest.current = s;
  const [widthRef, width] = useAvailableWidth();

  const patch = (p: Partial<ComposerState>) => setS((old) => ({ ...old, ...p }));

  const loadKids = async (opts: Json) => {
    if (kids !== null || kidsLoading.current) return;
    kidsLoading.current = true;
    const rooms = roomsOf(opts).map((r) => intOrNull(r, "id")).filter((id): id is number => id !== null);
    const answer = await guard(() => loadComposerChildren(api, rooms));
    kidsLoading.current = false;
    // A failed load leaves the list unknown: choosing children again tries again.
    if (answer === null || !guard.alive()) return;
    const chosen = latest.current.audienceIds;
    const open = [...new Set(answer.filter((k) => chosen.includes(intOrNull(k, "id") ?? -1)).map((k) => intOrNull(k, "classroom_id")).filter((id): id is number => id !== null))];
    if (open.length === 0 && rooms.length === 1) open.push(rooms[0]);
    setKids(answer);
    setOpenClasses(open);
  };

  useEffect(() => {
    void (async () => {
      const opts = await guard(() => loadComposerOptions(api));
      if (opts === null || !guard.alive()) return;
      const next = afterOptions(opts, latest.current, editing);
      setOptions(opts);
      setS(next);
      if (next.audienceType === "students") void loadKids(opts);
    })();
    // Once, when the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const finish = (saved: boolean) => {
    if (close) close(saved);
    else rootNav.popUnguarded(saved);
  };

  const chooseKind = (kind: string) => {
    if (!options) return;
    setS((old) => ({ ...old, kind, ...fitAudience(options, { ...old, kind }) }));
    needs.clear("files");
  };

  const chooseType = (type: string) => {
    if (!options) return;
    patch({ audienceType: type, audienceIds: chosenAtStart(options, type) });
    needs.clear("audience");
    if (type === "students") void loadKids(options);
  };

  const setIds = (ids: number[]) => {
    patch({ audienceIds: ids });
    if (ids.length > 0) needs.clear("audience");
  };

  const chooseTime = async () => {
    const now = nurseryNow();
    const day = await pickDate(s.publishAt ?? now, { first: now });
    if (!day || !guard.alive()) return;
    const time = await pickTime("08:00");
    if (!time || !guard.alive()) return;
    const at = atTime(day, time);
    // The school's own clock decides: the device's zone never enters.
    if (at.getTime() <= nurseryNow().getTime()) {
      guard.toast(tr("الميعاد ده فات — اختار ميعاد جاى"), { error: true });
      return;
    }
    patch({ publishAt: at });
    needs.clear("schedule");
  };

  const save = async () => {
    if (!options) return;
    const now = latest.current;
    needs.sameMark("title", "body");
    if (!needs.ok(composerNeeds(options, now, nurseryNow()))) return;
    const id = editing ? intOrNull(post, "id") : null;
    await action.run(() => savePost(api, id, composerBody(now, wasScheduled.current)), {
      onDone: (answer) => {
        guard.toast(savedWord(answer, editing, now.publishAt !== null));
        onSaved?.({ ...answer });
        finish(true);
      },
    });
  };

  const ready = options !== null && !action.busy;
  const saveLabel = editing ? tr("حفظ") : s.publishAt === null ? tr("نشر") : tr("جدولة");
  const saveAction = ready && options.can_post === true ? () => void save() : undefined;
  const title = editing ? tr("تعديل البوست") : tr("منشور جديد");

  const content = () => {
    if (options === null) {
      return (
        <Box sx={{ display: "flex", justifyContent: "center", p: "32px" }}>
          <AppLoader size={30} />
        </Box>
      );
    }
    if (options.can_post !== true) {
      return (
        <EmptyView icon={LockOutlined} title={tr("النشر على «آخر الأخبار» مش مفتوح لحسابك")} subtitle={tr("صاحبة الحضانة بتحدد مين ينشر من «إعدادات المنشأة»")} />
      );
    }
    const kinds = kindsOffered(options, editedKind);
    const allowed = allowedAudiences(options, s.kind);
    const lost = s.kind === "lost_found";
    const note = str(post, "approval_note").trim();
    return (
      <PageBody maxWidth={feedWidth(width)} padding={16}>
        <Box
          data-key="post-composer"
          ref={(el: HTMLDivElement | null) => void (needs.root = el)}
          // On the card's surface: the fields' red messages keep their contrast.
          sx={{ display: "flex", flexDirection: "column", gap: "10px", p: "14px", borderRadius: "16px", backgroundColor: css(AppColors.surface), border: `1px solid ${css(AppColors.line)}` }}
        >
          <Watched value={JSON.stringify([s.kind, s.audienceType, s.audienceIds, s.fileIds, s.pinned, s.publishAt?.getTime() ?? null])} />
          {options.needs_approval === true && (
            <Card data-key="composer-needs-approval" elevation={0} sx={{ display: "flex", alignItems: "center", gap: "10px", p: "12px", backgroundColor: css(AppColors.tint(AMBER)) }}>
              <HourglassTopRounded aria-hidden sx={{ color: css(AppColors.tintText(0xffd97706)) }} />
              <Typography>{tr("البوست هيستنى موافقة الإدارة قبل ما يظهر")}</Typography>
            </Card>
          )}
          {post?.approval === "rejected" && note !== "" && (
            <Card data-key="composer-rejected-note" elevation={0} sx={{ display: "flex", alignItems: "center", gap: "10px", p: "12px", backgroundColor: css(AppColors.tint(RED_WASH)) }}>
              <UndoRounded aria-hidden sx={{ color: css(AppColors.tintText(0xffdc2626)) }} />
              <Typography>{tr("ملاحظة الإدارة: {0}", [note])}</Typography>
            </Card>
          )}
          {kinds.length >= 2 && (
            <ToggleButtonGroup
              data-key="composer-kinds"
              exclusive
              fullWidth
              size="small"
              color="primary"
              value={s.kind}
              aria-label={tr("نوع المنشور")}
              onChange={(_e, v: string | null) => v !== null && chooseKind(v)}
            >
              {kinds.map((k) => (
                <ToggleButton key={k} value={k} data-key={`composer-kind-${k}`} sx={{ fontWeight: 600 }}>
                  {postKindLabel(k)}
                </ToggleButton>
              ))}
            </ToggleButtonGroup>
          )}
          {lost && (
            <Typography sx={{ color: css(AppColors.muted), fontSize: 14 }}>
              {tr("صوّر الحاجة واكتب لقيتوها فين — ولى الأمر يدوس «ده بتاع ابنى» وانتو تتأكدوا وتسلّموها.")}
            </Typography>
          )}
          <AppTextField
            data-key="composer-title"
            fullWidth
            label={tr("عنوان الموضوع")}
            value={s.title}
            slotProps={{ htmlInput: { maxLength: MAX_TITLE } }}
            {...needs.onText("title", (t) => patch({ title: t.slice(0, MAX_TITLE) }), arCounter({ currentLength: s.title.length, maxLength: MAX_TITLE }))}
          />
          <AppTextField
            data-key="composer-body"
            fullWidth
            multiline
            minRows={3}
            maxRows={8}
            label={tr("المحتوى")}
            value={s.body}
            slotProps={{ htmlInput: { maxLength: MAX_BODY, spellCheck: spellCheck() } }}
            {...needs.onText("body", (t) => patch({ body: t.slice(0, MAX_BODY) }), arCounter({ currentLength: s.body.length, maxLength: MAX_BODY }))}
          />
          <Box>
            <SectionTitle
              title={lost ? tr("صور الحاجة") : tr("صور وفيديو")}
              trailing={
                <AddMediaButton
                  video={!lost && options.may_video !== false}
                  onAdded={(ids) => {
                    needs.clear("body");
                    needs.clear("files");
                    setS((old) => ({ ...old, fileIds: [...old.fileIds, ...ids.filter((id) => !old.fileIds.includes(id))] }));
                  }}
                />
              }
            />
            {s.fileIds.length > 0 && <ImageStrip ids={s.fileIds} size={84} onRemove={(id) => setS((old) => ({ ...old, fileIds: old.fileIds.filter((f) => f !== id) }))} />}
            <NeedLine needs={needs} need="files" />
          </Box>
          <ComposerAudience
            options={options}
            allowed={allowed}
            audienceType={s.audienceType}
            audienceIds={s.audienceIds}
            kids={kids}
            openClasses={openClasses}
            needs={needs}
            onType={chooseType}
            onIds={setIds}
            onToggleClass={(id) => setOpenClasses((o) => (o.includes(id) ? o.filter((x) => x !== id) : [...o, id]))}
          />
          {options.may_pin === true && (
            <Box data-key="composer-options">
              <SectionTitle title={tr("خيارات")} />
              <FormControlLabel
                sx={{ m: 0, width: "100%", justifyContent: "space-between" }}
                labelPlacement="start"
                label={tr("تثبيت فى أول الحائط")}
                control={<Switch data-key="composer-pinned" checked={s.pinned} onChange={(_e, v) => patch({ pinned: v })} />}
              />
              <Box sx={{ display: "flex", alignItems: "center" }}>
                <ButtonBase
                  data-key="composer-schedule"
                  onClick={() => void chooseTime()}
                  sx={{ flex: 1, justifyContent: "flex-start", textAlign: "start", gap: "12px", py: "12px", px: "4px", borderRadius: "10px" }}
                >
                  <AccessTimeRounded aria-hidden sx={{ color: css(AppColors.muted) }} />
                  <Typography data-key="composer-schedule-text" sx={{ flex: 1 }}>
                    {s.publishAt === null ? (editing ? tr("اتنشر خلاص") : tr("النشر دلوقتى")) : tr("النشر {0}", [fmtDateTime(s.publishAt)])}
                  </Typography>
                  {s.publishAt === null && <Typography sx={{ color: css(AppColors.primaryText), fontWeight: 600 }}>{tr("جدولة")}</Typography>}
                </ButtonBase>
                {s.publishAt !== null && (
                  <Tooltip title={tr("إغلاق")}>
                    <IconButton data-key="composer-schedule-clear" aria-label={tr("إغلاق")} onClick={() => patch({ publishAt: null })}>
                      <CloseRounded />
                    </IconButton>
                  </Tooltip>
                )}
              </Box>
              <NeedLine needs={needs} need="schedule" />
            </Box>
          )}
        </Box>
        <Box sx={{ height: 40 }} />
      </PageBody>
    );
  };

  const button = <AppBarButton dataKey="composer-save" label={saveLabel} onPressed={saveAction ?? null} />;
  return (
    <LeaveSave onSave={saveAction}>
      <Box ref={widthRef} data-key="pushed-post_composer" sx={{ minHeight: close ? "100vh" : undefined, display: "flex", flexDirection: "column", width: "100%" }}>
        {close ? (
          <PageBar title={title} actions={button} />
        ) : (
          // Under a bar of the caller's: the save stands at the head of the page.
          <Box sx={{ display: "flex", justifyContent: "flex-end", pt: "8px" }}>{button}</Box>
        )}
        {content()}
      </Box>
    </LeaveSave>
  );
}
