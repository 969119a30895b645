// The paths of a child's day: the day itself, whether it has a video, and the
// video; and the school's today asked ahead by a file that opens on its diary.
import type { Api } from "@/core/service/api";
import { askAhead, takeAhead, type FirstAnswer } from "@/core/service/first_answers";
import { isMap } from "@/core/service/json";

const todayKey = (studentId: number) => `child-diary-today-${studentId}`;
const videoKey = (studentId: number, day: string) => `child-diary-video-${studentId}-${day}`;

/**
 * A child's file opening on the diary asks for today while it asks for the
 * child, and as soon as today has come, whether today makes a video: the
 * diary then draws whole instead of the video's question waiting for it.
 */
export function askTodayFirst(api: Api, studentId: number, opts: { holdsTap?: boolean } = {}): Promise<void> {
  return askAhead(api, todayKey(studentId), async () => {
    const got = await api.get(dayPath(studentId));
    const day = isMap(got) && typeof got.day === "string" ? got.day : null;
    if (day !== null) void askAhead(api, videoKey(studentId, day), () => api.get(dayVideoPath(studentId), { day }));
    return got;
  }, opts);
}

/** Today as the file asked for it, taken once by the diary's first load; null when it was not asked. */
export function takeToday(api: Api, studentId: number): FirstAnswer<unknown> | null {
  return takeAhead(api, todayKey(studentId));
}

/** Whether a day asked ahead makes a video, taken once by the video's first load. */
export function takeDayVideo<T>(api: Api, studentId: number, day: string | null): FirstAnswer<T> | null {
  return day === null ? null : takeAhead<T>(api, videoKey(studentId, day));
}

export function dayPath(studentId: number): string {
  return `/students/${studentId}/day`;
}

export function dayVideoPath(studentId: number): string {
  return `/students/${studentId}/day-video`;
}

/** The day's video, opened by a one-time link; "mute" plays it without music. */
export function dayVideoFilePath(studentId: number, day: string, mute: boolean): string {
  return `/students/${studentId}/day-video.mp4?day=${encodeURIComponent(day)}${mute ? "&mute=1" : ""}`;
}
