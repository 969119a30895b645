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
export { CameraError, GateScannerPage, gateTakes, openGateScanner, scanOnce, type GateAnswer } from "./qr_scanner";
export { QrActions, qrPng } from "./qr_share";
