package com.alwaha.calmtunes;

import android.os.Bundle;
import android.webkit.WebSettings;
import app.runtime.plugins.adsextras.AdsExtrasPlugin;
import app.runtime.plugins.analytics.AnalyticsPlugin;
import app.runtime.plugins.devicesound.DeviceSoundPlugin;
import app.runtime.plugins.mediaplayback.MediaPlaybackPlugin;
import app.runtime.web.PackagedAudioWebViewClient;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    public void onCreate(Bundle savedInstanceState) {
        // The local plugins, registered before the bridge starts.
        registerPlugin(MediaPlaybackPlugin.class);
        registerPlugin(DeviceSoundPlugin.class);
        registerPlugin(AnalyticsPlugin.class);
        registerPlugin(AdsExtrasPlugin.class);
        super.onCreate(savedInstanceState);
        // Range requests for packaged audio get the bytes they ask for (seeks in long tracks).
        getBridge().setWebViewClient(new PackagedAudioWebViewClient(getBridge()));
        // The page is https://localhost: plain-HTTP radio stations load as media (audio is
        // optionally blockable mixed content), never as scripts or frames. Cleartext itself
        // reaches only the stations' hosts (res/xml/network_security_config.xml).
        getBridge().getWebView().getSettings().setMixedContentMode(WebSettings.MIXED_CONTENT_COMPATIBILITY_MODE);
    }
}
