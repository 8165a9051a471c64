package app.runtime.plugins.adsextras;

import android.app.Activity;
import android.content.Context;
import android.content.SharedPreferences;
import android.graphics.Rect;
import android.view.View;
import android.view.ViewGroup;
import android.widget.FrameLayout;
import androidx.annotation.NonNull;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.google.android.gms.ads.AdError;
import com.google.android.gms.ads.AdListener;
import com.google.android.gms.ads.AdLoader;
import com.google.android.gms.ads.AdRequest;
import com.google.android.gms.ads.FullScreenContentCallback;
import com.google.android.gms.ads.LoadAdError;
import com.google.android.gms.ads.MobileAds;
import com.google.android.gms.ads.ResponseInfo;
import com.google.android.gms.ads.initialization.AdapterStatus;
import com.google.android.gms.ads.initialization.InitializationStatus;
import com.google.android.gms.ads.interstitial.InterstitialAd;
import com.google.android.gms.ads.interstitial.InterstitialAdLoadCallback;
import com.google.android.gms.ads.nativead.NativeAd;
import com.google.android.gms.ads.nativead.NativeAdView;
import java.util.HashMap;
import java.util.Map;
import java.util.concurrent.ConcurrentHashMap;
import org.json.JSONObject;

/**
 * What the ads plugin lacks: the adapter status map, deleting the stored consent string,
 * interstitials with the SDK's impression callback, and native ads laid out by a registered
 * factory ("brintelNativeAd") over a rectangle of the WebView.
 */
@CapacitorPlugin(name = "AdsExtras")
public class AdsExtrasPlugin extends Plugin {

    /** The consent string the consent SDK keeps in the default shared preferences. */
    private static final String CONSENT_STRING_KEY = "IABTCF_TCString";

    private final Map<String, NativeAdFactory> factories = new HashMap<>();
    // Filled by the SDK's callbacks on the main thread, read by calls on the plugin's thread.
    private final Map<String, InterstitialAd> interstitials = new ConcurrentHashMap<>();
    private final Map<String, NativeAd> nativeAds = new ConcurrentHashMap<>();
    private final Map<String, NativeAdView> nativeViews = new ConcurrentHashMap<>();
    private int nextId = 1;

    @Override
    public void load() {
        factories.put(BrintelNativeAdFactory.ID, new BrintelNativeAdFactory());
    }

    /**
     * Answers once the SDK has finished initialising (the ads plugin's initialize answers as
     * soon as it has started): the SDK calls the listener of a further initialize when it is
     * done, or at once if it is.
     */
    @PluginMethod
    public void initializationStatus(PluginCall call) {
        getActivity().runOnUiThread(() -> MobileAds.initialize(getContext(), (ready) -> call.resolve(statusMapOf(ready))));
    }

    @PluginMethod
    public void deleteConsentString(PluginCall call) {
        // The default shared preferences, where the consent SDK writes its strings.
        SharedPreferences preferences = getContext()
            .getSharedPreferences(getContext().getPackageName() + "_preferences", Context.MODE_PRIVATE);
        preferences.edit().remove(CONSENT_STRING_KEY).apply();
        call.resolve();
    }

    @PluginMethod
    public void loadInterstitial(PluginCall call) {
        String adUnitId = call.getString("adUnitId");
        if (adUnitId == null) {
            call.reject("An ad unit id is required.");
            return;
        }
        getActivity().runOnUiThread(() ->
            InterstitialAd.load(getContext(), adUnitId, new AdRequest.Builder().build(), new InterstitialAdLoadCallback() {
                @Override
                public void onAdLoaded(@NonNull InterstitialAd ad) {
                    String id = newId();
                    interstitials.put(id, ad);
                    ad.setFullScreenContentCallback(fullScreenCallbackOf(id));
                    call.resolve(loadedAd(id, ad.getResponseInfo(), "Interstitial " + adUnitId));
                }

                @Override
                public void onAdFailedToLoad(@NonNull LoadAdError error) {
                    call.reject(error.getMessage(), String.valueOf(error.getCode()));
                }
            })
        );
    }

    @PluginMethod
    public void showInterstitial(PluginCall call) {
        InterstitialAd ad = interstitials.get(call.getString("id", ""));
        Activity activity = getActivity();
        if (ad == null || activity == null) {
            call.reject("No such interstitial.", "1");
            return;
        }
        activity.runOnUiThread(() -> {
            ad.show(activity);
            call.resolve();
        });
    }

    @PluginMethod
    public void loadNativeAd(PluginCall call) {
        String adUnitId = call.getString("adUnitId");
        NativeAdFactory factory = factories.get(call.getString("factoryId", ""));
        JSObject options = call.getObject("customOptions", new JSObject());
        if (adUnitId == null || factory == null) {
            call.reject("An ad unit id and a registered factory are required.");
            return;
        }
        getActivity().runOnUiThread(() -> {
            String id = newId();
            AdLoader loader = new AdLoader.Builder(getContext(), adUnitId)
                .forNativeAd((nativeAd) -> {
                    nativeAds.put(id, nativeAd);
                    NativeAdView view = factory.create(getContext(), nativeAd, options);
                    view.setVisibility(View.GONE);
                    content().addView(view, new FrameLayout.LayoutParams(0, 0));
                    nativeViews.put(id, view);
                    call.resolve(loadedAd(id, nativeAd.getResponseInfo(), "Native " + adUnitId));
                })
                .withAdListener(new AdListener() {
                    @Override
                    public void onAdFailedToLoad(@NonNull LoadAdError error) {
                        call.reject(error.getMessage(), String.valueOf(error.getCode()));
                    }
                })
                .build();
            loader.loadAd(new AdRequest.Builder().build());
        });
    }

