package com.lumikid.app;

import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * The tile seam's native half: keeps the texts the app writes and asks the
 * launcher to draw the tile again. The web layer is src/platform/tile.android.ts.
 */
@CapacitorPlugin(name = "DayTile")
public class DayTilePlugin extends Plugin {

    @PluginMethod
    public void write(PluginCall call) {
        String key = call.getString("key");
        String text = call.getString("text");
        if (!DayTileStore.isKey(key)) {
            call.reject("unknown tile key");
            return;
        }
        if (text == null) {
            call.reject("no text");
            return;
        }
        DayTileStore.write(getContext(), key, text);
        call.resolve();
    }

    @PluginMethod
    public void redraw(PluginCall call) {
        int tiles = DayWidgetProvider.redrawAll(getContext());
        JSObject answer = new JSObject();
        answer.put("tiles", tiles);
        call.resolve(answer);
    }
}
