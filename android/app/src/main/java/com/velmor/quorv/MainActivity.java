package com.velmor.quorv;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
