package com.carcare.customer;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
