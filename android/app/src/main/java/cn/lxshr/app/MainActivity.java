package cn.lxshr.app;

import android.os.Bundle;
import android.webkit.WebView;
import androidx.activity.EdgeToEdge;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        super.onCreate(savedInstanceState);
        // Drawn behind the status and navigation bars on every Android version, not only from Android 15 on;
        // the SystemBars plugin then sets light icons and hands the insets to the page.
        EdgeToEdge.enable(this);
        // The layout is sized in design pixels of the screen; the system font size must not scale its text.
        WebView webView = bridge != null ? bridge.getWebView() : null;
        if (webView != null) {
            webView.getSettings().setTextZoom(100);
        }
    }
}
