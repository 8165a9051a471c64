package com.google.android.gms.ads.interstitial;

import android.app.Activity;
import android.content.Context;
import com.google.android.gms.ads.AdRequest;
import com.google.android.gms.ads.FullScreenContentCallback;
import com.google.android.gms.ads.ResponseInfo;

public abstract class InterstitialAd {
    public static void load(Context context, String adUnitId, AdRequest request, InterstitialAdLoadCallback callback) {}
    public abstract void setFullScreenContentCallback(FullScreenContentCallback callback);
    public abstract ResponseInfo getResponseInfo();
    public abstract void show(Activity activity);
}
