// The selected child's day on the family home: the header with the day's
// chip, the absence notice while today is shown, the title with the steps
// back and on through past days, and the day's rows as a timeline.
import { lazy, memo, Suspense } from "react";
import { AppColors, css } from "@/core/look/colors";
import { list, str, type Json } from "@/core/service/json";
import { nurseryNow } from "@/core/school/nursery";
import { useSession } from "@/core/session/session_scope";
import { Later } from "@/core/ui/later";
import { StatusChip } from "@/core/ui/small_marks";
import { tr } from "@/core/words/i18n";
import { localLine } from "@/core/ui/format";
import { AbsenceNoticeCard } from "@/features/attendance";
import { ChildHeader, HomeCard } from "./parent_home_parts";
import { HomeIcon, type HomeIconName } from "./parent_home_icons";
import { RED, SOON_GREY, chosenDay, clock, dayAfter, dayBefore, dayStatus, dayTitle, emptyDayText, firstName, noticed as wasNoticed, rowTitle, statusColor } from "./parent_home_rules";
import { pickDateLater } from "@/core/ui/pick_date_later";

// A day's photos come with the media parts, which the rest of the home doesn't need: they load
// with the first day that has files, in a space of the strip's own height.
const ImageStrip = lazy(() => import("@/features/common").then((m) => ({ default: m.ImageStrip })));
const FILES_SIZE = 96;

const KIND_ICONS: Readonly<Record<string, HomeIconName>> = {
  arrive: "LoginRounded",
  meal: "RestaurantOutlined",
  activity: "PaletteOutlined",
  medicine: "MedicationOutlined",
  nap: "BedtimeOutlined",
  note: "SentimentSatisfiedAltOutlined",
  leave: "LogoutRounded",
  report: "ChildCareOutlined",
  absent: "EventBusyOutlined",
};

export function kindIcon(kind: string): HomeIconName {
  return Object.hasOwn(KIND_ICONS, kind) ? KIND_ICONS[kind] : "CircleOutlined";
}

export interface ChildDayProps {
  day: readonly Json[];
  notice: Json | null;
  refresh: () => unknown;
  /** null while today is shown. */
  shownDay: Date | null;
  onDay: (day: Date | null) => void;
}

export function ChildDay({ day, notice, refresh, shownDay, onDay }: ChildDayProps) {
  const session = useSession();
  const child = session.child;
  const today = nurseryNow();
  const status = dayStatus(day);
  const told = wasNoticed(notice, shownDay, today);
  const first = firstName(child?.name ?? "");
  const stepLabel = (t: string) => ({ title: t, "aria-label": t });
  const choose = async () => {
    const picked = await pickDateLater(shownDay ?? today, { last: today });
    if (picked) onDay(chosenDay(picked, today));
  };
  return (
    <HomeCard data-key="home-day">
      <ChildHeader status={status ? <StatusChip text={status.text} color={statusColor(status.tone)} /> : null} noticed={told} refresh={refresh} />
      {shownDay === null && notice !== null && child && (
        <div className="ph-gap">
          <Suspense fallback={null}>
            <AbsenceNoticeCard notice={notice} childName={child.name} onChanged={() => void refresh()} />
          </Suspense>
        </div>
      )}
      <hr className="ph-rule ph-divider" />
      <div className="ph-day-head">
        <h2 data-key="home-day-title" className="ph-t ph-day-title">
          {dayTitle(first, shownDay)}
        </h2>
        <button type="button" data-key="home-day-before" className="ph-press ph-round" {...stepLabel(tr("اليوم اللى قبله"))} onClick={() => onDay(dayBefore(shownDay, today))}>
          <HomeIcon name="ArrowBackRounded" mirrored />
        </button>
        <button
          type="button"
          data-key="home-day-after"
          className="ph-press ph-round"
          {...stepLabel(tr("اليوم اللى بعده"))}
          disabled={shownDay === null}
          onClick={() => onDay(dayAfter(shownDay, today))}
        >
          <HomeIcon name="ArrowForwardRounded" mirrored />
        </button>
        <button type="button" data-key="home-day-pick" className="ph-press ph-round" {...stepLabel(tr("اختار يوم"))} onClick={() => void choose()}>
          <HomeIcon name="CalendarMonthOutlined" />
        </button>
      </div>
      {day.length === 0 ? (
        <p data-key="home-day-empty" className="ph-t ph-muted ph-empty">
          {emptyDayText(shownDay)}
        </p>
      ) : (
        <ol data-key="home-day-rows" className="ph-rows">
          {/* The rows start below the first screen: on a start they come right after its first paint, and a day's photos with them. */}
          <Later>
            {day.map((r, i) => (
              <DayRow key={i} row={r} last={i === day.length - 1} icon={kindIcon(str(r, "kind"))} />
            ))}
          </Later>
        </ol>
      )}
    </HomeCard>
  );
}

export const DayRow = memo(function DayRow({ row, last, icon }: { row: Json; last: boolean; icon: HomeIconName }) {
  const soon = row.soon === true;
  const dot = soon ? SOON_GREY : str(row, "kind") === "absent" ? RED : AppColors.primary;
  const sub = localLine(str(row, "sub").trim());
  const files = list(row, "file_ids").filter((id): id is number => Number.isSafeInteger(id));
  return (
    <li data-key="home-day-row" data-soon={soon ? "" : undefined} className="ph-row">
      <span data-key="home-day-time" className="ph-t ph-muted ph-time">
        {clock(str(row, "time"))}
      </span>
      <div aria-hidden="true" className="ph-rail">
        <div data-key="home-day-dot" className="ph-dot" style={{ backgroundColor: css(dot) }} />
        {!last && <div data-key="home-day-line" className="ph-line" />}
      </div>
      <div className={last ? "ph-body ph-last" : "ph-body"}>
        <div className="ph-row-head">
          <HomeIcon name={icon} className="ph-row-icon" color={css(soon ? AppColors.muted : AppColors.primary)} />
          <p className={soon ? "ph-t ph-row-title ph-muted" : "ph-t ph-row-title"}>{rowTitle(row)}</p>
        </div>
        {sub !== "" && <p className="ph-t ph-muted ph-sub">{sub}</p>}
        {files.length > 0 && (
          <div className="ph-files">
            <Suspense fallback={<div style={{ height: FILES_SIZE }} />}>
              <ImageStrip ids={files} size={FILES_SIZE} />
            </Suspense>
          </div>
        )}
      </div>
    </li>
  );
});
