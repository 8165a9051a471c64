package app.runtime.plugins.mediaplayback;

import android.app.Notification;
import android.app.Service;
import android.content.Context;
import android.content.Intent;
import android.content.pm.ServiceInfo;
import android.os.Build;
import android.os.IBinder;
import android.support.v4.media.session.MediaSessionCompat;
import androidx.core.app.NotificationCompat;
import androidx.core.app.ServiceCompat;
import androidx.core.content.ContextCompat;
import androidx.media.session.MediaButtonReceiver;

/**
 * The foreground service that keeps the process alive while audio plays in the WebView. It
 * shows the notification the plugin built and hands media-button intents to the session.
 */
public class MediaPlaybackService extends Service {

    static final int NOTIFICATION_ID = 0x4d50;

    private static final Object lock = new Object();
    private static MediaSessionCompat session;
    private static Notification notification;
    private static String fallbackChannelId;
    private static MediaPlaybackService running;

    /** The session media buttons go to; null once the plugin is gone. */
    static void attachSession(MediaSessionCompat attached, String channelId) {
        synchronized (lock) {
            session = attached;
            fallbackChannelId = channelId;
        }
    }

    /** Shows `shown` in the foreground, starting the service if it is not running. */
    static void showInForeground(Context context, Notification shown) {
        synchronized (lock) {
            notification = shown;
            if (running != null) {
                running.enterForeground(shown);
                return;
            }
        }
        ContextCompat.startForegroundService(context, new Intent(context, MediaPlaybackService.class));
    }

    /** Leaves the foreground but keeps `shown` as an ordinary, dismissable notification. */
    static void showInBackground(Notification shown) {
        synchronized (lock) {
            notification = shown;
            if (running != null) ServiceCompat.stopForeground(running, ServiceCompat.STOP_FOREGROUND_DETACH);
        }
    }

    /** Stops the service and removes its notification. */
    static void end(Context context) {
        synchronized (lock) {
            notification = null;
            if (running != null) {
                ServiceCompat.stopForeground(running, ServiceCompat.STOP_FOREGROUND_REMOVE);
                running.stopSelf();
                running = null;
            }
        }
    }

    @Override
    public void onCreate() {
        super.onCreate();
        synchronized (lock) {
            running = this;
        }
    }

    @Override
    public int onStartCommand(Intent intent, int flags, int startId) {
        Notification shown;
        MediaSessionCompat target;
        synchronized (lock) {
            shown = notification;
            target = session;
        }
        // A service started with startForegroundService must enter the foreground, even for a
        // media button that arrives after the session ended.
        enterForeground(shown != null ? shown : placeholder());
        if (intent != null && Intent.ACTION_MEDIA_BUTTON.equals(intent.getAction()) && target != null) {
            MediaButtonReceiver.handleIntent(target, intent);
        }
        if (shown == null) {
            ServiceCompat.stopForeground(this, ServiceCompat.STOP_FOREGROUND_REMOVE);
            stopSelf();
        }
        return START_NOT_STICKY;
    }

    @Override
    public void onTaskRemoved(Intent rootIntent) {
        // The app's task was swiped away: the WebView that played is gone with it.
        end(this);
        super.onTaskRemoved(rootIntent);
    }

    @Override
    public void onDestroy() {
        synchronized (lock) {
            if (running == this) running = null;
        }
        super.onDestroy();
    }

    @Override
    public IBinder onBind(Intent intent) {
        return null;
    }

    private void enterForeground(Notification shown) {
        int type = Build.VERSION.SDK_INT >= Build.VERSION_CODES.Q ? ServiceInfo.FOREGROUND_SERVICE_TYPE_MEDIA_PLAYBACK : 0;
        ServiceCompat.startForeground(this, NOTIFICATION_ID, shown, type);
    }

    private Notification placeholder() {
        String channelId;
        synchronized (lock) {
            channelId = fallbackChannelId != null ? fallbackChannelId : getPackageName();
        }
        MediaNotifications.ensureChannel(this, channelId, "Media playback", null, false);
        return new NotificationCompat.Builder(this, channelId)
            .setSmallIcon(MediaNotifications.resourceId(this, "mipmap/ic_launcher"))
            .setSilent(true)
            .build();
    }
}
