package com.brindo.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
