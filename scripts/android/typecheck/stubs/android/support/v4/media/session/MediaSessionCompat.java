package android.support.v4.media.session;

import android.content.Context;
import android.support.v4.media.MediaMetadataCompat;

public class MediaSessionCompat {
    public MediaSessionCompat(Context context, String tag) {}
    public void setCallback(Callback callback) {}
    public void setMetadata(MediaMetadataCompat metadata) {}
    public void setPlaybackState(PlaybackStateCompat state) {}
    public void setRepeatMode(int repeatMode) {}
    public void setShuffleMode(int shuffleMode) {}
    public void setActive(boolean active) {}
    public Token getSessionToken() { throw new RuntimeException(); }
    public void release() {}

    public static final class Token {}

    public abstract static class Callback {
        public void onPlay() {}
        public void onPause() {}
        public void onStop() {}
        public void onSkipToNext() {}
        public void onSkipToPrevious() {}
        public void onSeekTo(long position) {}
        public void onFastForward() {}
        public void onRewind() {}
        public boolean onMediaButtonEvent(android.content.Intent mediaButtonEvent) { return false; }
    }
}
