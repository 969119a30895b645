import type { DevicePosition, GeolocationLayer, LocationPermission } from "./geolocation";

/** A device whose permission and position the test sets; it counts what it was asked. */
export class FakeGeolocation implements GeolocationLayer {
  state: LocationPermission = "granted";
  /** What the person answers when asked. */
  answer: LocationPermission = "granted";
  position: DevicePosition | null = { lat: 30.09, lng: 31.32 };
  requests = 0;
  fixes = 0;

  async permission(): Promise<LocationPermission> {
    return this.state;
  }

  async request(): Promise<LocationPermission> {
    this.requests++;
    this.state = this.answer;
    return this.state;
  }

  async current(): Promise<DevicePosition> {
    this.fixes++;
    if (!this.position) throw new Error("no fix");
    return { ...this.position };
  }
}
