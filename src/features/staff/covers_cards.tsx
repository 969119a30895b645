// The covers outside the cover page: today's card for those who arrange
// covers, a member's own banner, and one member's history in her record.
// The card and the banner ask once when shown and say nothing when there is
// nothing to say or the question failed.
import { useCallback, useEffect, useMemo, useState, type CSSProperties } from "react";
import { useTheme } from "@mui/material/styles";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import IconButton from "@mui/material/IconButton";
import Typography from "@mui/material/Typography";
import SwapHorizRounded from "@mui/icons-material/SwapHorizRounded";
import StopCircleOutlined from "@mui/icons-material/StopCircleOutlined";
import WavingHandOutlined from "@mui/icons-material/WavingHandOutlined";
import AddRounded from "@mui/icons-material/AddRounded";
import CallReceivedRounded from "@mui/icons-material/CallReceivedRounded";
import CallMadeRounded from "@mui/icons-material/CallMadeRounded";
import { int, intOrNull, map, maps, str, type Json } from "@/core/service/json";
import type { Api } from "@/core/service/api";
import { useSessionRead } from "@/core/session/session_scope";
import { tr } from "@/core/words/i18n";
import { personName } from "@/core/words/names";
import { ar, listSep } from "@/core/ui/format";
import { guard, useAlive } from "@/core/ui/guard";
import { useAction } from "@/core/ui/use_action";
import { confirm } from "@/core/ui/confirm";
import { Loader } from "@/core/ui/loader";
import { PersonAvatar } from "@/core/ui/person_avatar";
import { AppColors, css } from "@/core/look/colors";
import { cardLook } from "@/core/ui/outlined_card_look";
import { classNamesOf, coverLine } from "./class_cover";
import { openCoverSheet } from "./cover_open";
import { loadCoverHistory, loadCoversToday, loadMyCovers, seenCover, stopCover } from "./covers_api";

const RED = 0xffdc2626;
const GREEN = 0xff16a34a;
const BLUE = 0xff2563eb;

/** The answer of one question asked on showing and again after an action; an empty map after a failure. */
function useAsked(ask: (api: Api) => Promise<Json | null>): [Json | null, () => Promise<void>] {
  const session = useSessionRead();
  const alive = useAlive();
  const [data, setData] = useState<Json | null>(null);
  const load = useCallback(async () => {
    try {
      const a = await ask(session.api);
      if (alive()) setData(a ?? {});
    } catch {
      if (alive()) setData({});
    }
  }, [session, ask, alive]);
  useEffect(() => {
    void load();
  }, [load]);
  return [data, load];
}

const tinted = (hex: number) => css(AppColors.tint(hex));

type Look = { card: CSSProperties; strong: CSSProperties; sub: CSSProperties; who: CSSProperties; head: CSSProperties };

/**
 * The look's outlined card and the theme's body text as plain styles, for
 * the cards drawn on a first screen (the dashboard's): one look per theme.
 */
function usePlainLook(): Look {
  const theme = useTheme();
  return useMemo(() => {
    const b = theme.typography.body1;
    const text: CSSProperties = { margin: 0, fontFamily: b.fontFamily, fontWeight: b.fontWeight, fontSize: b.fontSize, lineHeight: b.lineHeight, letterSpacing: b.letterSpacing, fontFeatureSettings: b.fontFeatureSettings };
    const strong = { ...text, fontWeight: 700 };
    return {
      card: cardLook(theme),
      strong,
      sub: { ...text, fontSize: 13, color: css(AppColors.muted) },
      who: { ...text, fontSize: 14, fontWeight: 600 },
      head: { ...strong, padding: "10px 12px 4px" },
    };
  }, [theme]);
}

const COLUMN: CSSProperties = { display: "flex", flexDirection: "column", gap: 8 };
const ROW: CSSProperties = { display: "flex", alignItems: "center", gap: 12 };
const ON_ROW: CSSProperties = { display: "flex", alignItems: "center", gap: 10, padding: "6px 12px" };
const GROW: CSSProperties = { flex: 1, minWidth: 0 };
const MARK: CSSProperties = { fontSize: 22 };

