package com.quelvo.app;

import android.os.Bundle;
import androidx.activity.EdgeToEdge;
import com.getcapacitor.BridgeActivity;
import com.quelvo.app.plugins.QuelvoBroadcastPlugin;
import com.quelvo.app.plugins.QuelvoLauncherIconPlugin;
import com.quelvo.app.plugins.QuelvoMicrophonePlugin;
import com.quelvo.app.plugins.QuelvoPrivacyPlugin;
import com.quelvo.app.plugins.QuelvoWebCachePlugin;

public class MainActivity extends BridgeActivity {

    @Override
    public void onCreate(Bundle savedInstanceState) {
        // The app's own plugins (see README, "Phone packages"); the npm plugins register themselves.
        registerPlugin(QuelvoBroadcastPlugin.class);
        registerPlugin(QuelvoPrivacyPlugin.class);
        registerPlugin(QuelvoLauncherIconPlugin.class);
        registerPlugin(QuelvoMicrophonePlugin.class);
        registerPlugin(QuelvoWebCachePlugin.class);
        super.onCreate(savedInstanceState);
        EdgeToEdge.enable(this);
    }
}
