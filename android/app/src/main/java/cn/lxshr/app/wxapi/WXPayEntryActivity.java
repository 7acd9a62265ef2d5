package cn.lxshr.app.wxapi;

import ee.forgr.plugin.capacitor_wechat.WechatResponseActivity;

/** WeChat returns the result of a payment to this activity, found by its name under the app's package. */
public class WXPayEntryActivity extends WechatResponseActivity {}
