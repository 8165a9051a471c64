package com.google.android.gms.ads;

public abstract class AdListener {
    public void onAdFailedToLoad(LoadAdError error) {}
    public void onAdImpression() {}
    public void onAdClicked() {}
}