    @PluginMethod
    public void placeNativeAd(PluginCall call) {
        String id = call.getString("id", "");
        JSObject rect = call.getObject("rect", null);
        JSObject clip = call.getObject("clip", null);
        if (rect != null && clip == null) {
            call.reject("A placed native ad needs the part of it that is seen.");
            return;
        }
        getActivity().runOnUiThread(() -> {
            NativeAdView view = nativeViews.get(id);
            if (view == null) {
                call.reject("No such native ad.");
                return;
            }
            if (rect == null) {
                view.setVisibility(View.GONE);
                call.resolve();
                return;
            }
            // CSS pixels of the WebView to pixels of the content view the ad is laid in.
            View webView = getBridge().getWebView();
            float density = getContext().getResources().getDisplayMetrics().density;
            int[] web = new int[2];
            int[] parent = new int[2];
            webView.getLocationInWindow(web);
            content().getLocationInWindow(parent);
            FrameLayout.LayoutParams size = new FrameLayout.LayoutParams(
                Math.round((float) rect.optDouble("width") * density),
                Math.round((float) rect.optDouble("height") * density)
            );
            view.setLayoutParams(size);
            view.setX(web[0] - parent[0] + (float) rect.optDouble("x") * density);
            view.setY(web[1] - parent[1] + (float) rect.optDouble("y") * density);
            // Drawn only where the card is seen (a card half under the app bar is cut there).
            view.setClipBounds(
                new Rect(
                    Math.round((float) (clip.optDouble("x") - rect.optDouble("x")) * density),
                    Math.round((float) (clip.optDouble("y") - rect.optDouble("y")) * density),
                    Math.round((float) (clip.optDouble("x") + clip.optDouble("width") - rect.optDouble("x")) * density),
                    Math.round((float) (clip.optDouble("y") + clip.optDouble("height") - rect.optDouble("y")) * density)
                )
            );
            view.setVisibility(View.VISIBLE);
            view.bringToFront();
            call.resolve();
        });
    }

    @PluginMethod
    public void disposeAd(PluginCall call) {
        String id = call.getString("id", "");
        getActivity().runOnUiThread(() -> {
            interstitials.remove(id);
            NativeAdView view = nativeViews.remove(id);
            if (view != null) {
                view.destroy();
                ViewGroup parent = (ViewGroup) view.getParent();
                if (parent != null) parent.removeView(view);
            }
            NativeAd ad = nativeAds.remove(id);
            if (ad != null) ad.destroy();
            call.resolve();
        });
    }

    private FullScreenContentCallback fullScreenCallbackOf(String id) {
        return new FullScreenContentCallback() {
            @Override
            public void onAdImpression() {
                fullScreenEvent(id, "impression", null);
            }

            @Override
            public void onAdDismissedFullScreenContent() {
                interstitials.remove(id);
                fullScreenEvent(id, "dismissed", null);
            }

            @Override
            public void onAdFailedToShowFullScreenContent(@NonNull AdError error) {
                interstitials.remove(id);
                fullScreenEvent(id, "failedToShow", error);
            }
        };
    }

    private void fullScreenEvent(String id, String event, AdError error) {
        JSObject data = new JSObject();
        data.put("id", id);
        data.put("event", event);
        if (error != null) {
            data.put("code", error.getCode());
            data.put("message", error.getMessage());
        }
        notifyListeners("fullScreenAd", data);
    }

    private ViewGroup content() {
        return (ViewGroup) getActivity().findViewById(android.R.id.content);
    }

    private synchronized String newId() {
        return "ad" + nextId++;
    }

    private static JSObject loadedAd(String id, ResponseInfo info, String fallbackDescription) {
        JSObject result = new JSObject();
        result.put("id", id);
        String adapter = info == null ? null : info.getMediationAdapterClassName();
        result.put("mediationAdapterName", adapter == null ? JSONObject.NULL : adapter);
        result.put("description", info == null ? fallbackDescription : info.toString());
        return result;
    }

    private static JSObject statusMapOf(InitializationStatus status) {
        JSObject adapters = new JSObject();
        for (Map.Entry<String, AdapterStatus> entry : status.getAdapterStatusMap().entrySet()) {
            JSObject adapter = new JSObject();
            adapter.put("ready", entry.getValue().getInitializationState() == AdapterStatus.State.READY);
            adapter.put("description", entry.getValue().getDescription());
            adapters.put(entry.getKey(), adapter);
        }
        JSObject result = new JSObject();
        result.put("adapters", adapters);
        return result;
    }
}
