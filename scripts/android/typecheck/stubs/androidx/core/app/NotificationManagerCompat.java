package androidx.core.app;

import android.app.Notification;
import android.content.Context;

public final class NotificationManagerCompat {
    public static NotificationManagerCompat from(Context context) { throw new RuntimeException(); }
    public boolean areNotificationsEnabled() { throw new RuntimeException(); }
    public void notify(int id, Notification notification) {}
    public void cancel(int id) {}
}
