// The paths of a child's day: the day itself, whether it has a video, and the video.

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
