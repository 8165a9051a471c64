package app.runtime.plugins.adsextras;

import android.content.Context;
import com.google.android.gms.ads.nativead.NativeAd;
import com.google.android.gms.ads.nativead.NativeAdView;
import org.json.JSONObject;

/** Lays a native ad's parts out in a view; registered by factory id. */
public interface NativeAdFactory {
    NativeAdView create(Context context, NativeAd ad, JSONObject customOptions);
}
