package app.runtime.plugins.mediaplayback;

import android.app.ForegroundServiceStartNotAllowedException;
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
 *
 * From Android 12 on, a foreground service may not be started (or a detached one brought
 * back to the foreground) while the app is in the background - a resume after a call or
 * from a headset button - and the refusal is an exception that would end the process. A
 * refused start posts the notification plainly instead and is tried again when the app is
 * next in the foreground; playback itself goes on either way.
 */
public class MediaPlaybackService extends Service {

    static final int NOTIFICATION_ID = 0x4d50;

    private static final Object lock = new Object();
    private static MediaSessionCompat session;
    private static Notification notification;
    private static String fallbackChannelId;
    private static MediaPlaybackService running;
    /** A foreground start the system refused, to be tried again from the foreground. */
    private static boolean foregroundRefused = false;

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
        try {
            ContextCompat.startForegroundService(context, new Intent(context, MediaPlaybackService.class));
        } catch (IllegalStateException refused) {
            if (!isForegroundRefusal(refused)) throw refused;
            synchronized (lock) {
                foregroundRefused = true;
            }
            MediaNotifications.post(context, shown);
        }
    }

    /** The app is in the foreground again: a refused foreground start is made now. */
    static void retryRefusedForeground(Context context) {
        Notification shown;
        synchronized (lock) {
            if (!foregroundRefused || notification == null) return;
            foregroundRefused = false;
            shown = notification;
        }
        showInForeground(context, shown);
    }

    /** Android 12+'s refusal of a foreground start from the background. */
    static boolean isForegroundRefusal(IllegalStateException e) {
        return Build.VERSION.SDK_INT >= Build.VERSION_CODES.S && e instanceof ForegroundServiceStartNotAllowedException;
    }

    /** Leaves the foreground but keeps `shown` as an ordinary, dismissable notification. */
    static void showInBackground(Notification shown) {
        synchronized (lock) {
            notification = shown;
            // Paused: a refused foreground start is no longer wanted.
            foregroundRefused = false;
            if (running != null) ServiceCompat.stopForeground(running, ServiceCompat.STOP_FOREGROUND_DETACH);
        }
    }

    /** Stops the service and removes its notification. */
    static void end(Context context) {
        synchronized (lock) {
            notification = null;
            foregroundRefused = false;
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

    /** Enters (or stays in) the foreground with `shown`; a refusal posts it plainly instead. */
    private void enterForeground(Notification shown) {
        int type = Build.VERSION.SDK_INT >= Build.VERSION_CODES.Q ? ServiceInfo.FOREGROUND_SERVICE_TYPE_MEDIA_PLAYBACK : 0;
        try {
            ServiceCompat.startForeground(this, NOTIFICATION_ID, shown, type);
        } catch (IllegalStateException refused) {
            if (!isForegroundRefusal(refused)) throw refused;
            synchronized (lock) {
                foregroundRefused = true;
            }
            MediaNotifications.post(this, shown);
        }
    }

    private Notification placeholder() {
        String channelId;
        synchronized (lock) {
            channelId = fallbackChannelId != null ? fallbackChannelId : getPackageName();
        }
        // Only made when missing: the user's (or the app's) channel keeps its name.
        MediaNotifications.ensureChannelExists(this, channelId, "Media playback");
        return new NotificationCompat.Builder(this, channelId)
            .setSmallIcon(MediaNotifications.resourceId(this, "mipmap/ic_launcher"))
            .setSilent(true)
            .build();
    }
}
