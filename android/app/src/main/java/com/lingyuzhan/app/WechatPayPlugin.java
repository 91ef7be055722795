package com.lingyuzhan.app;

import android.content.Intent;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.tencent.mm.opensdk.constants.ConstantsAPI;
import com.tencent.mm.opensdk.modelbase.BaseReq;
import com.tencent.mm.opensdk.modelbase.BaseResp;
import com.tencent.mm.opensdk.modelpay.PayReq;
import com.tencent.mm.opensdk.openapi.IWXAPI;
import com.tencent.mm.opensdk.openapi.IWXAPIEventHandler;
import com.tencent.mm.opensdk.openapi.WXAPIFactory;

/**
 * The WeChat SDK's registration and pay call, and its pay responses as the "payResponse" event. The app
 * id comes from the server's pay order; none is built in.
 */
@CapacitorPlugin(name = "WechatPay")
public class WechatPayPlugin extends Plugin {

    // Set by register; the pay entry activity hands WeChat's answers to it.
    private static volatile IWXAPI api;
    private static volatile WechatPayPlugin current;

    private static final IWXAPIEventHandler RESPONSES = new IWXAPIEventHandler() {
        @Override
        public void onReq(BaseReq request) {}

        @Override
        public void onResp(BaseResp response) {
            WechatPayPlugin plugin = current;
            // Only pay responses: other answers of the SDK are no business of the pay flow.
            if (plugin == null || response.getType() != ConstantsAPI.COMMAND_PAY_BY_WX) {
                return;
            }
            JSObject data = new JSObject();
            data.put("errCode", response.errCode);
            plugin.notifyListeners("payResponse", data);
        }
    };

    /** Called by the pay entry activity with the intent WeChat started it with. */
    public static void handleIntent(Intent intent) {
        IWXAPI registered = api;
        if (registered != null && intent != null) {
            registered.handleIntent(intent, RESPONSES);
        }
    }

    @Override
    public void load() {
        current = this;
    }

    @Override
    protected void handleOnDestroy() {
        if (current == this) {
            current = null;
        }
    }

    @PluginMethod
    public void register(PluginCall call) {
        String appId = call.getString("appId", "");
        if (appId == null || appId.isEmpty()) {
            call.reject("a WeChat app id is needed");
            return;
        }
        IWXAPI created = WXAPIFactory.createWXAPI(getContext().getApplicationContext(), appId, true);
        boolean registered = created.registerApp(appId);
        api = created;
        JSObject result = new JSObject();
        result.put("value", registered);
        call.resolve(result);
    }

    @PluginMethod
    public void pay(PluginCall call) {
        IWXAPI registered = api;
        if (registered == null) {
            call.reject("WeChat is not registered");
            return;
        }
        Object timeStamp = call.getData().opt("timeStamp");
        PayReq request = new PayReq();
        request.appId = call.getString("appId");
        request.partnerId = call.getString("partnerId");
        request.prepayId = call.getString("prepayId");
        request.packageValue = call.getString("packageValue");
        request.nonceStr = call.getString("nonceStr");
        request.sign = call.getString("sign");
        if (
            request.appId == null ||
            request.partnerId == null ||
            request.prepayId == null ||
            request.packageValue == null ||
            request.nonceStr == null ||
            request.sign == null ||
            !isWholeNumber(timeStamp)
        ) {
            call.reject("the pay request is incomplete");
            return;
        }
        request.timeStamp = Long.toString(((Number) timeStamp).longValue());
        JSObject result = new JSObject();
        result.put("value", registered.sendReq(request));
        call.resolve(result);
    }

    private static boolean isWholeNumber(Object value) {
        if (!(value instanceof Number)) {
            return false;
        }
        double number = ((Number) value).doubleValue();
        return number >= 0 && number == Math.floor(number) && !Double.isInfinite(number);
    }
}
