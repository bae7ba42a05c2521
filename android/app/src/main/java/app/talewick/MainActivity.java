package app.talewick;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
