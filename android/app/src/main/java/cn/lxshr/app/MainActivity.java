package cn.lxshr.app;

import android.graphics.Color;
import android.os.Bundle;
import android.webkit.WebView;
import androidx.activity.EdgeToEdge;
import androidx.activity.SystemBarStyle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    /** Behind the navigation bar on Android 7, which cannot draw dark navigation icons. */
    private static final int LIGHT_ICONS_SCRIM = Color.argb(0x80, 0x1b, 0x1b, 0x1b);

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        super.onCreate(savedInstanceState);
        // Drawn behind the status and navigation bars on every Android version, not only from Android 15 on,
        // with no scrim over the app: light icons over the orange app bars, dark ones over the white tab bar.
        // The SystemBars plugin keeps those icon styles (capacitor.config.ts and the web part's start-up)
        // and hands the insets to the page.
        EdgeToEdge.enable(this, SystemBarStyle.dark(Color.TRANSPARENT), SystemBarStyle.light(Color.TRANSPARENT, LIGHT_ICONS_SCRIM));
        // The layout is sized in design pixels of the screen; the system font size must not scale its text.
        WebView webView = bridge != null ? bridge.getWebView() : null;
        if (webView != null) {
            webView.getSettings().setTextZoom(100);
        }
    }
}
