// The home-screen tile's data store, and the holder of the layer in use. A
// phone build has a launcher tile that reads these keys and is asked to
// redraw; the web's layer (tile.web.ts) keeps the texts in the preference
// store and is put in place at start-up; tests give a fake (tile.fake.ts).

export const TILE_KEYS = ["w_name", "w_in", "w_food", "w_nap", "w_mood", "w_when"] as const;
export type TileKey = (typeof TILE_KEYS)[number];

export interface TileLayer {
  write(key: TileKey, text: string): Promise<void>;
  /** Asks the launcher to draw the tile again from the stored texts. */
  redraw(): Promise<void>;
}

// Until a layer is in place there is no tile to keep texts for.
export const noTile: TileLayer = {
  write: async () => undefined,
  redraw: async () => undefined,
};

let layer: TileLayer = noTile;

export function tileLayer(): TileLayer {
  return layer;
}

export function setTileLayer(l: TileLayer | null): void {
  layer = l ?? noTile;
}

export const tile: TileLayer = {
  write: (key, text) => layer.write(key, text),
  redraw: () => layer.redraw(),
};
