package com.orvanta.channel;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
