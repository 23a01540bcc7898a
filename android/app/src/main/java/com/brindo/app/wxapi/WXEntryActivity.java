package com.brindo.app.wxapi;

import ee.forgr.plugin.capacitor_wechat.WechatResponseActivity;

/** WeChat looks for this activity by name in the app's package; the plugin's base class takes its answer. */
public class WXEntryActivity extends WechatResponseActivity {}
