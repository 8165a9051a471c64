package androidx.media;

import android.media.AudioManager;

public class AudioFocusRequestCompat {
    public static final class Builder {
        public Builder(int focusGain) {}
        public Builder setAudioAttributes(AudioAttributesCompat attributes) { return this; }
        public Builder setWillPauseWhenDucked(boolean pauseOnDuck) { return this; }
        public Builder setOnAudioFocusChangeListener(AudioManager.OnAudioFocusChangeListener listener) { return this; }
        public AudioFocusRequestCompat build() { throw new RuntimeException(); }
    }
}
