package com.brindo.app.alipay;

import com.alipay.sdk.app.PayTask;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.util.Map;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;

/**
 * Alipay's app payment on the vendor's SDK. The order string is signed by the server and carries the
 * Alipay app id, which is where the Android SDK reads it: nothing is configured here.
 */
@CapacitorPlugin(name = "Alipay")
public class AlipayPlugin extends Plugin {

    /**
     * payV2 blocks until the user is back from Alipay; on Capacitor's plugin thread it would hold up
     * every other plugin call for that long.
     */
    private final ExecutorService payments = Executors.newSingleThreadExecutor();

    /** Resolves with Alipay's result map (resultStatus, result, memo), whatever the outcome. */
    @PluginMethod
    public void payment(PluginCall call) {
        String orderInfo = call.getString("orderInfo");
        if (orderInfo == null || orderInfo.isEmpty()) {
            call.reject("Missing orderInfo");
            return;
        }
        payments.execute(() -> {
            try {
                Map<String, String> result = new PayTask(getActivity()).payV2(orderInfo, true);
                JSObject answer = new JSObject();
                if (result != null) {
                    for (Map.Entry<String, String> entry : result.entrySet()) answer.put(entry.getKey(), entry.getValue());
                }
                call.resolve(answer);
            } catch (RuntimeException error) {
                call.reject("Alipay payment failed", error);
            }
        });
    }

    @Override
    protected void handleOnDestroy() {
        payments.shutdown();
    }
}
