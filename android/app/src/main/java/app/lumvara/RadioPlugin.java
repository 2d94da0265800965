package app.lumvara;

import android.content.Context;
import android.net.ConnectivityManager;
import android.net.NetworkInfo;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * `LumvaraRadio`: the radio technology of the mobile data connection, which the web view cannot
 * tell. The active connection's subtype needs only the network-state permission the network plugin
 * already declares (the telephony service's own answer would need the phone-state permission).
 * The app maps it to the stored network type (2g to 5g).
 */
@CapacitorPlugin(name = "LumvaraRadio")
public class RadioPlugin extends Plugin {

    /** `{ networkType }`: a `TelephonyManager.NETWORK_TYPE_…` value, 0 when not on mobile data. */
    @PluginMethod
    @SuppressWarnings("deprecation")
    public void getRadio(PluginCall call) {
        ConnectivityManager connectivity = (ConnectivityManager) getContext().getSystemService(Context.CONNECTIVITY_SERVICE);
        NetworkInfo active = connectivity == null ? null : connectivity.getActiveNetworkInfo();
        int networkType = active != null && active.getType() == ConnectivityManager.TYPE_MOBILE ? active.getSubtype() : 0;
        JSObject result = new JSObject();
        result.put("networkType", networkType);
        call.resolve(result);
    }
}
