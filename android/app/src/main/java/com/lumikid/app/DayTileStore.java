package com.lumikid.app;

import android.content.Context;
import android.content.SharedPreferences;
import java.util.Arrays;
import java.util.Collections;
import java.util.List;

/** The home-screen tile's texts, one per key, as the app last wrote them. */
final class DayTileStore {

    /** The keys the app writes; anything else is refused. */
    static final List<String> KEYS = Collections.unmodifiableList(Arrays.asList("w_name", "w_in", "w_food", "w_nap", "w_mood", "w_when"));

    /** Shown for a text the app has not written yet. */
    static final String NOTHING = "—";

    private static final String FILE = "lumikid_day_tile";

    private DayTileStore() {}

    private static SharedPreferences prefs(Context context) {
        return context.getApplicationContext().getSharedPreferences(FILE, Context.MODE_PRIVATE);
    }

    static boolean isKey(String key) {
        return key != null && KEYS.contains(key);
    }

    static void write(Context context, String key, String text) {
        // commit, not apply: the redraw that follows reads what was written.
        prefs(context).edit().putString(key, text).commit();
    }

    static String read(Context context, String key) {
        String text = prefs(context).getString(key, null);
        if (text != null) return text;
        return "w_name".equals(key) ? context.getString(R.string.app_name) : NOTHING;
    }
}
