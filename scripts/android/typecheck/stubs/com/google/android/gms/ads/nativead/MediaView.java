package com.google.android.gms.ads.nativead;

import android.content.Context;

public class MediaView extends android.widget.FrameLayout {
    public MediaView(Context context) { super(context); }
}
