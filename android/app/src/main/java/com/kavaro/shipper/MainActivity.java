package com.kavaro.shipper;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        registerPlugin(LocationSettingsLink.class);
        super.onCreate(savedInstanceState);
    }
}
