package app.lumvara;

import android.content.pm.PackageInfo;
import android.graphics.Color;
import android.os.Build;
import android.os.Bundle;
import android.view.View;
import android.view.Window;
import android.webkit.WebView;
import androidx.core.graphics.Insets;
import androidx.core.view.ViewCompat;
import androidx.core.view.WindowCompat;
import androidx.core.view.WindowInsetsCompat;
import androidx.core.view.WindowInsetsControllerCompat;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    /** The first WebView release that hands the window's insets to the page as env(safe-area-inset-*). */
    static final int WEBVIEW_WITH_SAFE_AREA = 140;

    private static final int BARS = WindowInsetsCompat.Type.systemBars() | WindowInsetsCompat.Type.displayCutout();

    @Override
    public void onCreate(Bundle savedInstanceState) {
        // the app's own plugins, before the bridge starts
        registerPlugin(AlbumPlugin.class);
        registerPlugin(RadioPlugin.class);
        super.onCreate(savedInstanceState);
        drawUnderTheSystemBars();
    }

    /**
     * The pages draw under transparent system bars with dark icons on every Android release, as
     * Android 15 has every app do, and keep clear of them with the safe-area insets they already
     * use (the status-bar spacer of their navigation bars, the tab bar's bottom inset). A WebView too
     * old to report those insets to the page is kept between the bars instead. The keyboard always
     * takes its room from the bottom of the page, as it did before the app drew edge to edge.
     */
    @SuppressWarnings("deprecation")
    private void drawUnderTheSystemBars() {
        Window window = getWindow();
        WindowCompat.setDecorFitsSystemWindows(window, false);
        window.setStatusBarColor(Color.TRANSPARENT);
        // dark navigation-bar icons exist from Android 8: below it the bar keeps a dark shade for its white icons
        window.setNavigationBarColor(Build.VERSION.SDK_INT >= Build.VERSION_CODES.O ? Color.TRANSPARENT : 0x66000000);
        WindowInsetsControllerCompat bars = WindowCompat.getInsetsController(window, window.getDecorView());
        bars.setAppearanceLightStatusBars(true);
        bars.setAppearanceLightNavigationBars(true);

        boolean pageReadsInsets = webViewMajorVersion() >= WEBVIEW_WITH_SAFE_AREA;
        View decor = window.getDecorView();
        ViewCompat.setOnApplyWindowInsetsListener(decor, (view, insets) -> {
            Insets around = insets.getInsets(BARS);
            boolean typing = insets.isVisible(WindowInsetsCompat.Type.ime());
            int keyboard = insets.getInsets(WindowInsetsCompat.Type.ime()).bottom;
            if (pageReadsInsets) {
                view.setPadding(0, 0, 0, typing ? keyboard : 0);
                // over the keyboard the page has no navigation bar below it
                Insets page = Insets.of(around.left, around.top, around.right, typing ? 0 : around.bottom);
                return new WindowInsetsCompat.Builder(insets).setInsets(BARS, page).build();
            }
            view.setPadding(around.left, around.top, around.right, typing ? keyboard : around.bottom);
            // zero insets rather than consumed ones: a consumed set keeps the WebView from measuring again
            return new WindowInsetsCompat.Builder(insets).setInsets(BARS, Insets.NONE).build();
        });
    }

    /** The major version of the phone's WebView; 0 where the phone cannot tell (before Android 8). */
    private static int webViewMajorVersion() {
        if (Build.VERSION.SDK_INT < Build.VERSION_CODES.O) return 0;
        PackageInfo webView = WebView.getCurrentWebViewPackage();
        if (webView == null || webView.versionName == null) return 0;
        try {
            return Integer.parseInt(webView.versionName.split("\\.")[0]);
        } catch (NumberFormatException e) {
            return 0;
        }
    }
}
