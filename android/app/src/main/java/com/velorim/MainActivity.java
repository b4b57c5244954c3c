package com.velorim;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
