package app.runtime.plugins.devicesound;

import android.Manifest;
import android.content.ActivityNotFoundException;
import android.content.ContentResolver;
import android.content.ContentUris;
import android.content.ContentValues;
import android.content.Context;
import android.content.Intent;
import android.database.Cursor;
import android.media.RingtoneManager;
import android.net.Uri;
import android.os.Build;
import android.os.Environment;
import android.provider.MediaStore;
import android.provider.Settings;
import com.getcapacitor.JSObject;
import com.getcapacitor.PermissionState;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.getcapacitor.annotation.Permission;
import com.getcapacitor.annotation.PermissionCallback;
import java.io.File;
import java.io.FileInputStream;
import java.io.FileOutputStream;
import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;
import java.net.HttpURLConnection;
import java.net.URL;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;

/**
 * Makes a packaged or downloaded audio file the device's default ringtone, notification or
 * alarm sound: the file is prepared in the shared folder of its kind (below API 29, which
 * needs the storage permission) or in the app's cache, entered into the media store and set
 * through the ringtone manager.
 */
@CapacitorPlugin(
    name = "DeviceSound",
    permissions = { @Permission(alias = "storage", strings = { Manifest.permission.WRITE_EXTERNAL_STORAGE }) }
)
public class DeviceSoundPlugin extends Plugin {

    /**
     * Where downloads and copies run: off Capacitor's one plugin thread, which a download of
     * up to 45 s would otherwise hold from every other plugin's calls.
     */
    private final ExecutorService work = Executors.newSingleThreadExecutor();

    /** How the platform words a missing WRITE_SETTINGS right; the app recognises the ending. */
    static final String WRITE_SETTINGS_REFUSED = " was not granted  this permission: android.permission.WRITE_SETTINGS.";

    @PluginMethod
    public void platformLevel(PluginCall call) {
        JSObject result = new JSObject();
        result.put("level", Build.VERSION.SDK_INT);
        call.resolve(result);
    }

