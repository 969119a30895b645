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
export { openGateScanner, scanOnce } from "./qr_scanner";
export { CameraError } from "./camera_error";
export type { GateAnswer } from "./qr_scanner_pages";
export { QrActions, qrPng } from "./qr_share";
