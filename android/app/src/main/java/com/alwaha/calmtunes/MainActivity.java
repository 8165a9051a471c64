package com.alwaha.calmtunes;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
