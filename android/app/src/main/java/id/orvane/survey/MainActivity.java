package id.orvane.survey;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
