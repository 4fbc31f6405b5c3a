package ir.navako.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
