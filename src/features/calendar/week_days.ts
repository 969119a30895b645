// The timetable's days: Saturday 0 … Friday 6, shown in the school's week order.
import { Nursery } from "@/core/school/nursery";
import { tr } from "@/core/words/i18n";

/** The name of a timetable day (Saturday = 0). */
export function dayName(day: number): string {
  return [tr("السبت"), tr("الحد"), tr("الاتنين"), tr("التلات"), tr("الأربع"), tr("الخميس"), tr("الجمعة")][day] ?? "";
}

/** The timetable day of a wall-clock date (Saturday = 0). */
export const timetableDayOf = (d: Date) => (d.getUTCDay() + 1) % 7;

/** The days of the school's week, first day first. */
export const schoolWeek = (): number[] => Nursery.timetableWeek;
