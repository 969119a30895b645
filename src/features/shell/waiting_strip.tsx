// What waits for the user on the open page, one short line per count.
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import Typography from "@mui/material/Typography";
import NotificationsActiveOutlined from "@mui/icons-material/NotificationsActiveOutlined";
import { tr } from "@/core/words/i18n";
import { ar } from "@/core/ui/format";
import { isDark } from "@/core/look/theme_state";
import { GoHint } from "@/core/ui/small_marks";

const SENTENCES: Readonly<Record<string, string>> = {
  messages: "{0} رسالة لسه ما اتقرتش",
  family_requests: "{0} طلب ربط أو تعديل مستنى ردك",
  complaints: "{0} شكوى جديدة",
  attendance: "{0} فصل لسه ما اتسجّلش حضوره النهارده",
  admissions: "{0} طلب التحاق جديد",
  grow: "{0} عيلة سألت ومستنية رد",
  clinic: "{0} طلب دوا مستنى موافقة",
  clinic_visits: "{0} زيارة كشف محفوظة مستنية مراجعتك",
  incidents: "{0} حادثة محفوظة مستنية مراجعتك",
  hr: "{0} طلب إجازة مستنى ردك",
  inventory: "{0} صنف وصل للحد الأدنى — قرّب يخلص",
  finance: "{0} فاتورة عليها قسط متأخر",
  fees: "{0} فاتورة عليها قسط متأخر",
  approvals: "{0} مستنيين اعتمادك",
  homework: "{0} واجب مستنى التصحيح",
  grading: "{0} واجب مستنى التصحيح",
  consents: "{0} موافقة مستنية ردك",
};

/** The line of a waiting count, or null for a key without one. */
export function waitingText(key: string, count: number): string | null {
  const s = SENTENCES[key];
  return s === undefined ? null : tr(s, [ar(count)]);
}

/** The lines to show: keys without a sentence are skipped; "grading" only when it stands alone. */
export function waitingLines(counts: ReadonlyArray<readonly [string, number]>): Array<{ key: string; text: string }> {
  const lines = counts.flatMap(([k, n]) => {
    const text = waitingText(k, n);
    return text === null ? [] : [{ key: k, text }];
  });
  return lines.length >= 2 ? lines.filter((l) => l.key !== "grading") : lines;
}

/** What a line leads to: the keys whose pages can show just those items. */
export type WaitingActions = Partial<Record<"finance" | "inventory" | "attendance", () => void>>;

export function WaitingStrip({ counts, actions = {} }: { counts: ReadonlyArray<readonly [string, number]>; actions?: WaitingActions }) {
  const lines = waitingLines(counts);
  if (lines.length === 0) return null;
  const dark = isDark();
  const icon = dark ? "#F6B46B" : "#B45309";
  const text = dark ? "#F8C9A0" : "#92400E";
  return (
    <Box data-key="waiting-strip" sx={{ backgroundColor: dark ? "#3A2A14" : "#FFF4E5", px: 1.5, py: 0.5 }}>
      {lines.map((l) => {
        const run = actions[l.key as keyof WaitingActions];
        const body = (
          <>
            <NotificationsActiveOutlined sx={{ fontSize: 18, color: icon }} />
            <Typography sx={{ flex: 1, fontWeight: 600, color: text, fontSize: 14 }}>{l.text}</Typography>
            {run && (
              // Drawn as a button but no control of its own: the whole line is the one control.
              <Box component="span" data-key={`waiting-show-${l.key}`} sx={{ color: icon, fontWeight: 600, fontSize: 13, px: 1, textTransform: "none" }}>
                {tr("اعرضها")}
              </Box>
            )}
            {run && <GoHint color={dark ? 0xfff6b46b : 0xffb45309} size={18} />}
          </>
        );
        const sx = { display: "flex", alignItems: "center", gap: 1, width: "100%", borderRadius: "8px", py: 0.5, px: 0.5, textAlign: "start" } as const;
        return run ? (
          <ButtonBase key={l.key} data-key={`waiting-${l.key}`} onClick={run} sx={sx}>
            {body}
          </ButtonBase>
        ) : (
          <Box key={l.key} data-key={`waiting-${l.key}`} sx={sx}>
            {body}
          </Box>
        );
      })}
    </Box>
  );
}
