// The kind of device the app runs on, as its error reports name it: whoever
// installs the device layers says which ("web" for the browser's layers; the
// Android app's layers say "android"). Nothing else asks which platform it is.

export type DeviceName = "web" | "android";

let current: DeviceName = "web";

export function deviceName(): DeviceName {
  return current;
}

export function setDeviceName(name: DeviceName): void {
  current = name;
}
