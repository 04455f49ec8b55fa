package com.kelvora.customer;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
