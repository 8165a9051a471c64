package com.google.android.gms.ads.nativead;

public final class NativeAdOptions {
    public static final int ADCHOICES_TOP_LEFT = 0;
    public static final int ADCHOICES_TOP_RIGHT = 1;

    public static final class Builder {
        public Builder setAdChoicesPlacement(int placement) { return this; }
        public NativeAdOptions build() { throw new RuntimeException(); }
    }
}
