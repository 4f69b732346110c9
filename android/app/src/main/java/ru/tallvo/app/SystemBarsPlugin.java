package ru.tallvo.app;

import android.graphics.Color;
import android.os.Build;
import android.view.Window;
import androidx.core.view.WindowCompat;
import androidx.core.view.WindowInsetsControllerCompat;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/** Colours the status and navigation bars after the palette in force. */
@CapacitorPlugin(name = "SystemBars")
public class SystemBarsPlugin extends Plugin {
    @PluginMethod
    public void setColors(PluginCall call) {
        String background = call.getString("background", "#000000");
        boolean darkContent = Boolean.TRUE.equals(call.getBoolean("darkContent", false));
        int colour;
        try {
            colour = Color.parseColor(background);
        } catch (IllegalArgumentException e) {
            call.reject("Not a colour: " + background);
            return;
        }
        getActivity().runOnUiThread(() -> {
            Window window = getActivity().getWindow();
            if (Build.VERSION.SDK_INT < 35) {
                window.setStatusBarColor(colour);
                window.setNavigationBarColor(colour);
            }
            WindowInsetsControllerCompat controller =
                WindowCompat.getInsetsController(window, window.getDecorView());
            controller.setAppearanceLightStatusBars(darkContent);
            controller.setAppearanceLightNavigationBars(darkContent);
            call.resolve();
        });
    }
}
