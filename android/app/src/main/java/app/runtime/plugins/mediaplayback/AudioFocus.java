package app.runtime.plugins.mediaplayback;

import android.content.Context;
import android.media.AudioManager;
import androidx.media.AudioAttributesCompat;
import androidx.media.AudioFocusRequestCompat;
import androidx.media.AudioManagerCompat;

/**
 * Audio focus for music: a full-gain request while playing. Losing focus, for good or for a
 * while, pauses and is remembered; focus coming back resumes only what the loss paused. A
 * request to duck leaves the volume as it is.
 */
final class AudioFocus implements AudioManager.OnAudioFocusChangeListener {

    interface Commands {
        void send(String command);
    }

    private final AudioManager audioManager;
    private final Commands commands;
    private final AudioFocusRequestCompat request;
    private boolean held = false;
    private boolean pausedByLoss = false;
    private boolean playing = false;

    AudioFocus(Context context, Commands commands) {
        this.audioManager = (AudioManager) context.getSystemService(Context.AUDIO_SERVICE);
        this.commands = commands;
        AudioAttributesCompat attributes = new AudioAttributesCompat.Builder()
            .setUsage(AudioAttributesCompat.USAGE_MEDIA)
            .setContentType(AudioAttributesCompat.CONTENT_TYPE_MUSIC)
            .build();
        this.request = new AudioFocusRequestCompat.Builder(AudioManagerCompat.AUDIOFOCUS_GAIN)
            .setAudioAttributes(attributes)
            .setWillPauseWhenDucked(false)
            .setOnAudioFocusChangeListener(this)
            .build();
    }

    /** Asks for the focus (before the page plays); whether it is held now. */
    synchronized boolean request() {
        if (!held) {
            held = AudioManagerCompat.requestAudioFocus(audioManager, request) == AudioManager.AUDIOFOCUS_REQUEST_GRANTED;
        }
        return held;
    }

    /**
     * Called with every mirrored state. Playback the page started without asking (a resume
     * by the focus coming back) asks now; a refusal pauses it again.
     */
    synchronized void playingChanged(boolean nowPlaying) {
        playing = nowPlaying;
        if (!nowPlaying) return;
        pausedByLoss = false;
        if (!request()) commands.send("pause");
    }

    synchronized void abandon() {
        if (held) AudioManagerCompat.abandonAudioFocusRequest(audioManager, request);
        held = false;
        pausedByLoss = false;
    }

    @Override
    public synchronized void onAudioFocusChange(int change) {
        switch (change) {
            case AudioManager.AUDIOFOCUS_LOSS:
                held = false;
                pauseForLoss();
                break;
            case AudioManager.AUDIOFOCUS_LOSS_TRANSIENT:
                pauseForLoss();
                break;
            case AudioManager.AUDIOFOCUS_GAIN:
                held = true;
                if (pausedByLoss) {
                    pausedByLoss = false;
                    commands.send("play");
                }
                break;
            default:
                // AUDIOFOCUS_LOSS_TRANSIENT_CAN_DUCK: media keeps its volume.
                break;
        }
    }

    private void pauseForLoss() {
        if (!playing) return;
        pausedByLoss = true;
        commands.send("pause");
    }
}
