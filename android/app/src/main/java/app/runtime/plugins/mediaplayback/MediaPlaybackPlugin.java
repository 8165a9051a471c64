package app.runtime.plugins.mediaplayback;

import android.Manifest;
import android.content.BroadcastReceiver;
import android.content.Context;
import android.content.Intent;
import android.content.IntentFilter;
import android.graphics.Bitmap;
import android.media.AudioManager;
import android.os.Build;
import android.os.SystemClock;
import android.support.v4.media.MediaMetadataCompat;
import android.support.v4.media.session.MediaSessionCompat;
import android.support.v4.media.session.PlaybackStateCompat;
import android.view.KeyEvent;
import androidx.core.app.NotificationManagerCompat;
import androidx.core.content.ContextCompat;
import com.getcapacitor.JSObject;
import com.getcapacitor.PermissionState;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.getcapacitor.annotation.Permission;
import com.getcapacitor.annotation.PermissionCallback;
import org.json.JSONArray;
import org.json.JSONObject;

/**
 * The media session of the app's audio, which plays in the WebView: the app mirrors its
 * playback state and item here, and the system's commands (notification, lock screen, media
 * buttons, audio focus, headphones unplugged) come back as "command" events. While audio
 * plays a foreground service of type mediaPlayback keeps the process alive.
 */
@CapacitorPlugin(
    name = "MediaPlayback",
    permissions = { @Permission(alias = MediaPlaybackPlugin.NOTIFICATIONS, strings = { Manifest.permission.POST_NOTIFICATIONS }) }
)
public class MediaPlaybackPlugin extends Plugin {

    static final String NOTIFICATIONS = "notifications";

    private MediaSessionCompat session;
    private AudioFocus audioFocus;
    private SessionSettings settings;
    private boolean noisyRegistered = false;
    private String artworkPath;
    private Bitmap artwork;
    /** The last mirrored position, when it was taken and how it moves, for skips by interval. */
    private long position = 0;
    private long positionTime = 0;
    private float speed = 0f;
    private long duration = 0;
    private boolean playing = false;

    private final BroadcastReceiver becomingNoisy = new BroadcastReceiver() {
        @Override
        public void onReceive(Context context, Intent intent) {
            if (AudioManager.ACTION_AUDIO_BECOMING_NOISY.equals(intent.getAction())) sendCommand("pause", null);
        }
    };

    @Override
    public void load() {
        Context context = getContext();
        settings = SessionSettings.from(null, context.getPackageName());
        audioFocus = new AudioFocus(context, (command) -> sendCommand(command, null));
        session = new MediaSessionCompat(context, "MediaPlayback");
        session.setCallback(
            new MediaSessionCompat.Callback() {
                @Override
                public void onPlay() {
                    sendCommand("play", null);
                }

                @Override
                public void onPause() {
                    sendCommand("pause", null);
                }

                @Override
                public void onStop() {
                    sendCommand("stop", null);
                }

                @Override
                public void onSkipToNext() {
                    sendCommand("skipToNext", null);
                }

                @Override
                public void onSkipToPrevious() {
                    sendCommand("skipToPrevious", null);
                }

                @Override
                public void onSeekTo(long position) {
                    sendCommand("seek", position);
                }

                @Override
                public void onFastForward() {
                    long target = currentPosition() + settings.fastForwardInterval;
                    sendCommand("seek", duration > 0 ? Math.min(target, duration) : target);
                }

                @Override
                public void onRewind() {
                    sendCommand("seek", Math.max(0, currentPosition() - settings.rewindInterval));
                }

                /** The single button of a headset: pause, or play when the settings allow it. */
                @Override
                public boolean onMediaButtonEvent(Intent intent) {
                    KeyEvent key = intent == null ? null : intent.getParcelableExtra(Intent.EXTRA_KEY_EVENT);
                    int code = key == null ? KeyEvent.KEYCODE_UNKNOWN : key.getKeyCode();
                    if (code != KeyEvent.KEYCODE_HEADSETHOOK && code != KeyEvent.KEYCODE_MEDIA_PLAY_PAUSE) {
                        return super.onMediaButtonEvent(intent);
                    }
                    if (key.getAction() == KeyEvent.ACTION_DOWN && key.getRepeatCount() == 0) {
                        if (playing) sendCommand("pause", null);
                        else if (settings.resumeOnClick) sendCommand("play", null);
                    }
                    return true;
                }
            }
        );
        MediaPlaybackService.attachSession(session, settings.channelId);
    }

