package tn.quentavia.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
