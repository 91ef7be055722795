package com.lingyuzhan.app;

import android.os.Build;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/** What Capacitor's Device plugin leaves out: the build's fingerprint and display label. */
@CapacitorPlugin(name = "DeviceExtras")
public class DeviceExtrasPlugin extends Plugin {

    @PluginMethod
    public void getInfo(PluginCall call) {
        JSObject info = new JSObject();
        info.put("fingerprint", known(Build.FINGERPRINT));
        info.put("display", known(Build.DISPLAY));
        call.resolve(info);
    }

    // A value the build does not give is empty, never the system's "unknown".
    private static String known(String value) {
        if (value == null || Build.UNKNOWN.equals(value)) {
            return "";
        }
        return value;
    }
}
