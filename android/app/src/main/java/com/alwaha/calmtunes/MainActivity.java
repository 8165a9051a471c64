package com.alwaha.calmtunes;

import android.os.Bundle;
import app.runtime.plugins.mediaplayback.MediaPlaybackPlugin;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    public void onCreate(Bundle savedInstanceState) {
        // The local plugins, registered before the bridge starts.
        registerPlugin(MediaPlaybackPlugin.class);
        super.onCreate(savedInstanceState);
    }
}
