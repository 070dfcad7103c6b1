package com.zera.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
