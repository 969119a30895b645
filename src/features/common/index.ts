// What other features use from the shared pieces: pickers, media views, the scanner.
export { GenderPick } from "./gender_pick";
export {
  AddMediaButton,
  VideoTile,
  fmtSecs,
  openVideo,
  pickAndUploadImages,
  pickAndUploadVideo,
  saveBytes,
  takeAndUploadPhoto,
} from "./media";
export {
  PersonPhotoPicker,
  PhotoPicker,
  choosePersonPhoto,
  cropPersonPhoto,
  pickAndUploadImage,
  pickCroppedPhoto,
  type PhotoChoice,
} from "./photo_picker";
export { CameraError, scanOnce } from "./qr_scanner";
export { QrActions, qrPng } from "./qr_share";
export { ActivityList, ActivityPage, activityKinds, type ActivityListProps } from "./activity_list";
export { activityPaths } from "./activity_api";
export { setActivityShellPages, type ShellPages } from "./activity_links";
export { pickChildren, type PickChildrenOptions } from "./child_picker";
