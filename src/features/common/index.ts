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
export { mb } from "./video_format";
export { InlineVideo } from "./video_inline";
export { recordAndUploadVoice } from "./voice";
export { VoiceNote } from "./voice_note";
export { QrActions, qrPng } from "./qr_share";
