// What other features use from the shared pieces: pickers, media views, the scanner.
export { GenderPick } from "./gender_pick";
export {
  AddMediaButton,
  VideoTile,
  fmtSecs,
  openVideo,
  pickAndUploadVideo,
  saveBytes,
} from "./media";
export {
  addMediaCache,
  attachmentText,
  cachedFilesBytes,
  clearCachedFiles,
  fileInfos,
  fmtMb,
  kindOf,
  openDocument,
  openPhoto,
  printHtml,
  saveDocument,
  saveFile,
  type MediaCache,
} from "./media_files";
export { ImageStrip } from "./image_strip";
export { OneMedia } from "./one_media";
export {
  PersonPhotoPicker,
  PhotoPicker,
  choosePersonPhoto,
  cropPersonPhoto,
  pickAndUploadImage,
  pickAndUploadImages,
  pickCroppedPhoto,
  rememberFace,
  takeAndUploadPhoto,
  uploadPictures,
  type PhotoChoice,
  type PickedUploads,
} from "./photo_picker";
export { openGateScanner, scanOnce } from "./qr_scanner";
export { CameraError } from "./camera_error";
export type { GateAnswer } from "./qr_scanner_pages";
export { recordAndUploadVoice } from "./voice";
// The players load as pieces of their own; their stand-ins show meanwhile.
export { InlineVideoView as InlineVideo, VoiceNoteView as VoiceNote } from "./attachment_slots";
export { QrActions, qrPng } from "./qr_share";
export { ActivityList, ActivityPage, type ActivityListProps } from "./activity_list";
export { activityKinds, activityPaths } from "./activity_api";
export { pickChildren, type PickChildrenOptions } from "./child_picker";
