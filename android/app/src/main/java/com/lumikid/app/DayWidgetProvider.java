package com.lumikid.app;

import android.app.PendingIntent;
import android.appwidget.AppWidgetManager;
import android.appwidget.AppWidgetProvider;
import android.content.ComponentName;
import android.content.Context;
import android.content.Intent;
import android.widget.RemoteViews;

/**
 * The home-screen tile: the six texts of the child's day as the app wrote
 * them, shown as they are. A tap opens the app.
 */
public class DayWidgetProvider extends AppWidgetProvider {

    private static final int[] VIEWS = { R.id.w_name, R.id.w_in, R.id.w_food, R.id.w_nap, R.id.w_mood, R.id.w_when };

    @Override
    public void onUpdate(Context context, AppWidgetManager manager, int[] ids) {
        for (int id : ids) manager.updateAppWidget(id, views(context));
    }

    /** Draws every tile on the home screens again; answers how many there are. */
    static int redrawAll(Context context) {
        AppWidgetManager manager = AppWidgetManager.getInstance(context);
        int[] ids = manager.getAppWidgetIds(new ComponentName(context, DayWidgetProvider.class));
        if (ids.length > 0) manager.updateAppWidget(ids, views(context));
        return ids.length;
    }

    private static RemoteViews views(Context context) {
        RemoteViews views = new RemoteViews(context.getPackageName(), R.layout.day_widget);
        for (int i = 0; i < VIEWS.length; i++) {
            views.setTextViewText(VIEWS[i], DayTileStore.read(context, DayTileStore.KEYS.get(i)));
        }
        Intent open = new Intent(context, MainActivity.class);
        open.setFlags(Intent.FLAG_ACTIVITY_NEW_TASK | Intent.FLAG_ACTIVITY_CLEAR_TOP);
        PendingIntent tap = PendingIntent.getActivity(context, 0, open, PendingIntent.FLAG_UPDATE_CURRENT | PendingIntent.FLAG_IMMUTABLE);
        views.setOnClickPendingIntent(R.id.day_widget_root, tap);
        return views;
    }
}