    @PluginMethod
    public void requestStoragePermission(PluginCall call) {
        // From API 29 on the app writes only to its own storage and the media store.
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.Q || getPermissionState("storage") == PermissionState.GRANTED) {
            resolveStatus(call, "granted");
            return;
        }
        requestPermissionForAlias("storage", call, "storagePermissionAnswered");
    }

    @PermissionCallback
    private void storagePermissionAnswered(PluginCall call) {
        resolveStatus(call, getPermissionState("storage") == PermissionState.GRANTED ? "granted" : "denied");
    }

    @PluginMethod
    public void setFromPackagedTrack(PluginCall call) {
        SoundKind kind = SoundKind.of(call.getString("kind"));
        String assetKey = call.getString("assetKey");
        if (kind == null || assetKey == null || !isPlainAssetKey(assetKey)) {
            call.reject("A sound kind and a plain asset key are required.", "INVALID_ARGUMENT");
            return;
        }
        if (!canWriteSettings(call)) return;
        String name = assetKey.substring(assetKey.lastIndexOf('/') + 1);
        work.execute(() -> {
            try (InputStream in = getContext().getAssets().open("public/" + assetKey)) {
                resolveSet(call, install(kind, name, "audio/mpeg", in));
            } catch (IOException | RuntimeException e) {
                call.reject(messageOf(e), e);
            }
        });
    }

    @PluginMethod
    public void setFromRemoteTrack(PluginCall call) {
        SoundKind kind = SoundKind.of(call.getString("kind"));
        String address = call.getString("url");
        if (kind == null || address == null || !(address.startsWith("https://") || address.startsWith("http://"))) {
            call.reject("A sound kind and an http(s) address are required.", "INVALID_ARGUMENT");
            return;
        }
        if (!canWriteSettings(call)) return;
        work.execute(() -> download(call, kind, address));
    }

    private void download(PluginCall call, SoundKind kind, String address) {
        HttpURLConnection connection = null;
        try {
            connection = (HttpURLConnection) new URL(address).openConnection();
            connection.setConnectTimeout(15000);
            connection.setReadTimeout(30000);
            connection.setInstanceFollowRedirects(true);
            int status = connection.getResponseCode();
            if (status != 200) {
                call.reject("Network error. Code " + status + ", " + connection.getResponseMessage(), "NETWORK");
                return;
            }
            String mimeType = mimeTypeOf(connection.getContentType());
            try (InputStream in = connection.getInputStream()) {
                resolveSet(call, install(kind, fileNameOf(connection.getURL()), mimeType, in));
            }
        } catch (IOException | RuntimeException e) {
            call.reject(messageOf(e), e);
        } finally {
            if (connection != null) connection.disconnect();
        }
    }

    /**
     * Without the right to modify system settings nothing can be set: the system's page for it
     * opens and the call fails with the platform's wording.
     */
    private boolean canWriteSettings(PluginCall call) {
        Context context = getContext();
        if (Settings.System.canWrite(context)) return true;
        Intent intent = new Intent(Settings.ACTION_MANAGE_WRITE_SETTINGS, Uri.parse("package:" + context.getPackageName()));
        intent.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK);
        try {
            context.startActivity(intent);
        } catch (ActivityNotFoundException ignored) {
            // A device without the page: the failure below still tells the app.
        }
        call.reject(context.getPackageName() + WRITE_SETTINGS_REFUSED, "WRITE_SETTINGS");
        return false;
    }

    @Override
    protected void handleOnDestroy() {
        work.shutdownNow();
    }

    /** Writes the sound file, enters it into the media store and makes it the default. */
    private boolean install(SoundKind kind, String name, String mimeType, InputStream in) throws IOException {
        ContentResolver resolver = getContext().getContentResolver();
        Uri entry;
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.Q) {
            // The prepared copy in the cache (a download that fails leaves the media store
            // alone), then the media store's own file of it; the copy goes once written.
            File prepared = new File(getContext().getCacheDir(), name);
            try {
                copy(in, new FileOutputStream(prepared));
                Uri collection = MediaStore.Audio.Media.getContentUri(MediaStore.VOLUME_EXTERNAL_PRIMARY);
                String folder = kind.folder() + "/";
                ContentValues values = kind.values(name, mimeType);
                values.put(MediaStore.MediaColumns.IS_PENDING, 1);
                // The same sound set again takes over its row rather than adding one.
                entry = existingEntry(resolver, collection, folder, name);
                if (entry != null) {
                    resolver.update(entry, values, null, null);
                } else {
                    values.put(MediaStore.MediaColumns.RELATIVE_PATH, folder);
                    entry = resolver.insert(collection, values);
                }
                if (entry == null) return false;
                try (OutputStream out = resolver.openOutputStream(entry, "wt"); InputStream copyIn = new FileInputStream(prepared)) {
                    if (out == null) return false;
                    copy(copyIn, out);
                }
                ContentValues done = new ContentValues();
                done.put(MediaStore.MediaColumns.IS_PENDING, 0);
                resolver.update(entry, done, null, null);
            } finally {
                if (prepared.exists() && !prepared.delete()) prepared.deleteOnExit();
            }
        } else {
            File folder = Environment.getExternalStoragePublicDirectory(kind.folder());
            if (!folder.isDirectory() && !folder.mkdirs()) throw new IOException("Cannot create " + folder);
            File file = new File(folder, name);
            copy(in, new FileOutputStream(file));
            ContentValues values = kind.values(name, mimeType);
            values.put(MediaStore.MediaColumns.DATA, file.getAbsolutePath());
            Uri table = MediaStore.Audio.Media.getContentUriForPath(file.getAbsolutePath());
            // A file set before is entered again rather than twice.
            resolver.delete(table, MediaStore.MediaColumns.DATA + "=?", new String[] { file.getAbsolutePath() });
            entry = resolver.insert(table, values);
            if (entry == null) return false;
        }
        RingtoneManager.setActualDefaultRingtoneUri(getContext(), kind.ringtoneType(), entry);
        return entry.equals(RingtoneManager.getActualDefaultRingtoneUri(getContext(), kind.ringtoneType()));
    }

    /** The app's own media-store row of `name` in `folder`, if it made one before. */
    private static Uri existingEntry(ContentResolver resolver, Uri collection, String folder, String name) {
        String[] columns = { MediaStore.MediaColumns._ID };
        String where = MediaStore.MediaColumns.RELATIVE_PATH + "=? AND " + MediaStore.MediaColumns.DISPLAY_NAME + "=?";
        try (Cursor cursor = resolver.query(collection, columns, where, new String[] { folder, name }, null)) {
            if (cursor == null || !cursor.moveToFirst()) return null;
            return ContentUris.withAppendedId(collection, cursor.getLong(0));
        }
    }

    private static void copy(InputStream in, OutputStream out) throws IOException {
        try (OutputStream target = out) {
            byte[] buffer = new byte[64 * 1024];
            int read;
            while ((read = in.read(buffer)) != -1) target.write(buffer, 0, read);
        }
    }

    /** "audio/mpeg; charset=…" becomes "audio/mpeg"; none at all is taken as MP3. */
    static String mimeTypeOf(String contentType) {
        if (contentType == null || contentType.trim().isEmpty()) return "audio/mpeg";
        int semicolon = contentType.indexOf(';');
        return (semicolon >= 0 ? contentType.substring(0, semicolon) : contentType).trim().toLowerCase();
    }

    /** The last segment of the address's path, reduced to a safe file name. */
    static String fileNameOf(URL url) {
        String path = url.getPath();
        String last = path.substring(path.lastIndexOf('/') + 1).replaceAll("[^A-Za-z0-9._-]", "_");
        if (last.isEmpty() || last.equals(".") || last.equals("..")) last = "sound";
        return last.contains(".") ? last : last + ".mp3";
    }

    static boolean isPlainAssetKey(String key) {
        if (key.contains("\\") || key.contains("\0") || key.contains(":")) return false;
        for (String segment : key.split("/", -1)) {
            if (segment.isEmpty() || segment.equals(".") || segment.equals("..")) return false;
        }
        return true;
    }

    private static String messageOf(Exception e) {
        return e.getMessage() != null ? e.getMessage() : e.toString();
    }

    private static void resolveSet(PluginCall call, boolean set) {
        JSObject result = new JSObject();
        result.put("set", set);
        call.resolve(result);
    }

    private static void resolveStatus(PluginCall call, String status) {
        JSObject result = new JSObject();
        result.put("status", status);
        call.resolve(result);
    }
}
