// The home-screen tile's data store. A phone build has a launcher tile that
// reads these keys and is asked to redraw; the web has no tile, so the texts
// stay in the preference store under the same keys for such a build to read.
import { prefs } from "./prefs";

export const TILE_KEYS = ["w_name", "w_in", "w_food", "w_nap", "w_mood", "w_when"] as const;
export type TileKey = (typeof TILE_KEYS)[number];

export interface TileLayer {
  write(key: TileKey, text: string): Promise<void>;
  /** Asks the launcher to draw the tile again from the stored texts. */
  redraw(): Promise<void>;
}

const prefsTile: TileLayer = {
  async write(key, text) {
    prefs.setString(key, text);
  },
  async redraw() {
    // No tile on the web.
  },
};

let layer: TileLayer = prefsTile;

export function setTileLayer(l: TileLayer | null): void {
  layer = l ?? prefsTile;
}

export const tile: TileLayer = {
  write: (key, text) => layer.write(key, text),
  redraw: () => layer.redraw(),
};
