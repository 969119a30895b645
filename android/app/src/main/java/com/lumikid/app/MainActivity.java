package com.lumikid.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
