package com.quorvik.seller;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
