package com.tamzorik.quorvel;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;
import com.tamzorik.quorvel.ftp.QuorvelFtpPlugin;

public class MainActivity extends BridgeActivity {
    @Override
    public void onCreate(Bundle savedInstanceState) {
        // The app's own plugins are registered before the bridge starts.
        registerPlugin(QuorvelFtpPlugin.class);
        super.onCreate(savedInstanceState);
    }
}
