package app.lumvara;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