/** Today's absent members whose classes nobody covers, and the covers that run today. */
export function CoversTodayCard({ onChanged }: { onChanged?: () => void }) {
  const session = useSessionRead();
  const action = useAction();
  const alive = useAlive();
  const [data, load] = useAsked(loadCoversToday);
  const look = usePlainLook();
  const uncovered = maps(data, "uncovered");
  const on = maps(data, "on");
  if (uncovered.length === 0 && on.length === 0) return null;

  const cover = async (id: number) => {
    if ((await openCoverSheet(id)) && alive()) {
      await load();
      onChanged?.();
    }
  };
  const stop = (c: Json) =>
    action.run(async () => {
      if (!(await confirm(tr("توقّف التغطية دى؟"), coverLine(c))) || !alive()) return;
      const done = await guard(() => stopCover(session.api, int(c, "id")), { success: tr("اتوقّفت"), alive });
      if (done === null || !alive()) return;
      await load();
      onChanged?.();
    });

  return (
    <div data-key="covers-today" style={COLUMN}>
      {uncovered.map((u) => {
        const leave = str(u, "why") === "leave";
        const name = personName(str(u, "name"));
        return (
          <div key={int(u, "id")} data-key={`uncovered-${int(u, "id")}`} style={{ ...look.card, ...ROW, padding: 12, backgroundColor: tinted(0xfffff7ed) }}>
            <span aria-hidden="true" style={MARK}>
              {leave ? "🏖️" : "🤒"}
            </span>
            <div style={GROW}>
              <p style={look.strong}>{leave ? tr("{0} فى إجازة النهارده", [name]) : tr("{0} غايبة النهارده", [name])}</p>
              <p style={look.sub}>{tr("محدش بيغطّى: {0}", [classNamesOf(u).join(listSep())])}</p>
            </div>
            <Button variant="contained" size="small" data-key={`uncovered-cover-${int(u, "id")}`} onClick={() => void cover(int(u, "id"))}>
              {tr("غطّى فصولها")}
            </Button>
          </div>
        );
      })}
      {on.length > 0 && (
        <div data-key="covers-on" style={look.card}>
          <p style={look.head}>{tr("التغطيات النهارده")}</p>
          {on.map((c) => {
            const sub = map(c, "substitute");
            return (
              <div key={int(c, "id")} data-key={`cover-on-${int(c, "id")}`} style={ON_ROW}>
                <PersonAvatar name={str(sub, "name")} photoFileId={intOrNull(sub, "photo_file_id")} radius={16} />
                <div style={GROW}>
                  <p style={look.who}>{tr("{0} بدلاً من {1}", [personName(str(sub, "name")), personName(str(map(c, "absent"), "name"))])}</p>
                  <p style={look.sub}>{coverLine(c, { withWho: false })}</p>
                </div>
                <IconButton title={tr("وقّف التغطية")} aria-label={tr("وقّف التغطية")} data-key={`cover-stop-${int(c, "id")}`} onClick={() => void stop(c)} sx={{ color: css(RED) }}>
                  <StopCircleOutlined />
                </IconButton>
              </div>
            );
          })}
        </div>
      )}
    </div>
  );
}

/** What the signed-in member covers now, and who covered her own classes while she was away. */
export function MyCoversBanner() {
  const session = useSessionRead();
  const action = useAction();
  const alive = useAlive();
  const [data, load] = useAsked(loadMyCovers);
  const covering = maps(data, "covering");
  const away = maps(data, "while_away");
  if (covering.length === 0 && away.length === 0) return null;
  const seen = (c: Json) =>
    action.run(async () => {
      await guard(() => seenCover(session.api, int(c, "id")), { alive });
      if (alive()) await load();
    });
  return (
    <Box data-key="my-covers" role="status" sx={{ display: "flex", flexDirection: "column", gap: "8px", mb: 1 }}>
      {covering.map((c) => (
        <Card key={`c${int(c, "id")}`} variant="outlined" data-key={`covering-${int(c, "id")}`} sx={{ display: "flex", gap: 1.5, alignItems: "center", p: 1.5, backgroundColor: tinted(0xfff1eaff) }}>
          <SwapHorizRounded aria-hidden="true" sx={{ color: css(AppColors.primary) }} />
          <Box sx={{ minWidth: 0 }}>
            <Typography sx={{ fontWeight: 700 }}>{tr("بتغطّى بدلاً من {0}", [personName(str(map(c, "absent"), "name"))])}</Typography>
            <Typography sx={{ fontSize: 13, color: css(AppColors.muted) }}>{coverLine(c, { withWho: false })}</Typography>
          </Box>
        </Card>
      ))}
      {away.map((c) => {
        const s = map(c, "summary");
        return (
          <Card key={`a${int(c, "id")}`} variant="outlined" data-key={`while-away-${int(c, "id")}`} sx={{ display: "flex", gap: 1.5, alignItems: "center", p: 1.5, backgroundColor: tinted(0xffecfdf5) }}>
            <WavingHandOutlined aria-hidden="true" sx={{ color: css(GREEN) }} />
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography sx={{ fontWeight: 700 }}>{tr("{0} غطّت فصلك وانتى مش موجودة", [personName(str(map(c, "substitute"), "name"))])}</Typography>
              <Typography sx={{ fontSize: 13, color: css(AppColors.muted), whiteSpace: "pre-line" }}>
                {`${coverLine(c, { withWho: false })}\n${tr("{0} حضور • {1} تقرير • {2} واجب", [ar(int(s, "attendance")), ar(int(s, "reports")), ar(int(s, "homework"))])}`}
              </Typography>
            </Box>
            <Button data-key={`while-away-ok-${int(c, "id")}`} onClick={() => void seen(c)}>
              {tr("تمام")}
            </Button>
          </Card>
        );
      })}
    </Box>
  );
}

