package com.vemblo.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
