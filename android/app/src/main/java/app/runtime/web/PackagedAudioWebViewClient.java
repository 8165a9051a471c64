package app.runtime.web;

import android.content.res.AssetFileDescriptor;
import android.content.res.AssetManager;
import android.webkit.WebResourceRequest;
import android.webkit.WebResourceResponse;
import android.webkit.WebView;
import com.getcapacitor.Bridge;
import com.getcapacitor.BridgeWebViewClient;
import java.io.FilterInputStream;
import java.io.IOException;
import java.io.InputStream;
import java.util.HashMap;
import java.util.Locale;
import java.util.Map;

/**
 * Answers range requests for the packaged audio files with the bytes asked for. Capacitor's
 * local server answers a range with 206 but streams the file from its first byte, so a seek
 * far into a long packaged track would play its start while the position says otherwise.
 * Everything else goes to Capacitor's own handling.
 */
public class PackagedAudioWebViewClient extends BridgeWebViewClient {

    /** The packaged files answered here, by extension (the browser tests read this list). */
    static final String[] AUDIO_EXTENSIONS = { ".mp3", ".m4a", ".aac", ".ogg", ".opus", ".wav", ".flac" };

    /** Where the web build lies in the package's assets, as Capacitor serves it. */
    private static final String WEB_ROOT = "public";

    private final Bridge bridge;

    public PackagedAudioWebViewClient(Bridge bridge) {
        super(bridge);
        this.bridge = bridge;
    }

    @Override
    public WebResourceResponse shouldInterceptRequest(WebView view, WebResourceRequest request) {
        WebResourceResponse ranged = rangedAudio(request);
        return ranged != null ? ranged : super.shouldInterceptRequest(view, request);
    }

    private WebResourceResponse rangedAudio(WebResourceRequest request) {
        String range = header(request.getRequestHeaders(), "Range");
        String path = request.getUrl().getPath();
        if (range == null || path == null || !"GET".equals(request.getMethod())) return null;
        if (!request.getUrl().toString().startsWith(bridge.getLocalUrl() + "/") || !isAudio(path)) return null;
        String asset = WEB_ROOT + path;
        if (asset.contains("/../") || asset.endsWith("/..")) return null;
        AssetManager assets = bridge.getContext().getAssets();
        long total = lengthOf(assets, asset);
        if (total < 0) return null;
        Map<String, String> headers = new HashMap<>();
        headers.put("Accept-Ranges", "bytes");
        headers.put("Cache-Control", "no-cache");
        ByteRange bytes = ByteRange.parse(range, total);
        if (bytes == null) {
            headers.put("Content-Range", "bytes */" + total);
            return new WebResourceResponse(mimeTypeOf(path), null, 416, "Range Not Satisfiable", headers, null);
        }
        try {
            InputStream in = assets.open(asset, AssetManager.ACCESS_STREAMING);
            long skipped = 0;
            while (skipped < bytes.start) {
                long step = in.skip(bytes.start - skipped);
                if (step <= 0) break;
                skipped += step;
            }
            headers.put("Content-Range", bytes.contentRange());
            headers.put("Content-Length", String.valueOf(bytes.length()));
            return new WebResourceResponse(mimeTypeOf(path), null, 206, "Partial Content", headers, limited(in, bytes.length()));
        } catch (IOException unreadable) {
            return null;
        }
    }

    static boolean isAudio(String path) {
        String lower = path.toLowerCase(Locale.ROOT);
        for (String extension : AUDIO_EXTENSIONS) {
            if (lower.endsWith(extension)) return true;
        }
        return false;
    }

    private static String header(Map<String, String> headers, String name) {
        for (Map.Entry<String, String> entry : headers.entrySet()) {
            if (name.equalsIgnoreCase(entry.getKey())) return entry.getValue();
        }
        return null;
    }

    /** The asset's size: from its descriptor when stored uncompressed, else by reading it. */
    private static long lengthOf(AssetManager assets, String asset) {
        try (AssetFileDescriptor descriptor = assets.openFd(asset)) {
            return descriptor.getLength();
        } catch (IOException compressed) {
            try (InputStream in = assets.open(asset, AssetManager.ACCESS_STREAMING)) {
                long length = 0;
                byte[] buffer = new byte[64 * 1024];
                int read;
                while ((read = in.read(buffer)) != -1) length += read;
                return length;
            } catch (IOException missing) {
                return -1;
            }
        }
    }

    private static String mimeTypeOf(String path) {
        String lower = path.toLowerCase(Locale.ROOT);
        if (lower.endsWith(".mp3")) return "audio/mpeg";
        if (lower.endsWith(".m4a") || lower.endsWith(".aac")) return "audio/mp4";
        if (lower.endsWith(".ogg") || lower.endsWith(".opus")) return "audio/ogg";
        if (lower.endsWith(".wav")) return "audio/wav";
        return "audio/flac";
    }

    /** At most `length` bytes of `in`. */
    private static InputStream limited(InputStream in, long length) {
        return new FilterInputStream(in) {
            private long left = length;

            @Override
            public int read() throws IOException {
                if (left <= 0) return -1;
                int value = super.read();
                if (value >= 0) left -= 1;
                return value;
            }

            @Override
            public int read(byte[] buffer, int offset, int count) throws IOException {
                if (left <= 0) return -1;
                int read = super.read(buffer, offset, (int) Math.min(count, left));
                if (read > 0) left -= read;
                return read;
            }
        };
    }
}
