package com.brindo.app;

import android.os.Bundle;
import com.brindo.app.alipay.AlipayPlugin;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        // The app's own plugins are registered before the bridge is created in onCreate.
        registerPlugin(AlipayPlugin.class);
        super.onCreate(savedInstanceState);
    }
}
