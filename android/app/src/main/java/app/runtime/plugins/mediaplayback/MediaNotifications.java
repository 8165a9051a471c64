package app.runtime.plugins.mediaplayback;

import android.app.NotificationChannel;
import android.app.NotificationManager;
import android.app.PendingIntent;
import android.content.Context;
import android.content.Intent;
import android.graphics.Bitmap;
import android.graphics.BitmapFactory;
import android.os.Build;
import android.support.v4.media.session.MediaSessionCompat;
import android.support.v4.media.session.PlaybackStateCompat;
import androidx.core.app.NotificationCompat;
import androidx.core.app.NotificationManagerCompat;
import androidx.media.session.MediaButtonReceiver;
import java.io.File;
import java.io.IOException;
import org.json.JSONArray;
import org.json.JSONObject;

/** The media-style notification of the session and its channel. */
final class MediaNotifications {

    private MediaNotifications() {}

    /** A resource named "type/name" ("drawable/ic_pause", "mipmap/ic_launcher"); 0 if none. */
    static int resourceId(Context context, String typeAndName) {
        int slash = typeAndName.indexOf('/');
        if (slash <= 0) return 0;
        String type = typeAndName.substring(0, slash);
        String name = typeAndName.substring(slash + 1);
        return context.getResources().getIdentifier(name, type, context.getPackageName());
    }

    static void ensureChannel(Context context, String id, String name, String description, boolean showBadge) {
        if (Build.VERSION.SDK_INT < Build.VERSION_CODES.O) return;
        NotificationManager manager = context.getSystemService(NotificationManager.class);
        if (manager == null) return;
        // Low importance: the notification is there to control playback, never to alert.
        NotificationChannel channel = new NotificationChannel(id, name, NotificationManager.IMPORTANCE_LOW);
        if (description != null) channel.setDescription(description);
        channel.setShowBadge(showBadge);
        manager.createNotificationChannel(channel);
    }

    /** Makes the channel only if it does not exist, leaving an existing one as it is. */
    static void ensureChannelExists(Context context, String id, String name) {
        if (Build.VERSION.SDK_INT < Build.VERSION_CODES.O) return;
        NotificationManager manager = context.getSystemService(NotificationManager.class);
        if (manager == null || manager.getNotificationChannel(id) != null) return;
        ensureChannel(context, id, name, null, false);
    }

    /** Posts the session's notification as an ordinary one, if notifications are allowed. */
    static void post(Context context, android.app.Notification notification) {
        NotificationManagerCompat manager = NotificationManagerCompat.from(context);
        if (!manager.areNotificationsEnabled()) return;
        try {
            manager.notify(MediaPlaybackService.NOTIFICATION_ID, notification);
        } catch (SecurityException refused) {
            // Notifications refused: the session still answers media buttons.
        }
    }

    /** The media-button action of a control's command, as the session's callback receives it. */
    static long actionOf(String command) {
        switch (command) {
            case "skipToPrevious":
                return PlaybackStateCompat.ACTION_SKIP_TO_PREVIOUS;
            case "play":
                return PlaybackStateCompat.ACTION_PLAY;
            case "pause":
                return PlaybackStateCompat.ACTION_PAUSE;
            case "stop":
                return PlaybackStateCompat.ACTION_STOP;
            case "skipToNext":
                return PlaybackStateCompat.ACTION_SKIP_TO_NEXT;
            case "seek":
                return PlaybackStateCompat.ACTION_SEEK_TO;
            case "fastForward":
                return PlaybackStateCompat.ACTION_FAST_FORWARD;
            case "rewind":
                return PlaybackStateCompat.ACTION_REWIND;
            default:
                return 0;
        }
    }

    /**
     * Reads an artwork file, only when it lies directly in the app's cache directory (where
     * the app writes artwork); anything else is not the app's to show.
     */
    static Bitmap artwork(Context context, String path) {
        if (path == null) return null;
        try {
            File file = new File(path).getCanonicalFile();
            File cache = context.getCacheDir().getCanonicalFile();
            if (!cache.equals(file.getParentFile()) || !file.isFile()) return null;
            return BitmapFactory.decodeFile(file.getPath());
        } catch (IOException | SecurityException e) {
            return null;
        }
    }

    static NotificationCompat.Builder build(
        Context context,
        SessionSettings settings,
        MediaSessionCompat session,
        JSONObject state,
        JSONObject item,
        Bitmap art
    ) {
        boolean playing = state.optBoolean("playing", false) && !"completed".equals(state.optString("processingState"));
        NotificationCompat.Builder builder = new NotificationCompat.Builder(context, settings.channelId)
            .setVisibility(NotificationCompat.VISIBILITY_PUBLIC)
            .setShowWhen(false)
            .setOnlyAlertOnce(true)
            .setSilent(true)
            .setOngoing(settings.ongoing && playing)
            .setDeleteIntent(MediaButtonReceiver.buildMediaButtonPendingIntent(context, PlaybackStateCompat.ACTION_STOP));
        int icon = resourceId(context, settings.notificationIcon);
        builder.setSmallIcon(icon != 0 ? icon : context.getApplicationInfo().icon);
        if (settings.notificationColor != null) builder.setColor(settings.notificationColor);
        if (item != null) {
            builder.setContentTitle(firstOf(item, "displayTitle", "title"));
            builder.setContentText(firstOf(item, "displaySubtitle", "artist"));
            if (art != null) builder.setLargeIcon(art);
        }
        if (settings.clickStartsActivity) {
            Intent launch = context.getPackageManager().getLaunchIntentForPackage(context.getPackageName());
            if (launch != null) {
                launch.setFlags(Intent.FLAG_ACTIVITY_SINGLE_TOP | Intent.FLAG_ACTIVITY_CLEAR_TOP);
                builder.setContentIntent(
                    PendingIntent.getActivity(context, 0, launch, PendingIntent.FLAG_UPDATE_CURRENT | PendingIntent.FLAG_IMMUTABLE)
                );
            }
        }

        JSONArray controls = state.optJSONArray("controls");
        int count = controls == null ? 0 : controls.length();
        for (int index = 0; index < count; index++) {
            JSONObject control = controls.optJSONObject(index);
            if (control == null) continue;
            long action = actionOf(control.optString("action"));
            builder.addAction(
                resourceId(context, control.optString("icon")),
                control.optString("label"),
                action == 0 ? null : MediaButtonReceiver.buildMediaButtonPendingIntent(context, action)
            );
        }

        JSONArray compact = state.optJSONArray("compactActionIndices");
        int compactCount = compact == null ? 0 : Math.min(compact.length(), 3);
        int[] indices = new int[compactCount];
        for (int index = 0; index < compactCount; index++) {
            indices[index] = Math.min(Math.max(compact.optInt(index), 0), Math.max(count - 1, 0));
        }
        builder.setStyle(
            new androidx.media.app.NotificationCompat.MediaStyle()
                .setMediaSession(session.getSessionToken())
                .setShowActionsInCompactView(count == 0 ? new int[0] : indices)
                .setShowCancelButton(true)
                .setCancelButtonIntent(MediaButtonReceiver.buildMediaButtonPendingIntent(context, PlaybackStateCompat.ACTION_STOP))
        );
        return builder;
    }

    private static String firstOf(JSONObject item, String first, String second) {
        if (!item.isNull(first) && !item.optString(first).isEmpty()) return item.optString(first);
        return item.isNull(second) ? "" : item.optString(second);
    }
}