    @PluginMethod
    public void configure(PluginCall call) {
        settings = SessionSettings.from(call.getObject("settings"), getContext().getPackageName());
        MediaNotifications.ensureChannel(
            getContext(),
            settings.channelId,
            settings.channelName,
            settings.channelDescription,
            settings.showNotificationBadge
        );
        MediaPlaybackService.attachSession(session, settings.channelId);
        // Android 13+ shows the media notification only with the user's leave, asked for
        // once playback starts (the session is configured as it does).
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU && getPermissionState(NOTIFICATIONS) != PermissionState.GRANTED) {
            requestPermissionForAlias(NOTIFICATIONS, call, "notificationsAnswered");
            return;
        }
        call.resolve();
    }

    @PermissionCallback
    private void notificationsAnswered(PluginCall call) {
        // Refused, the session still plays and answers media buttons.
        call.resolve();
    }

    /** Asks for the audio focus before the page plays; a refusal means nothing may play. */
    @PluginMethod
    public void requestAudioFocus(PluginCall call) {
        JSObject result = new JSObject();
        result.put("granted", audioFocus.request());
        call.resolve(result);
    }

    @Override
    protected void handleOnResume() {
        // The app is in the foreground: a foreground start refused in the background is made.
        MediaPlaybackService.retryRefusedForeground(getContext());
    }

    @PluginMethod
    public void update(PluginCall call) {
        JSObject state = call.getObject("state");
        if (state == null) {
            call.reject("A playback state is required.");
            return;
        }
        JSONObject item = call.getData().optJSONObject("item");
        Context context = getContext();

        session.setMetadata(metadataOf(item));
        session.setPlaybackState(playbackStateOf(state));
        session.setRepeatMode(repeatModeOf(state.optString("repeatMode")));
        session.setShuffleMode("none".equals(state.optString("shuffleMode", "none")) ? PlaybackStateCompat.SHUFFLE_MODE_NONE : PlaybackStateCompat.SHUFFLE_MODE_ALL);
        session.setActive(true);

        playing = state.optBoolean("playing", false) && !"completed".equals(state.optString("processingState"));
        position = state.optLong("position", 0);
        positionTime = state.optLong("updateTime", System.currentTimeMillis());
        speed = (float) state.optDouble("speed", 1.0);
        duration = item == null || item.isNull("duration") ? 0 : item.optLong("duration");
        audioFocus.playingChanged(playing);
        setNoisyReceiver(playing);
        android.app.Notification notification = MediaNotifications.build(context, settings, session, state, item, artwork).build();
        if (playing || !settings.stopForegroundOnPause) {
            MediaPlaybackService.showInForeground(context, notification);
        } else {
            MediaPlaybackService.showInBackground(notification);
            MediaNotifications.post(context, notification);
        }
        call.resolve();
    }

    @PluginMethod
    public void end(PluginCall call) {
        endSession();
        call.resolve();
    }

    @Override
    protected void handleOnDestroy() {
        endSession();
        MediaPlaybackService.attachSession(null, settings.channelId);
        session.release();
    }

    private void endSession() {
        audioFocus.abandon();
        setNoisyReceiver(false);
        MediaPlaybackService.end(getContext());
        NotificationManagerCompat.from(getContext()).cancel(MediaPlaybackService.NOTIFICATION_ID);
        session.setActive(false);
    }

    /** The position now, from the last one mirrored and how fast it moves. */
    private long currentPosition() {
        long age = playing ? Math.max(0, System.currentTimeMillis() - positionTime) : 0;
        return position + (long) (age * speed);
    }

    private void sendCommand(String command, Long position) {
        JSObject event = new JSObject();
        event.put("command", command);
        if (position != null) event.put("position", position.longValue());
        notifyListeners("command", event);
    }

    private void setNoisyReceiver(boolean wanted) {
        if (wanted == noisyRegistered) return;
        if (wanted) {
            ContextCompat.registerReceiver(
                getContext(),
                becomingNoisy,
                new IntentFilter(AudioManager.ACTION_AUDIO_BECOMING_NOISY),
                ContextCompat.RECEIVER_NOT_EXPORTED
            );
        } else {
            getContext().unregisterReceiver(becomingNoisy);
        }
        noisyRegistered = wanted;
    }

    private MediaMetadataCompat metadataOf(JSONObject item) {
        MediaMetadataCompat.Builder builder = new MediaMetadataCompat.Builder();
        if (item == null) return builder.build();
        String path = item.isNull("artworkPath") ? null : item.optString("artworkPath");
        if (path == null ? artworkPath != null : !path.equals(artworkPath)) {
            artworkPath = path;
            artwork = MediaNotifications.artwork(getContext(), path);
        }
        builder.putString(MediaMetadataCompat.METADATA_KEY_MEDIA_ID, item.optString("id"));
        builder.putString(MediaMetadataCompat.METADATA_KEY_TITLE, item.optString("title"));
        putIfPresent(builder, MediaMetadataCompat.METADATA_KEY_ARTIST, item, "artist");
        putIfPresent(builder, MediaMetadataCompat.METADATA_KEY_ALBUM, item, "album");
        putIfPresent(builder, MediaMetadataCompat.METADATA_KEY_DISPLAY_TITLE, item, "displayTitle");
        putIfPresent(builder, MediaMetadataCompat.METADATA_KEY_DISPLAY_SUBTITLE, item, "displaySubtitle");
        if (!item.isNull("duration")) builder.putLong(MediaMetadataCompat.METADATA_KEY_DURATION, item.optLong("duration"));
        if (artwork != null) builder.putBitmap(MediaMetadataCompat.METADATA_KEY_ALBUM_ART, artwork);
        return builder.build();
    }

    private static void putIfPresent(MediaMetadataCompat.Builder builder, String key, JSONObject item, String name) {
        if (!item.isNull(name)) builder.putString(key, item.optString(name));
    }

    private PlaybackStateCompat playbackStateOf(JSONObject state) {
        boolean playing = state.optBoolean("playing", false);
        String processing = state.optString("processingState", "idle");
        int platformState;
        switch (processing) {
            case "loading":
                platformState = PlaybackStateCompat.STATE_CONNECTING;
                break;
            case "buffering":
                platformState = PlaybackStateCompat.STATE_BUFFERING;
                break;
            case "ready":
                platformState = playing ? PlaybackStateCompat.STATE_PLAYING : PlaybackStateCompat.STATE_PAUSED;
                break;
            case "completed":
                platformState = PlaybackStateCompat.STATE_STOPPED;
                break;
            case "error":
                platformState = PlaybackStateCompat.STATE_ERROR;
                break;
            default:
                platformState = PlaybackStateCompat.STATE_NONE;
                break;
        }
        long actions = PlaybackStateCompat.ACTION_PLAY_PAUSE;
        actions |= actionsOf(state.optJSONArray("controls"), true);
        actions |= actionsOf(state.optJSONArray("systemActions"), false);
        // The position was taken at updateTime (wall clock); the session counts on the
        // elapsed-time clock.
        long age = Math.max(0, System.currentTimeMillis() - state.optLong("updateTime", System.currentTimeMillis()));
        float speed = (float) state.optDouble("speed", 1.0);
        PlaybackStateCompat.Builder builder = new PlaybackStateCompat.Builder()
            .setActions(actions)
            .setBufferedPosition(state.optLong("bufferedPosition", 0))
            .setState(platformState, state.optLong("position", 0), playing ? speed : 0f, SystemClock.elapsedRealtime() - age);
        if (!state.isNull("queueIndex")) builder.setActiveQueueItemId(state.optLong("queueIndex"));
        return builder.build();
    }

    private static long actionsOf(JSONArray list, boolean controls) {
        long actions = 0;
        int count = list == null ? 0 : list.length();
        for (int index = 0; index < count; index++) {
            String name = controls ? (list.optJSONObject(index) == null ? "" : list.optJSONObject(index).optString("action")) : list.optString(index);
            actions |= MediaNotifications.actionOf(name);
        }
        return actions;
    }

    private static int repeatModeOf(String mode) {
        switch (mode) {
            case "one":
                return PlaybackStateCompat.REPEAT_MODE_ONE;
            case "all":
                return PlaybackStateCompat.REPEAT_MODE_ALL;
            case "group":
                return PlaybackStateCompat.REPEAT_MODE_GROUP;
            default:
                return PlaybackStateCompat.REPEAT_MODE_NONE;
        }
    }
}
