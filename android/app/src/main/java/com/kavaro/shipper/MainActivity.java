package com.kavaro.shipper;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
