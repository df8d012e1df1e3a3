package id.wardline.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
