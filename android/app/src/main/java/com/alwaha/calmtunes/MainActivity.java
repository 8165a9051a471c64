package com.alwaha.calmtunes;

import android.os.Bundle;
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
    }
}
