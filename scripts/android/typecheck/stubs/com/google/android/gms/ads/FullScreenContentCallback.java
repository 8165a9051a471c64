package com.google.android.gms.ads;

public abstract class FullScreenContentCallback {
    public void onAdImpression() {}
    public void onAdClicked() {}
    public void onAdShowedFullScreenContent() {}
    public void onAdDismissedFullScreenContent() {}
    public void onAdFailedToShowFullScreenContent(AdError error) {}
}
