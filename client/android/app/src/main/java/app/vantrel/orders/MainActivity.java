package app.vantrel.orders;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
