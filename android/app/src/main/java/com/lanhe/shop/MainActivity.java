package com.lanhe.shop;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
