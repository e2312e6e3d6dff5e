package com.revavezoda.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
