package com.lingyuzhan.app;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        // The app's own plugins must be known before the bridge starts.
        registerPlugin(NativeWebSocketPlugin.class);
        registerPlugin(WechatPayPlugin.class);
        registerPlugin(DeviceExtrasPlugin.class);
        super.onCreate(savedInstanceState);
    }
}
