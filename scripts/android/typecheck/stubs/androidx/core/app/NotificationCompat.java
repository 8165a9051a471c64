package androidx.core.app;

import android.app.Notification;
import android.app.PendingIntent;
import android.content.Context;
import android.graphics.Bitmap;

public class NotificationCompat {
    public static final int VISIBILITY_PUBLIC = 1;

    public abstract static class Style {}

    public static class Builder {
        public Builder(Context context, String channelId) {}
        public Builder setVisibility(int visibility) { return this; }
        public Builder setShowWhen(boolean show) { return this; }
        public Builder setOnlyAlertOnce(boolean onlyAlertOnce) { return this; }
        public Builder setSilent(boolean silent) { return this; }
        public Builder setOngoing(boolean ongoing) { return this; }
        public Builder setDeleteIntent(PendingIntent intent) { return this; }
        public Builder setContentIntent(PendingIntent intent) { return this; }
        public Builder setSmallIcon(int icon) { return this; }
        public Builder setLargeIcon(Bitmap icon) { return this; }
        public Builder setColor(int argb) { return this; }
        public Builder setContentTitle(CharSequence title) { return this; }
        public Builder setContentText(CharSequence text) { return this; }
        public Builder addAction(int icon, CharSequence title, PendingIntent intent) { return this; }
        public Builder setStyle(Style style) { return this; }
        public Builder setForegroundServiceBehavior(int behavior) { return this; }
        public Notification build() { throw new RuntimeException(); }
    }

    public static final int FOREGROUND_SERVICE_IMMEDIATE = 1;
}
