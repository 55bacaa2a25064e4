package se.ortvale.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
