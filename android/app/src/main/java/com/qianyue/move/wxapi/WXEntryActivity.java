package com.qianyue.move.wxapi;

import ee.forgr.plugin.capacitor_wechat.WechatResponseActivity;

/** WeChat starts this class by its name; the plugin's activity passes the answer to the plugin. */
public class WXEntryActivity extends WechatResponseActivity {}
