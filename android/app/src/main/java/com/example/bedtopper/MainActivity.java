package com.example.bedtopper;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
