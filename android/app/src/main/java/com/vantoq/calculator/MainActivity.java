package com.vantoq.calculator;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
