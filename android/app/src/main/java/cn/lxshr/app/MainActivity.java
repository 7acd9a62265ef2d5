package cn.lxshr.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
