package ru.tallvo.app;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {
    @Override
    public void onCreate(Bundle savedInstanceState) {
        registerPlugin(SystemBarsPlugin.class);
        registerPlugin(DocumentSaverPlugin.class);
        registerPlugin(ScreenWakePlugin.class);
        super.onCreate(savedInstanceState);
    }
}
