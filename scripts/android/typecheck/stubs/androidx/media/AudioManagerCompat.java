package androidx.media;

import android.media.AudioManager;

public final class AudioManagerCompat {
    public static final int AUDIOFOCUS_GAIN = 1;
    public static int requestAudioFocus(AudioManager audioManager, AudioFocusRequestCompat request) { throw new RuntimeException(); }
    public static int abandonAudioFocusRequest(AudioManager audioManager, AudioFocusRequestCompat request) { throw new RuntimeException(); }
}
