package com.qianyue.move;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
