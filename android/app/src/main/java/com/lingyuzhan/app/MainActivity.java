package com.lingyuzhan.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
