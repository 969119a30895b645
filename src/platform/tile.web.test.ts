/*
 * Writes every tile key through the shared `tile` object with the web layer in place, then reads
 * the texts back from localStorage.
 */
import { afterEach, describe, expect, it } from "vitest";
import { setTileLayer, tile, TILE_KEYS } from "./tile";
import { webTile } from "./tile.web";

afterEach(() => {
  localStorage.clear();
  setTileLayer(null);
});

describe("the web's tile store", () => {
  it("keeps each text under the tile's own key for a phone build to read", async () => {
    setTileLayer(webTile);
    for (const k of TILE_KEYS) await tile.write(k, `${k}:text`);
    await tile.redraw();
    // The literal list pins names and order, so renaming a stored key fails here.
    expect(TILE_KEYS).toEqual(["w_name", "w_in", "w_food", "w_nap", "w_mood", "w_when"]);
    expect(TILE_KEYS.map((k) => localStorage.getItem(k))).toEqual(TILE_KEYS.map((k) => `${k}:text`));
  });
});
