package com.loravi.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
