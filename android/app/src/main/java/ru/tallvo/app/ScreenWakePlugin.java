package ru.tallvo.app;

import android.view.Window;
import android.view.WindowManager;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * Keeps the app's window on and at full brightness while a barcode is shown
 * at the till, and gives both back to the system afterwards. Only this
 * window is changed, so no permission is needed.
 */
@CapacitorPlugin(name = "ScreenWake")
public class ScreenWakePlugin extends Plugin {
    @PluginMethod
    public void keepOn(PluginCall call) {
        apply(call, true);
    }

    @PluginMethod
    public void release(PluginCall call) {
        apply(call, false);
    }

    private void apply(PluginCall call, boolean on) {
        getActivity().runOnUiThread(() -> {
            Window window = getActivity().getWindow();
            if (on) window.addFlags(WindowManager.LayoutParams.FLAG_KEEP_SCREEN_ON);
            else window.clearFlags(WindowManager.LayoutParams.FLAG_KEEP_SCREEN_ON);
            WindowManager.LayoutParams attributes = window.getAttributes();
            attributes.screenBrightness = on
                ? WindowManager.LayoutParams.BRIGHTNESS_OVERRIDE_FULL
                : WindowManager.LayoutParams.BRIGHTNESS_OVERRIDE_NONE;
            window.setAttributes(attributes);
            call.resolve();
        });
    }
}
