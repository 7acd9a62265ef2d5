package cn.lxshr.app.wxapi;

import ee.forgr.plugin.capacitor_wechat.WechatResponseActivity;

/** WeChat returns its other answers (and opens the app) through this activity, found by its name. */
public class WXEntryActivity extends WechatResponseActivity {}
