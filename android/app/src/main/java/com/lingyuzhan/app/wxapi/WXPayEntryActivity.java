package com.lingyuzhan.app.wxapi;

import android.app.Activity;
import android.content.Intent;
import android.os.Bundle;
import com.lingyuzhan.app.WechatPayPlugin;

/** Where WeChat comes back after a payment: its intent goes to the SDK, and the app shows again. */
public class WXPayEntryActivity extends Activity {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        super.onCreate(savedInstanceState);
        WechatPayPlugin.handleIntent(getIntent());
        finish();
    }

    @Override
    protected void onNewIntent(Intent intent) {
        super.onNewIntent(intent);
        setIntent(intent);
        WechatPayPlugin.handleIntent(intent);
        finish();
    }
}
