package com.google.android.gms.ads;

import android.content.Context;
import com.google.android.gms.ads.nativead.NativeAd;
import com.google.android.gms.ads.nativead.NativeAdOptions;

public class AdLoader {
    public void loadAd(AdRequest request) {}

    public static class Builder {
        public Builder(Context context, String adUnitId) {}
        public Builder forNativeAd(NativeAd.OnNativeAdLoadedListener listener) { return this; }
        public Builder withAdListener(AdListener listener) { return this; }
        public Builder withNativeAdOptions(NativeAdOptions options) { return this; }
        public AdLoader build() { throw new RuntimeException(); }
    }
}
