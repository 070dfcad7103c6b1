package com.zera.app.wxapi;

import ee.forgr.plugin.capacitor_wechat.WechatResponseActivity;

/** WeChat Pay's results arrive here (the SDK requires this class name in this package). */
public class WXPayEntryActivity extends WechatResponseActivity {}
