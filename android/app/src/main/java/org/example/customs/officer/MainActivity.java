package org.example.customs.officer;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
