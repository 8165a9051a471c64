package app.runtime.plugins.devicesound;

import android.content.ContentValues;
import android.media.RingtoneManager;
import android.os.Environment;
import android.provider.MediaStore;

/** The three device sounds, with their shared folder and ringtone-manager type. */
enum SoundKind {
    RINGTONE(Environment.DIRECTORY_RINGTONES, RingtoneManager.TYPE_RINGTONE),
    NOTIFICATION(Environment.DIRECTORY_NOTIFICATIONS, RingtoneManager.TYPE_NOTIFICATION),
    ALARM(Environment.DIRECTORY_ALARMS, RingtoneManager.TYPE_ALARM);

    private final String folder;
    private final int ringtoneType;

    SoundKind(String folder, int ringtoneType) {
        this.folder = folder;
        this.ringtoneType = ringtoneType;
    }

    static SoundKind of(String name) {
        if ("ringtone".equals(name)) return RINGTONE;
        if ("notification".equals(name)) return NOTIFICATION;
        if ("alarm".equals(name)) return ALARM;
        return null;
    }

    String folder() {
        return folder;
    }

    int ringtoneType() {
        return ringtoneType;
    }

    /** The media-store row of a sound file of this kind, flagged as this kind only. */
    ContentValues values(String name, String mimeType) {
        ContentValues values = new ContentValues();
        values.put(MediaStore.MediaColumns.DISPLAY_NAME, name);
        values.put(MediaStore.MediaColumns.TITLE, name.contains(".") ? name.substring(0, name.lastIndexOf('.')) : name);
        values.put(MediaStore.MediaColumns.MIME_TYPE, mimeType);
        values.put(MediaStore.Audio.Media.IS_RINGTONE, this == RINGTONE);
        values.put(MediaStore.Audio.Media.IS_NOTIFICATION, this == NOTIFICATION);
        values.put(MediaStore.Audio.Media.IS_ALARM, this == ALARM);
        values.put(MediaStore.Audio.Media.IS_MUSIC, false);
        return values;
    }
}
