package com.velmor.quorv;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {
    @Override
    public void onCreate(Bundle savedInstanceState) {
        super.onCreate(savedInstanceState);
        // Pages are laid out for a text scale of 1.0: the system font size must not zoom them.
        getBridge().getWebView().getSettings().setTextZoom(100);
    }
}
