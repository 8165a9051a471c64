package app.runtime.plugins.mediaplayback;

import org.json.JSONObject;

/** The settings the app starts each media session with, under the keys of its message. */
final class SessionSettings {

    final boolean resumeOnClick;
    final String channelId;
    final String channelName;
    final String channelDescription;
    final Integer notificationColor;
    final String notificationIcon;
    final boolean showNotificationBadge;
    final boolean clickStartsActivity;
    final boolean ongoing;
    final boolean stopForegroundOnPause;
    final long fastForwardInterval;
    final long rewindInterval;

    private SessionSettings(JSONObject json, String defaultChannelId) {
        resumeOnClick = json.optBoolean("androidResumeOnClick", true);
        channelId = json.optString("androidNotificationChannelId", defaultChannelId);
        channelName = json.optString("androidNotificationChannelName", "Media playback");
        channelDescription = json.has("androidNotificationChannelDescription")
            ? json.optString("androidNotificationChannelDescription")
            : null;
        notificationColor = json.has("notificationColor") ? json.optInt("notificationColor") : null;
        notificationIcon = json.optString("androidNotificationIcon", "mipmap/ic_launcher");
        showNotificationBadge = json.optBoolean("androidShowNotificationBadge", false);
        clickStartsActivity = json.optBoolean("androidNotificationClickStartsActivity", true);
        ongoing = json.optBoolean("androidNotificationOngoing", false);
        stopForegroundOnPause = json.optBoolean("androidStopForegroundOnPause", true);
        fastForwardInterval = json.optLong("fastForwardInterval", 10000);
        rewindInterval = json.optLong("rewindInterval", 10000);
    }

    static SessionSettings from(JSONObject json, String defaultChannelId) {
        return new SessionSettings(json == null ? new JSONObject() : json, defaultChannelId);
    }
}
