package app.kesta.mobile;

import android.graphics.Color;
import android.os.Build;
import android.view.Window;
import androidx.core.view.WindowCompat;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.getcapacitor.util.WebColor;

/**
 * What Capacitor's own SystemBars plugin cannot do: lay the window out behind the bars on
 * Android versions that do not enforce edge-to-edge, and set the navigation bar's colour,
 * divider colour and contrast scrim. Showing and hiding the bars stays with SystemBars.
 */
@CapacitorPlugin(name = "KestaSystemUi")
public class KestaSystemUiPlugin extends Plugin {

    @PluginMethod
    public void setEdgeToEdge(PluginCall call) {
        getBridge().executeOnMainThread(() -> {
            WindowCompat.setDecorFitsSystemWindows(getActivity().getWindow(), false);
            call.resolve();
        });
    }

    @PluginMethod
    @SuppressWarnings("deprecation") // setNavigationBarColor is ignored from Android 15 on, needed below it.
    public void setNavigationBarStyle(PluginCall call) {
        final Integer color;
        final Integer dividerColor;
        try {
            color = parseColor(call.getString("navigationBarColor"));
            dividerColor = parseColor(call.getString("navigationBarDividerColor"));
        } catch (IllegalArgumentException e) {
            call.reject("Colours must be 'transparent', #RRGGBB or #RRGGBBAA.");
            return;
        }
        final Boolean contrastEnforced = call.getBoolean("navigationBarContrastEnforced");

        getBridge().executeOnMainThread(() -> {
            Window window = getActivity().getWindow();
            if (color != null) {
                window.setNavigationBarColor(color);
            }
            if (dividerColor != null && Build.VERSION.SDK_INT >= Build.VERSION_CODES.P) {
                window.setNavigationBarDividerColor(dividerColor);
            }
            if (contrastEnforced != null && Build.VERSION.SDK_INT >= Build.VERSION_CODES.Q) {
                window.setNavigationBarContrastEnforced(contrastEnforced);
            }
            call.resolve();
        });
    }

    private static Integer parseColor(String value) {
        if (value == null) {
            return null;
        }
        if ("transparent".equalsIgnoreCase(value)) {
            return Color.TRANSPARENT;
        }
        if (value.isEmpty()) {
            throw new IllegalArgumentException("empty colour");
        }
        return WebColor.parseColor(value);
    }
}
