package com.kavaro.shipper;

import android.os.Bundle;
import androidx.activity.EdgeToEdge;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        registerPlugin(LocationSettingsLink.class);
        // The page is drawn under the system bars on every Android, as Android 15 and later draw
        // it anyway: the system bars plugin then hands it the same insets everywhere. Set before
        // the bridge starts, so the bars' icon style the plugin sets on start is not undone.
        EdgeToEdge.enable(this);
        super.onCreate(savedInstanceState);
    }
}
