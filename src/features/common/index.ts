// What other features use from the shared pieces: pickers, media views, the scanner.
export { GenderPick } from "./gender_pick";
export { AddMediaButton, VideoTile, fmtSecs, openVideo, pickAndUploadImages, pickAndUploadVideo, takeAndUploadPhoto } from "./media";
export {
  PersonPhotoPicker,
  PhotoPicker,
  choosePersonPhoto,
  cropPersonPhoto,
  pickAndUploadImage,
  pickCroppedPhoto,
  type PhotoChoice,
} from "./photo_picker";
export { scanOnce } from "./qr_scanner";
