package com.dovral.partner;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