function historyRow(c: Json, teacherId: number) {
  const hers = int(map(c, "absent"), "id", -1) === teacherId;
  const s = map(c, "summary");
  const work = [
    int(s, "attendance") > 0 ? tr("{0} حضور", [ar(int(s, "attendance"))]) : "",
    int(s, "reports") > 0 ? tr("{0} تقرير", [ar(int(s, "reports"))]) : "",
    int(s, "homework") > 0 ? tr("{0} واجب", [ar(int(s, "homework"))]) : "",
  ].filter((p) => p !== "");
  const state = c.stopped === true ? tr("اتوقّفت") : c.on === true ? tr("شغّالة") : c.upcoming === true ? tr("جاية") : "";
  const sub = [coverLine(c, { withWho: false }), work.join(" • "), state].filter((p) => p !== "").join(" • ");
  const Icon = hers ? CallReceivedRounded : CallMadeRounded;
  return (
    <Box key={int(c, "id")} data-key={`cover-history-${int(c, "id")}`} sx={{ display: "flex", gap: 1.25, alignItems: "center", px: 1.5, py: 0.75 }}>
      <Icon aria-hidden="true" sx={{ color: css(hers ? BLUE : GREEN) }} />
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={{ fontSize: 14, fontWeight: 600 }}>
          {hers ? tr("{0} غطّت فصولها", [personName(str(map(c, "substitute"), "name"))]) : tr("غطّت فصول {0}", [personName(str(map(c, "absent"), "name"))])}
        </Typography>
        <Typography sx={{ fontSize: 13, color: css(AppColors.muted) }}>{sub}</Typography>
      </Box>
    </Box>
  );
}

/** Every cover in which the member was away or covered, with a way to arrange another. */
export function CoverHistory({ teacherId }: { teacherId: number }) {
  const session = useSessionRead();
  const alive = useAlive();
  const [key, setKey] = useState(0);
  return (
    <Card variant="outlined" data-key="cover-history">
      <Box sx={{ display: "flex", alignItems: "center", gap: 1, px: 1.5, py: 1 }}>
        <SwapHorizRounded aria-hidden="true" />
        <Typography sx={{ fontWeight: 700, flex: 1 }}>{tr("التغطيات")}</Typography>
        <Button
          startIcon={<AddRounded />}
          data-key="cover-history-add"
          onClick={async () => {
            if ((await openCoverSheet(teacherId)) && alive()) setKey((k) => k + 1);
          }}
        >
          {tr("غطّى فصولها")}
        </Button>
      </Box>
      <Loader loadKey={key} load={() => loadCoverHistory(session.api, teacherId)}>
        {(list) =>
          list.length === 0 ? (
            <Typography sx={{ color: css(AppColors.muted), px: 1.5, pb: 1.5 }}>{tr("مفيش تغطيات لسه")}</Typography>
          ) : (
            <Box sx={{ pb: 1 }}>{list.map((c) => historyRow(c, teacherId))}</Box>
          )
        }
      </Loader>
    </Card>
  );
}
