// The paths of a child's day: the day itself, whether it has a video, and the video page.

export function dayPath(studentId: number): string {
  return `/students/${studentId}/day`;
}

export function dayVideoPath(studentId: number): string {
  return `/students/${studentId}/day-video`;
}

/** The slideshow of the day's photos, opened by a one-time link; "mute" plays it without music. */
export function dayVideoPagePath(studentId: number, day: string, mute: boolean): string {
  return `/students/${studentId}/day-video.html?day=${encodeURIComponent(day)}${mute ? "&mute=1" : ""}`;
}
