package ro.varnelo.zo;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
