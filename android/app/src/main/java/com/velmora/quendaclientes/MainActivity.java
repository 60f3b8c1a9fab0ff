package com.velmora.quendaclientes;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
