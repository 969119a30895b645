// The build number of this release (the part after "+" of "1.0.93+94").
// The service's "min_build" and "latest_build" are compared with it: the
// version text alone can't order two builds of the same version.
export const APP_BUILD = 94;
