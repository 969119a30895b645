// The web has no tile: the texts stay in the preference store under the
// tile's keys, for a phone build to read.
import { prefs } from "./prefs";
import type { TileLayer } from "./tile";

export const webTile: TileLayer = {
  async write(key, text) {
    prefs.setString(key, text);
  },
  async redraw() {
    // No tile on the web.
  },
};
