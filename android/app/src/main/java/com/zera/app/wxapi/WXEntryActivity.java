package com.zera.app.wxapi;

import ee.forgr.plugin.capacitor_wechat.WechatResponseActivity;

/** WeChat's sign-in and share answers arrive here (the SDK requires this class name in this package). */
public class WXEntryActivity extends WechatResponseActivity {}
