// The home-screen tile's texts go to the app's own DayTile plugin
// (android/…/DayTilePlugin.java), which keeps them for the launcher's tile
// (DayWidgetProvider) and asks the launcher to draw it again.
import { registerPlugin } from "@capacitor/core";
import type { TileLayer } from "./tile";

interface DayTilePlugin {
  write(options: { key: string; text: string }): Promise<void>;
  redraw(): Promise<{ tiles: number }>;
}

export const DayTile = registerPlugin<DayTilePlugin>("DayTile");

export const androidTile: TileLayer = {
  write: (key, text) => DayTile.write({ key, text }),
  async redraw() {
    await DayTile.redraw();
  },
};
